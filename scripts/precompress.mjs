// @ts-check
// Compresses the text files of a web export once, at build time, so that the server never
// compresses a file per request: each gets a brotli (quality 11) and a gzip (level 9) sibling,
// `x.js.br` and `x.js.gz`, kept only when smaller than the file itself. Runs last in the build,
// over whatever the folder holds by then.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The files worth compressing: text, and the WebAssembly of the QR decoder. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|xml|webmanifest|wasm)$/i;

/** The siblings, by the `Content-Encoding` each is sent with. */
export const SIBLINGS = /** @type {const} */ ({ br: '.br', gzip: '.gz' });

/**
 * @param {Buffer} raw
 * @param {string} name
 */
function encode(raw, name) {
  const mode = name.endsWith('.wasm') ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT;
  return Promise.all([
    brotli(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_MODE]: mode,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
    gzipAsync(raw, { level: 9 }),
  ]);
}

/**
 * Writes the `.br` and `.gz` siblings of every compressible file under `dir` (replacing any left
 * from an earlier run) and gives the totals. Compression runs on libuv's thread pool, a few files
 * at a time.
 * @param {string} dir
 * @returns {Promise<{ files: number, raw: number, br: number, gzip: number }>}
 */
export async function precompress(dir) {
  const names = readdirSync(dir, { recursive: true })
    .map(String)
    .filter((name) => COMPRESSIBLE.test(name) && statSync(join(dir, name)).isFile());
  const totals = { files: names.length, raw: 0, br: 0, gzip: 0 };
  await Promise.all(
    names.map(async (name) => {
      const path = join(dir, name);
      const raw = readFileSync(path);
      const [br, gz] = await encode(raw, name);
      totals.raw += raw.length;
      for (const [encoding, body] of /** @type {const} */ ([
        ['br', br],
        ['gzip', gz],
      ])) {
        const sibling = path + SIBLINGS[encoding];
        if (body.length < raw.length) {
          writeFileSync(sibling, body);
          totals[encoding] += body.length;
        } else {
          rmSync(sibling, { force: true });
          totals[encoding] += raw.length;
        }
      }
    }),
  );
  return totals;
}
