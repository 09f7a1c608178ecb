/*
 * Absolute folder paths derived from this module's own location, so the current working directory
 * does not matter.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const appDist = join(repoRoot, 'app', 'dist');
export const blankAppDir = join(repoRoot, 'bench', 'blank-app');
export const navigatorAppDir = join(repoRoot, 'bench', 'navigator-app');
