// Makes the web build's service worker (sw.js) from service-worker/worker.js: Workbox bundled in
// with esbuild (the page's Content-Security-Policy allows scripts of its own origin only, so
// nothing is imported from elsewhere at run time), then workbox-build's injectManifest writes the
// list of the app shell's files with their content hashes into it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const workerSource = join(dirname(fileURLToPath(import.meta.url)), 'service-worker', 'worker.js');

/** What the worker is made from: a build older than these is stale. */
export const SERVICE_WORKER_SOURCES = [workerSource, fileURLToPath(import.meta.url)];

/** The app shell: the page, every script chunk, styles, the manifest and the images. */
export const PRECACHE_PATTERNS = ['index.html', '**/*.{js,css,webmanifest,png,svg,ico}'];
/**
 * Script chunks that are not part of the app shell: large, and needed only by a rare action (the
 * PDF statement's writer). The worker keeps each the first time it is fetched.
 */
export const ON_DEMAND_CHUNKS = ['_expo/static/js/web/statement-pdf-*.js'];

/**
 * Never precached: the worker itself, source maps, precompressed copies, the on-demand chunks and
 * the scanner's decoder, which the worker keeps the first time a scan fetches it.
 */
export const PRECACHE_IGNORES = [
  'sw.js',
  '**/*.map',
  '**/*.br',
  '**/*.gz',
  'zxing_reader.wasm',
  ...ON_DEMAND_CHUNKS,
];

/**
 * Writes `outDir`/sw.js for the build in `outDir`.
 * @param {string} outDir
 * @returns {Promise<{ count: number; size: number }>} the precached files and their bytes
 */
export async function buildServiceWorker(outDir) {
  // Loaded here, not with the module: the web build imports this file for its one call.
  const [{ build }, { injectManifest }] = await Promise.all([
    import('esbuild'),
    import('workbox-build'),
  ]);
  const wasm = readFileSync(join(outDir, 'zxing_reader.wasm'));
  const scannerCache = `quva-scanner-${createHash('sha256').update(wasm).digest('hex').slice(0, 16)}`;
  // Named after the build's chunk names (content-hashed), so each build keeps its own and the
  // previous build's goes once the new worker takes over.
  const chunkNames = readdirSync(join(outDir, '_expo', 'static', 'js', 'web'))
    .sort()
    .join('\n');
  const onDemandCache = `quva-chunks-${createHash('sha256').update(chunkNames).digest('hex').slice(0, 16)}`;
  const temp = mkdtempSync(join(tmpdir(), 'quva-sw-'));
  try {
    const bundled = join(temp, 'sw.js');
    await build({
      entryPoints: [workerSource],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      minify: true,
      target: 'es2020',
      legalComments: 'none',
      logLevel: 'warning',
      define: {
        'process.env.NODE_ENV': '"production"',
        SCANNER_CACHE: JSON.stringify(scannerCache),
        ON_DEMAND_CACHE: JSON.stringify(onDemandCache),
      },
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: join(outDir, 'sw.js'),
      globDirectory: outDir,
      globPatterns: PRECACHE_PATTERNS,
      globIgnores: PRECACHE_IGNORES,
      // Metro and Expo put a content hash in these names: no revision needed beside it.
      dontCacheBustURLsMatching: /[-.][0-9a-f]{32}(@\dx)?\.(js|css|png)$/,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    });
    if (warnings.length > 0) throw new Error(`Service worker manifest: ${warnings.join('; ')}`);
    return { count, size };
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}

/**
 * Runs `buildServiceWorker` in a child process, for the synchronous web build: it returns once
 * sw.js is written and throws when it could not be.
 * @param {string} outDir
 */
export function buildServiceWorkerSync(outDir) {
  const run = spawnSync(process.execPath, [fileURLToPath(import.meta.url), outDir], {
    stdio: 'inherit',
  });
  if (run.status !== 0) throw new Error(`The service worker of ${outDir} could not be built.`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = process.argv[2];
  if (!outDir) throw new Error('usage: service-worker-build.mjs <web build folder>');
  const { count, size } = await buildServiceWorker(outDir);
  console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KB).`);
}
