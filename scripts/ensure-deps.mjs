// Installs the workspace's dependencies when they are missing or older than the lock file, so that
// `npm start` and `npm test` work on a fresh clone without a separate install step. npm rewrites
// node_modules/.package-lock.json on every install, so its age tells whether the tree is current.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lockFile = join(root, 'package-lock.json');
const installedLock = join(root, 'node_modules', '.package-lock.json');

const current =
  existsSync(installedLock) && statSync(installedLock).mtimeMs >= statSync(lockFile).mtimeMs;

if (!current) {
  console.log('Installing dependencies (npm ci)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('npm ci failed.');
    process.exit(result.status ?? 1);
  }
}
