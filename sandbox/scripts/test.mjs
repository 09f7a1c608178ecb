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

// A filter that matches nothing fails here, before Node's runner gets an empty list.
if (files.length === 0) {
  console.error('no test files found');
  process.exit(1);
}
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-reporter=spec', ...files],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
// The status is null when a signal ended the child.
process.exit(result.status ?? 1);
