/*
 * Turns the served description into TypeScript types, writes them beside a copy of check.ts in a
 * fresh folder and compiles the pair, so that a type that differs from the contract ends in a
 * non-zero tsc exit.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, copyFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import openapiTS, { astToString } from 'openapi-typescript';
import { useTestServer } from '../testing.ts';

const server = useTestServer({ per: 'suite' });

test('a client generated from the served description types its calls as the contract does', async () => {
  const served = await server.app.inject({ url: '/api/v1/openapi.json' });
  assert.equal(served.statusCode, 200);
  const types = astToString(await openapiTS(served.body));
  // The folder lies inside the source tree because imports of packages are looked up in the
  // node_modules of the folders above it.
  const folder = mkdtempSync(join(import.meta.dirname, 'generated-client', 'out-'));
  try {
    writeFileSync(join(folder, 'api.ts'), types);
    copyFileSync(
      join(import.meta.dirname, 'generated-client', 'check.ts'),
      join(folder, 'check.ts'),
    );
    const tsc = join(import.meta.dirname, '..', '..', '..', 'node_modules', '.bin', 'tsc');
    const run = spawnSync(
      tsc,
      [
        '--noEmit',
        '--allowImportingTsExtensions',
        '--strict',
        '--skipLibCheck',
        '--module',
        'nodenext',
        '--target',
        'es2022',
        '--moduleResolution',
        'nodenext',
        join(folder, 'check.ts'),
      ],
      { encoding: 'utf8' },
    );
    // tsc prints type errors on stdout, hence both streams in the message. A tsc that cannot start
    // leaves status null, which fails too.
    assert.equal(
      run.status,
      0,
      `the generated client does not fit the contract:\n${run.stdout}${run.stderr}`,
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
