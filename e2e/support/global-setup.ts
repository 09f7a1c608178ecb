import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { setRunDir } from './secrets';

const buildScript = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'scripts',
  'web-build.mjs',
);

/** Brings the web build up to date; under a lock, so parallel runs on one machine build it once. */
export default function globalSetup(): void {
  const hasFlock = spawnSync('sh', ['-c', 'command -v flock']).status === 0;
  const command = hasFlock
    ? ['flock', join(tmpdir(), 'quva-web-build.lock'), process.execPath, buildScript]
    : [process.execPath, buildScript];
  const [program, ...args] = command as [string, ...string[]];
  const build = spawnSync(program, args, { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('The web build failed.');
  // The workers' sandboxes keep their databases and logs here, for the scan after the run.
  setRunDir(mkdtempSync(join(tmpdir(), 'quva-e2e-')));
}
