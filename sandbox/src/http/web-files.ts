import { readdir, readFile } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliDecompress, gunzip } from 'node:zlib';

/**
 * The web build as the server sends it. The build writes a brotli and a gzip copy beside each
 * text file (scripts/precompress.mjs); at start the server reads each copy back and keeps only
 * those that decode to exactly the file beside them, so a truncated, corrupt or stale copy is
 * never sent: that file goes out uncompressed instead. Per request it picks the smallest copy the
 * request's Accept-Encoding allows, and the static plugin sends it.
 */

export type Encoding = 'br' | 'gzip';
const SIBLING: Record<Encoding, string> = { br: '.br', gzip: '.gz' };
const ENCODINGS = Object.keys(SIBLING) as Encoding[];
const decoders: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: promisify(brotliDecompress),
  gzip: promisify(gunzip),
};

export interface WebFile {
  size: number;
  /** The sizes of the compressed copies that decode to the file. */
  encoded: Partial<Record<Encoding, number>>;
}

/** The build's files by URL path (`/index.html`, `/_expo/static/js/web/index-….js`). */
export type WebFiles = ReadonlyMap<string, WebFile>;

/** A compressed copy's name, which is never served as a file of its own. */
export const isSiblingPath = (path: string) => /\.(br|gz)$/.test(path);

async function readOrNull(path: string): Promise<Buffer | null> {
  try {
    return await readFile(path);
  } catch {
    return null;
  }
}

async function decodes(encoding: Encoding, copy: Buffer, raw: Buffer): Promise<boolean> {
  try {
    return (await decoders[encoding](copy)).equals(raw);
  } catch {
    return false;
  }
}

/**
 * Reads the build under `root` and checks every compressed copy against its file; `warn` hears
 * of each copy that is left out.
 */
export async function readWebFiles(
  root: string,
  warn: (message: string) => void,
): Promise<WebFiles> {
  const names = (await readdir(root, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name).slice(root.length + 1))
    .filter((name) => !isSiblingPath(name));
  const files = new Map<string, WebFile>();
  await Promise.all(
    names.map(async (name) => {
      const raw = await readFile(join(root, name));
      const file: WebFile = { size: raw.length, encoded: {} };
      for (const encoding of ENCODINGS) {
        const copy = await readOrNull(join(root, name + SIBLING[encoding]));
        if (copy === null) continue;
        if (copy.length < raw.length && (await decodes(encoding, copy, raw))) {
          file.encoded[encoding] = copy.length;
        } else {
          warn(
            `${name}${SIBLING[encoding]} does not match ${name}: that file goes out uncompressed.`,
          );
        }
      }
      files.set(`/${name.split(sep).join('/')}`, file);
    }),
  );
  return files;
}

/** The encodings an Accept-Encoding header allows (q above 0, by name or through `*`). */
export function acceptedEncodings(header: string | undefined): Set<Encoding> {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim());
    if (name === '') continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  const star = weights.get('*') ?? 0;
  return new Set(ENCODINGS.filter((e) => (weights.get(e) ?? star) > 0));
}

/**
 * The copy to send: the smallest allowed, or null for the file itself. A range request gets the
 * file itself, so that its byte offsets are those of the file.
 */
export function chooseEncoding(
  file: WebFile | undefined,
  acceptEncoding: string | undefined,
  isRange: boolean,
): Encoding | null {
  if (file === undefined || isRange) return null;
  let best: Encoding | null = null;
  for (const encoding of acceptedEncodings(acceptEncoding)) {
    const size = file.encoded[encoding];
    if (size !== undefined && (best === null || size < file.encoded[best]!)) best = encoding;
  }
  return best;
}

/**
 * A name that carries its content's hash: Expo's bundles and assets (`index-<md5>.js`,
 * `icon.<md5>@2x.png`) and the copies the build names by content (scripts/content-names.mjs).
 */
const CONTENT_NAMED = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * How long a browser may keep a file of the build: a content-named one for a year, untouched
 * (a new build gives a new name); every other one (index.html, sw.js, the manifest, the decoder's
 * wasm, the offline page) only after asking whether it changed.
 */
export function cacheControlFor(path: string): string {
  const name = isSiblingPath(path) ? path.slice(0, -3) : path;
  return CONTENT_NAMED.test(name) ? IMMUTABLE : 'no-cache';
}
