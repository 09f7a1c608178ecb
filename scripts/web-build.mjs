// Keeps app/dist, the web export of the app, in step with the app's sources.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildServiceWorkerSync, SERVICE_WORKER_SOURCES } from './service-worker-build.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const appDir = join(root, 'app');
export const webRoot = join(appDir, 'dist');
const distIndex = join(webRoot, 'index.html');

/**
 * The camera's QR decoder (zxing-wasm behind the barcode-detector polyfill) compiles this file; the
 * app points the decoder at the build's root for it (features/scan/decoder-setup.web.ts), so it is
 * never fetched from another origin.
 */
export const DECODER_WASM = 'zxing_reader.wasm';
function decoderWasmSource() {
  return createRequire(join(appDir, 'package.json')).resolve(`zxing-wasm/reader/${DECODER_WASM}`);
}

function newestMtime(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'dist' || entry === '.expo') continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

function webBuildIsCurrent() {
  if (!existsSync(distIndex) || !existsSync(join(webRoot, DECODER_WASM))) return false;
  const sources = ['src', 'public', 'index.ts', 'app.json', 'package.json', '../package-lock.json']
    .map((p) => join(appDir, p))
    .concat(SERVICE_WORKER_SOURCES)
    .filter(existsSync);
  return statSync(distIndex).mtimeMs >= Math.max(...sources.map(newestMtime));
}

/**
 * Metro's whole-graph optimisation with tree shaking: exports nobody imports are dropped from the
 * web bundle (React Navigation and react-native-svg shrink the most). Native bundles are built
 * without it.
 */
const WEB_BUILD_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Exports the Expo project in `projectDir` for the web into `outDir` with the settings above. The
 * bench exports its baseline apps through here too, so that they are built as the app is.
 * @param {string} projectDir
 * @param {string} outDir
 * @param {{ quiet?: boolean }} [options]
 */
export function exportWeb(projectDir, outDir, { quiet = false } = {}) {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
    // Quiet exports (the bench's) run unattended: no prompts, no telemetry; the output is alike.
    env: {
      ...process.env,
      ...(quiet ? { CI: '1', EXPO_NO_TELEMETRY: '1' } : {}),
      ...WEB_BUILD_ENV,
    },
  });
  if (build.status !== 0) {
    throw new Error(
      `The web export of ${projectDir} failed.\n${build.stdout ?? ''}${build.stderr ?? ''}`,
    );
  }
}

/**
 * Builds into a fresh folder and swaps it in at the end, so that a sandbox serving the previous
 * build never sees a half-written one.
 */
export function ensureWebBuild({ force = false } = {}) {
  if (!force && webBuildIsCurrent()) return;
  console.log('Building the web app…');
  const next = join(appDir, 'dist.next');
  const previous = join(appDir, 'dist.previous');
  rmSync(next, { recursive: true, force: true });
  exportWeb(appDir, next);
  copyFileSync(decoderWasmSource(), join(next, DECODER_WASM));
  buildServiceWorkerSync(next);
  rmSync(previous, { recursive: true, force: true });
  if (existsSync(webRoot)) renameSync(webRoot, previous);
  renameSync(next, webRoot);
  rmSync(previous, { recursive: true, force: true });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureWebBuild({ force: process.argv.includes('--force') });
}
