// Runs every *.test.ts under src with Node's test runner (Node 20 takes no glob patterns).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Arguments are substrings of paths under src: `migrations` picks `db/migrations.test.ts`, and
 * with none every test runs.
 */
const only = process.argv.slice(2);
const files = readdirSync(join(root, 'src'), { recursive: true })
  .map(String)
  .filter((f) => f.endsWith('.test.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()
  .map((f) => join('src', f));

if (files.length === 0) {
  console.error('no test files found');
  process.exit(1);
}
// The API description against redocly's recommended rules (redocly.yaml), offline: no error and
// no warning.
// Not while `npm run openapi:examples` records new examples: they are linted once written.
const linted = only.length === 0 || only.some((o) => 'openapi'.includes(o));
if (linted && !process.env.OPENAPI_RECORD) {
  const env = { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' };
  const redocly = join(root, '..', 'node_modules', '.bin', 'redocly');
  const args = ['lint', 'src/http/openapi.json'];
  const lint = spawnSync(redocly, [...args, '--format=json'], { cwd: root, env, encoding: 'utf8' });
  let totals;
  try {
    totals = JSON.parse(lint.stdout).totals;
  } catch {
    totals = null;
  }
  if (!totals || totals.errors + totals.warnings > 0) {
    spawnSync(redocly, [...args, '--format=stylish'], { cwd: root, env, stdio: 'inherit' });
    console.error('redocly lint: src/http/openapi.json must have no errors and no warnings');
    process.exit(1);
  }
  console.log('redocly lint: src/http/openapi.json has no errors and no warnings');
}
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-reporter=spec', ...files],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
process.exit(result.status ?? 1);
