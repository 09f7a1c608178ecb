// Runs every *.test.ts under src with Node's test runner (Node 20 takes no glob patterns).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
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
// The API description against redocly's recommended rules (redocly.yaml), offline.
if (only.length === 0 || only.some((o) => 'openapi'.includes(o))) {
  const lint = spawnSync(
    join(root, '..', 'node_modules', '.bin', 'redocly'),
    ['lint', '--format=stylish', 'src/http/openapi.json'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
    },
  );
  if (lint.status !== 0) {
    console.error('redocly lint found problems in src/http/openapi.json (see above)');
    process.exit(lint.status ?? 1);
  }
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
