/*
 * Checks how the web build is sent, first the two pure choices and then whole answers. Tables of
 * cases pin down which copy chooseEncoding picks and which cache policy cacheControlFor gives. The
 * last suite writes a small build to a temporary directory, with sound, missing, corrupt and stale
 * compressed copies, and starts a test server on it. Its requests then compare headers and decoded
 * bytes with the texts that were written, so the files must be on disk before the server gets
 * their directory.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { cacheControlFor, chooseEncoding, IMMUTABLE, type WebFile } from './web-files.ts';
import { useTestServer } from '../testing.ts';

describe('which copy a request gets', () => {
  const both: WebFile = { size: 1000, encoded: { br: 200, gzip: 250 } };
  // Brotli is larger here (260 against 250), so gzip must win although the header names br first:
  // size decides, not order.
  const gzipSmaller: WebFile = { size: 1000, encoded: { br: 260, gzip: 250 } };
  const gzipOnly: WebFile = { size: 1000, encoded: { gzip: 250 } };
  // Each row holds the test name, file, Accept-Encoding header, whether it is a range request, and
  // the expected copy. A q value only allows or refuses: with br at q=0.1 and gzip at q=1, br
  // still wins on 200 against 250 bytes. In "gzip;q=0, *" br takes the weight 1 of the star, while
  // gzip keeps its own 0.
  const cases: [string, WebFile | undefined, string | undefined, boolean, string | null][] = [
    ['Chromium', both, 'gzip, deflate, br, zstd', false, 'br'],
    ['the smaller wins over the order', gzipSmaller, 'br, gzip', false, 'gzip'],
    ['q=0 refuses', both, 'br;q=0, gzip;q=1', false, 'gzip'],
    ['a low q still allows', both, 'gzip;q=1, br;q=0.1', false, 'br'],
    ['* allows what is not named', both, 'gzip;q=0, *', false, 'br'],
    ['x-gzip is gzip', gzipOnly, 'x-gzip', false, 'gzip'],
    ['no Accept-Encoding', both, undefined, false, null],
    ['an empty one', both, '', false, null],
    ['identity only', both, 'identity', false, null],
    ['only a copy the build lacks', gzipOnly, 'br', false, null],
    ['a range request', both, 'br, gzip', true, null],
    ['a file the build did not have', undefined, 'br, gzip', false, null],
  ];
  for (const [name, file, header, range, expected] of cases) {
    test(name, () => assert.equal(chooseEncoding(file, header, range), expected));
  }
});

test('how long a browser may keep a file', () => {
  const cases: [string, string][] = [
    ['/_expo/static/js/web/index-0a87aceec27f51b3aae41d408eba0bac.js', IMMUTABLE],
    ['/_expo/static/js/web/index-0a87aceec27f51b3aae41d408eba0bac.js.br', IMMUTABLE],
    ['/assets/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@3x.png', IMMUTABLE],
    ['/icons/icon-192.9780f34f9055ef44a39789aca7fefeeb.png', IMMUTABLE],
    ['/sw-register.ce0609cf5094a4ead032959c7a1f3f1c.js', IMMUTABLE],
    ['/index.html', 'no-cache'],
    ['/index.html.gz', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/sw-register.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/icons/icon-192.png', 'no-cache'],
    ['/zxing_reader.wasm', 'no-cache'],
    // Too short to be a content hash.
    ['/index-0a87aceec27f51b3.js', 'no-cache'],
  ];
  for (const [path, expected] of cases) assert.equal(cacheControlFor(path), expected, path);
});

describe('the web build as served', () => {
  const root = mkdtempSync(join(tmpdir(), 'quva-web-'));
  // The repeated row makes about 2,160 bytes that compress well, which matters because a copy no
  // shorter than its file is left out. The name in the first line makes each body different, so a
  // mixed-up file shows.
  const text = (name: string) =>
    `/* ${name} */ ${'const row = "a row of the history";\n'.repeat(60)}`;
  const files = {
    index: `<!doctype html><title>QUVA</title>${'<meta name="x" content="y" />'.repeat(40)}`,
    bundle: text('bundle'),
    corrupt: text('corrupt'),
    stale: text('stale'),
    gzipOnly: text('gzip only'),
  };
  // Written as a URL path; the leading slash is cut off where it serves as a file name.
  const BUNDLE = '/_expo/static/js/web/index-0a87aceec27f51b3aae41d408eba0bac.js';
  mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
  const write = (name: string, body: string | Buffer) => writeFileSync(join(root, name), body);
  for (const [name, body] of [
    ['index.html', files.index],
    [BUNDLE.slice(1), files.bundle],
    ['corrupt.js', files.corrupt],
    ['stale.js', files.stale],
    ['gzip-only.js', files.gzipOnly],
  ] as const) {
    write(name, body);
    if (name !== 'gzip-only.js') write(`${name}.br`, brotliCompressSync(body));
    write(`${name}.gz`, gzipSync(body));
  }
  // Broken copies: random bytes, and a copy of what the file held before it changed.
  write('corrupt.js.br', randomBytes(200));
  // These copies replace the sound ones from the loop, so they must come after it. They decode
  // without error, and only the comparison with the file rules them out. With both stale, the file
  // goes out plain, while corrupt.js still has its good gzip copy.
  write('stale.js.br', brotliCompressSync(text('stale, as it was')));
  write('stale.js.gz', gzipSync(text('stale, as it was')));
  const s = useTestServer({ per: 'suite', settings: { webRoot: root } });

  const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
    s.app.inject({ method, url, headers });

  test('each file goes out in the smallest sound copy asked for, decoding to the file', async (t) => {
    const cases: [string, string | undefined, string | undefined, string][] = [
      ['/', 'br, gzip', 'br', files.index],
      ['/index.html', 'gzip', 'gzip', files.index],
      [BUNDLE, 'gzip, deflate, br', 'br', files.bundle],
      [BUNDLE, undefined, undefined, files.bundle],
      ['/send-confirm', 'br', 'br', files.index],
      ['/gzip-only.js', 'br, gzip', 'gzip', files.gzipOnly],
      ['/gzip-only.js', 'br', undefined, files.gzipOnly],
      ['/corrupt.js', 'br, gzip', 'gzip', files.corrupt],
      ['/stale.js', 'br, gzip', undefined, files.stale],
    ];
    // A row gives the URL, the encodings asked for, the one expected and the text after decoding.
    // No file is named send-confirm, so that path is answered with the index page.
    for (const [url, asked, sent, raw] of cases) {
      await t.test(`${url} with ${asked ?? 'no Accept-Encoding'}`, async () => {
        const res = await get(url, asked === undefined ? {} : { 'accept-encoding': asked });
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-encoding'], sent);
        // Vary is expected on uncompressed answers too, or a shared cache could hand one client's
        // copy to another that cannot decode it.
        assert.match(String(res.headers.vary), /accept-encoding/i);
        // The raw bytes are needed, since reading compressed data as text would damage it.
        const body = res.rawPayload;
        assert.equal(Number(res.headers['content-length']), body.length);
        const decoded =
          sent === 'br' ? brotliDecompressSync(body) : sent === 'gzip' ? gunzipSync(body) : body;
        assert.equal(decoded.toString('utf8'), raw);
      });
    }
  });

  test('HEAD tells the length of the copy a GET would send, and sends nothing', async () => {
    const asked = { 'accept-encoding': 'br' };
    const [head, full] = [await get(BUNDLE, asked, 'HEAD'), await get(BUNDLE, asked)];
    assert.equal(head.statusCode, 200);
    assert.equal(head.headers['content-encoding'], 'br');
    assert.equal(head.headers['content-length'], full.headers['content-length']);
    assert.equal(head.rawPayload.length, 0);
  });

  test('a range is a range of the file itself', async () => {
    const res = await get(BUNDLE, { 'accept-encoding': 'br, gzip', range: 'bytes=3-12' });
    assert.equal(res.statusCode, 206);
    assert.equal(res.headers['content-encoding'], undefined);
    // Both ends of a byte range are inclusive, so 3-12 is ten bytes, matching slice(3, 13). The
    // text is plain ASCII, so its length in characters equals its size in bytes.
    assert.equal(res.headers['content-range'], `bytes 3-12/${files.bundle.length}`);
    assert.equal(res.body, files.bundle.slice(3, 13));
  });

  test('content-named files are kept for a year, the page itself is asked for again', async () => {
    const asked = { 'accept-encoding': 'br' };
    assert.equal((await get(BUNDLE, asked)).headers['cache-control'], IMMUTABLE);
    for (const url of ['/', '/index.html', '/send-confirm', '/stale.js']) {
      assert.equal((await get(url, asked)).headers['cache-control'], 'no-cache', url);
    }
  });

  test('a compressed copy is not served by its own name', async () => {
    // The .br file does exist on disk, yet its URL is answered like an unknown path, with the
    // index page.
    const res = await get(`${BUNDLE}.br`);
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.body, files.index);
  });
});
