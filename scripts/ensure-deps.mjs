// Installs the workspace's dependencies when they are missing or out of step with the lock file, so
// that `npm start` and `npm test` work on a fresh clone without a separate install step. npm keeps
// what it installed in node_modules/.package-lock.json; the tree is current when that record is
// newer than the lock file and every package the lock file needs is recorded, at its version, and
// present on disk (a pruned or half-finished install fails the last two).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lockFile = join(root, 'package-lock.json');
const installedLock = join(root, 'node_modules', '.package-lock.json');

function readPackages(path) {
  return JSON.parse(readFileSync(path, 'utf8')).packages ?? {};
}

/** The lock file's package paths that are missing or at another version in the installed tree. */
export function missingPackages(
  wanted,
  installed,
  exists = (path) => existsSync(join(root, path)),
) {
  return Object.entries(wanted)
    .filter(([path, entry]) => path !== '' && !entry.optional)
    .filter(([path, entry]) => {
      const have = installed[path];
      return !have || have.version !== entry.version || !exists(path);
    })
    .map(([path]) => path);
}

function treeIsCurrent() {
  if (!existsSync(installedLock)) return false;
  if (statSync(installedLock).mtimeMs < statSync(lockFile).mtimeMs) return false;
  try {
    return missingPackages(readPackages(lockFile), readPackages(installedLock)).length === 0;
  } catch {
    return false;
  }
}

if (import.meta.url === `file://${process.argv[1]}` && !treeIsCurrent()) {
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
