/*
 * Checks how server settings are put together from defaults, environment variables and
 * command-line flags, and that unusable values are refused. Both sources are passed in as
 * arguments, so the shell running the tests has no influence on the results.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { test } from 'node:test';
import { repoRoot, SettingsError, settingsFromEnvironment } from './settings.ts';

test('defaults, environment and flags (flags win)', () => {
  const defaults = settingsFromEnvironment({}, []);
  assert.deepEqual(
    [
      defaults.port,
      defaults.host,
      defaults.dbPath,
      defaults.seed,
      defaults.devEndpoints,
      defaults.webRoot,
    ],
    [
      8080,
      '127.0.0.1',
      resolve(repoRoot, '.data', 'sandbox.sqlite'),
      'demo',
      true,
      resolve(repoRoot, 'app', 'dist'),
    ],
  );
  assert.equal(defaults.scryptLogN, 17);
  assert.equal(defaults.lottoSalesCloseMs, 30 * 60_000);

  const env = {
    PORT: '9000',
    HOST: '0.0.0.0',
    SANDBOX_DB: ':memory:',
    SANDBOX_SEED: 'none',
    SANDBOX_DEV_ENDPOINTS: 'off',
    SANDBOX_WEB_ROOT: '/srv/web',
    SANDBOX_LOTTO_SALES_CLOSE_MINUTES: '0',
  };
  const fromEnv = settingsFromEnvironment(env, []);
  assert.deepEqual(
    [
      fromEnv.port,
      fromEnv.host,
      fromEnv.dbPath,
      fromEnv.seed,
      fromEnv.devEndpoints,
      fromEnv.webRoot,
    ],
    [9000, '0.0.0.0', ':memory:', 'none', false, '/srv/web'],
  );
  // The text "0" is not empty, so it replaces the 30-minute default instead of falling back to it.
  assert.equal(fromEnv.lottoSalesCloseMs, 0);
  // The same environment is passed again, so each flag has a competing value to beat. Both
  // spellings, with a space and with an equals sign, are covered.
  const flags = settingsFromEnvironment(env, [
    '--port',
    '9100',
    '--seed=demo',
    '--dev-endpoints',
    'on',
  ]);
  assert.deepEqual([flags.port, flags.seed, flags.devEndpoints], [9100, 'demo', true]);
});

test('bad values stop the start with a plain message', async (t) => {
  // "70000" is all digits but above 65535, while "-5" already fails the digits-only check.
  const cases: [NodeJS.ProcessEnv, string[]][] = [
    [{ PORT: 'eighty' }, []],
    [{ PORT: '70000' }, []],
    [{ SANDBOX_SEED: 'full' }, []],
    [{ SANDBOX_DEV_ENDPOINTS: 'maybe' }, []],
    [{ SANDBOX_LOTTO_SALES_CLOSE_MINUTES: '-5' }, []],
    [{}, ['--lotto-sales-close-minutes', 'half an hour']],
  ];
  for (const [env, argv] of cases) {
    await t.test(JSON.stringify(env), () =>
      assert.throws(() => settingsFromEnvironment(env, argv), SettingsError),
    );
  }
  // No error class is named, because parseArgs itself throws on an unknown flag, before any
  // SettingsError can arise.
  assert.throws(() => settingsFromEnvironment({}, ['--nope']));
});
