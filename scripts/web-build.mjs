// Keeps app/dist, the web export of the app, in step with the app's sources.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

import { nameByContent } from './content-names.mjs';
import { precompress } from './precompress.mjs';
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
  // A build from before the compressed copies existed is made again once.
  const parts = [distIndex, `${distIndex}.br`, join(webRoot, DECODER_WASM)];
  if (!parts.every((p) => existsSync(p))) return false;
  const sources = [
    'src',
    'public',
    'index.ts',
    'app.json',
    'metro.config.js',
    'package.json',
    '../package-lock.json',
  ]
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
 * The steps every web export takes after Expo's, the bench's baseline apps' too: content names
 * for what index.html loads by a fixed name, the app's service worker with the list of the files
 * it keeps (`serviceWorker`: the app's own build only), then the compressed copies of whatever the
 * folder holds by then. Compression stays the last step.
 * @param {string} dir
 * @param {{ serviceWorker?: boolean }} [options]
 */
export async function finishExport(dir, { serviceWorker = false } = {}) {
  nameByContent(dir);
  if (serviceWorker) buildServiceWorkerSync(dir);
  await precompress(dir);
}

/** Chromium's explicit compile hint: every function of the script is compiled as it streams in. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the compile hint at the top of the scripts index.html loads. Most of the first script's
 * functions run before the welcome screen takes a tap; compiled while the script downloads, off the
 * main thread, they no longer wait to be compiled one by one when first called. Scripts fetched
 * later are left as they are. Browsers without the hint read a comment.
 * @param {string} dir
 * @returns {string[]} the scripts marked, as index.html names them
 */
export function markEagerCompile(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const marked = [];
  for (const [, src] of html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+)"/g)) {
    const file = join(dir, src);
    if (!existsSync(file)) continue;
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(EAGER_COMPILE_HINT)) writeFileSync(file, `${EAGER_COMPILE_HINT}\n${code}`);
    marked.push(src);
  }
  return marked;
}

/**
 * Brings app/dist up to date. The build goes into a folder of its own and is swapped in at the
 * end, so that a sandbox serving the previous build never sees a half-written one; a second
 * build started meanwhile (a second `npm start`, a test run) waits for the first and then finds
 * the build current.
 */
export async function ensureWebBuild({ force = false } = {}) {
  await buildOnce({
    target: webRoot,
    isCurrent: () => !force && webBuildIsCurrent(),
    produce: async (dir) => {
      console.log('Building the web app…');
      exportWeb(appDir, dir);
      copyFileSync(decoderWasmSource(), join(dir, DECODER_WASM));
      markEagerCompile(dir);
      await finishExport(dir, { serviceWorker: true });
    },
  });
}

const LOCK_POLL_MS = 200;
const LOCK_WAIT_MS = 20 * 60_000;

/** @param {number} pid */
function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/**
 * A lock whose process no longer runs, or one left empty (its writer died between creating and
 * writing it) for longer than a moment.
 * @param {string} lockFile
 */
function lockIsStale(lockFile) {
  try {
    const holder = Number(readFileSync(lockFile, 'utf8'));
    if (holder > 0) return holder !== process.pid && !isRunning(holder);
    return Date.now() - statSync(lockFile).mtimeMs > 10_000;
  } catch {
    return false; // gone meanwhile: the next attempt takes it
  }
}

/**
 * Holds `lockFile` (created exclusively, holding this process's id) while `fn` runs. A lock left
 * by a process that no longer runs is taken over.
 * @template T
 * @param {string} lockFile
 * @param {() => Promise<T>} fn
 * @returns {Promise<T>}
 */
export async function withBuildLock(lockFile, fn) {
  const deadline = Date.now() + LOCK_WAIT_MS;
  let said = false;
  for (;;) {
    try {
      writeFileSync(lockFile, String(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EEXIST') throw error;
    }
    if (lockIsStale(lockFile)) {
      rmSync(lockFile, { force: true });
      continue;
    }
    if (Date.now() > deadline) throw new Error(`Gave up waiting for the build lock ${lockFile}.`);
    if (!said) console.log('Waiting for the web build another process is running…');
    said = true;
    await sleep(LOCK_POLL_MS);
  }
  try {
    return await fn();
  } finally {
    rmSync(lockFile, { force: true });
  }
}

/**
 * Makes `target` anew with `produce` unless `isCurrent()` says it is, under a lock beside it.
 * `produce` writes into a new folder next to `target`, which then replaces it.
 * @param {{ target: string, isCurrent: () => boolean, produce: (dir: string) => Promise<void> }} build
 */
export async function buildOnce({ target, isCurrent, produce }) {
  if (isCurrent()) return;
  await withBuildLock(`${target}.lock`, async () => {
    if (isCurrent()) return;
    const next = mkdtempSync(`${target}.next-`);
    const previous = `${next}.previous`;
    try {
      await produce(next);
      if (existsSync(target)) renameSync(target, previous);
      renameSync(next, target);
    } finally {
      rmSync(next, { recursive: true, force: true });
      rmSync(previous, { recursive: true, force: true });
    }
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await ensureWebBuild({ force: process.argv.includes('--force') });
}
