// The build's own steps on small fixtures: compressed copies, content names, and two builds at once.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { Buffer } from 'node:buffer';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { CONTENT_NAMED, nameByContent } from './content-names.mjs';
import { precompress } from './precompress.mjs';
import { buildOnce, EAGER_COMPILE_HINT, markEagerCompile, withBuildLock } from './web-build.mjs';

/**
 * Every folder tempDir hands out is recorded here, so the closing hook can remove them all,
 * including those of a test that threw halfway.
 */
const made = [];
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'quva-build-test-'));
  made.push(dir);
  return dir;
};
after(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/** @param {string} dir  @param {Record<string, string | Buffer>} files */
function writeTree(dir, files) {
  for (const [name, content] of Object.entries(files)) {
    // The '..' cancels the file's own name: 'icons/icon.png' makes icons under dir, and
    // 'index.html' makes dir itself, which the recursive option accepts when it already exists.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
}

describe('precompress', () => {
  test('writes br and gz siblings that decode to the file, only where they are smaller', async () => {
    const dir = tempDir();
    // The repeated row is 24 characters, so this is over 9,600 characters of highly repetitive
    // text, which both formats are sure to shrink.
    const script = 'export const rows = [' + '"a row of the history", '.repeat(400) + '];\n';
    writeTree(dir, {
      'index.html': `<!doctype html><html><body>${'<div></div>'.repeat(50)}</body></html>`,
      '_expo/static/js/web/entry.js': script,
      'zxing_reader.wasm': Buffer.alloc(4096, 7),
      'metadata.json': '{}',
      'icons/icon.png': Buffer.alloc(2048, 1),
    });
    // A sibling left by an earlier run of a file that has changed since is replaced.
    writeFileSync(join(dir, '_expo/static/js/web/entry.js.br'), 'stale');

    await precompress(dir);

    // Decoding each copy and comparing it byte for byte with its source also covers the planted
    // entry.js.br: had it been kept, it would not decode to the script.
    for (const name of ['index.html', '_expo/static/js/web/entry.js', 'zxing_reader.wasm']) {
      const raw = readFileSync(join(dir, name));
      assert.deepEqual(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))), raw, name);
      assert.deepEqual(gunzipSync(readFileSync(join(dir, `${name}.gz`))), raw, name);
    }
    // Two bytes do not shrink; an image is not compressed at all.
    for (const name of ['metadata.json.br', 'metadata.json.gz', 'icons/icon.png.br']) {
      assert.equal(existsSync(join(dir, name)), false, name);
    }
  });
});

describe('nameByContent', () => {
  test('points index.html and the manifest at content-named copies of fixed-name files', () => {
    const dir = tempDir();
    writeTree(dir, {
      'index.html':
        '<link rel="manifest" href="/manifest.webmanifest" />' +
        '<link rel="icon" href="/icons/icon-192.png" />' +
        '<script src="/sw-register.js" defer></script>' +
        '<script src="/_expo/static/js/web/index-0a87aceec27f51b3aae41d408eba0bac.js"></script>',
      'manifest.webmanifest': JSON.stringify({
        icons: [{ src: '/icons/icon-192.png' }, { src: '/icons/icon-512.png' }],
      }),
      'icons/icon-192.png': 'icon 192',
      'icons/icon-512.png': 'icon 512',
      'sw-register.js': 'register',
      'sw.js': 'worker',
      '_expo/static/js/web/index-0a87aceec27f51b3aae41d408eba0bac.js': 'bundle',
    });

    // Renames nothing by itself in the test's eyes: what counts below is which paths the html and
    // the manifest name afterwards, and that those paths exist.
    nameByContent(dir);

    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const manifest = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8'));
    // Regex matches carry the path at index 1, so the manifest's icons are shaped the same way,
    // with a hole at index 0 and the leading slash cut off. The order matters, as later checks
    // index into it: four paths from the html, then two from the manifest.
    const named = [
      ...html.matchAll(/(?:src|href)="\/([^"]+)"/g),
      ...manifest.icons.map((/** @type {{src: string}} */ i) => [, i.src.slice(1)]),
    ].map((m) => m[1]);
    // Only a hash standing between two dots is masked. The bundle's follows a hyphen, so its name
    // must come through exactly as it was, with no second hash added.
    assert.deepEqual(
      named.map((p) => [p.replace(/\.[0-9a-f]{32}\./, '.<hash>.'), CONTENT_NAMED.test(p)]),
      [
        ['manifest.webmanifest', false],
        ['icons/icon-192.<hash>.png', true],
        ['sw-register.<hash>.js', true],
        ['_expo/static/js/web/index-0a87aceec27f51b3aae41d408eba0bac.js', true],
        ['icons/icon-192.<hash>.png', true],
        ['icons/icon-512.<hash>.png', true],
      ],
    );
    for (const path of named) assert.ok(existsSync(join(dir, path)), path);
    // Another content, another name; the fixed names are still there.
    assert.notEqual(named[1], named[5]);
    // Index 2 is the sw-register script; its content-named copy must hold the original's text.
    assert.equal(readFileSync(join(dir, named[2]), 'utf8'), 'register');
    assert.ok(existsSync(join(dir, 'sw-register.js')));
  });
});

describe('markEagerCompile', () => {
  test('marks the scripts index.html loads, once, and leaves the chunks fetched later alone', () => {
    const dir = tempDir();
    writeTree(dir, {
      'index.html':
        '<html><body><script src="/_expo/static/js/web/index-1a2b.js" defer></script></body></html>',
      '_expo/static/js/web/index-1a2b.js': 'var first = 1;',
      '_expo/static/js/web/all-screens-3c4d.js': 'var later = 2;',
    });
    const read = (path) => readFileSync(join(dir, path), 'utf8');
    // The returned paths lack the leading slash, because the pattern that reads index.html
    // captures what follows it.
    assert.deepEqual(markEagerCompile(dir), ['_expo/static/js/web/index-1a2b.js']);
    // The second run finds the hint already at the start and writes nothing; otherwise the text
    // compared below would begin with two hint lines.
    markEagerCompile(dir);
    assert.equal(
      read('_expo/static/js/web/index-1a2b.js'),
      `${EAGER_COMPILE_HINT}\nvar first = 1;`,
    );
    assert.equal(read('_expo/static/js/web/all-screens-3c4d.js'), 'var later = 2;');
  });
});

describe('buildOnce', () => {
  /** A build that takes a moment and writes two files, the second after a pause. */
  const slowBuild = (/** @type {string[]} */ log) => async (/** @type {string} */ dir) => {
    // Recorded before writing, so log.length is this build's number: the first writes 'build 1',
    // the second 'build 2'. The entry itself shows which folder the build was given.
    log.push(dir);
    writeFileSync(join(dir, 'index.html'), `build ${log.length}`);
    // Leaves the folder half written while the lock is held, which gives a rival build time to run
    // into it.
    await sleep(150);
    writeFileSync(join(dir, 'zxing_reader.wasm'), 'wasm');
  };

  test('two builds at once: one builds, the other waits and finds it current', async () => {
    const root = tempDir();
    const target = join(root, 'dist');
    const log = [];
    // Looks in target, not in the folder being built, and for the file written last, so it turns
    // true only once a finished folder has been swapped in.
    const isCurrent = () => existsSync(join(target, 'zxing_reader.wasm'));
    // The first call takes the lock and reaches its pause before the second starts. The lock then
    // holds this very process's id, which is not treated as stale, so the second call polls until
    // it is released. Its repeated isCurrent check, made under the lock, is what stops a second
    // build.
    await Promise.all([
      buildOnce({ target, isCurrent, produce: slowBuild(log) }),
      buildOnce({ target, isCurrent, produce: slowBuild(log) }),
    ]);
    assert.equal(log.length, 1);
    assert.deepEqual(readdirSync(target).sort(), ['index.html', 'zxing_reader.wasm']);
    // Nothing left beside it: no lock, no half-written folder.
    assert.deepEqual(readdirSync(root), ['dist']);
  });

  test('two forced builds at once both finish, one after the other, each swapping in whole', async () => {
    const root = tempDir();
    const target = join(root, 'dist');
    const log = [];
    // With isCurrent false throughout, the waiting call builds too. It finds a target in place by
    // then, moves it aside, and deletes it after the swap.
    await Promise.all([
      buildOnce({ target, isCurrent: () => false, produce: slowBuild(log) }),
      buildOnce({ target, isCurrent: () => false, produce: slowBuild(log) }),
    ]);
    assert.equal(log.length, 2);
    assert.notEqual(log[0], log[1]);
    assert.equal(readFileSync(join(target, 'index.html'), 'utf8'), 'build 2');
    assert.deepEqual(readdirSync(root), ['dist']);
  });

  test('a failed build leaves the previous one served and nothing behind', async () => {
    const root = tempDir();
    const target = join(root, 'dist');
    writeTree(target, { 'index.html': 'previous' });
    // The error comes before either rename, so target is never moved. The cleanup steps still
    // remove the new folder and the lock.
    await assert.rejects(
      buildOnce({
        target,
        isCurrent: () => false,
        produce: async () => {
          throw new Error('export failed');
        },
      }),
      /export failed/,
    );
    assert.equal(readFileSync(join(target, 'index.html'), 'utf8'), 'previous');
    assert.deepEqual(readdirSync(root), ['dist']);
  });

  test('two processes building at once: one builds, the other waits for it', async () => {
    const root = tempDir();
    const target = join(root, 'dist');
    // Inline code has no file of its own to resolve a relative import from, so the module is given
    // by its full URL. JSON.stringify turns that and the path into properly escaped literals.
    const script = `
      import { existsSync, writeFileSync } from 'node:fs';
      import { join } from 'node:path';
      import { setTimeout as sleep } from 'node:timers/promises';
      import { buildOnce } from ${JSON.stringify(new URL('./web-build.mjs', import.meta.url).href)};
      const target = ${JSON.stringify(target)};
      await buildOnce({
        target,
        isCurrent: () => existsSync(join(target, 'zxing_reader.wasm')),
        produce: async (dir) => {
          writeFileSync(join(dir, 'index.html'), String(process.pid));
          await sleep(300);
          writeFileSync(join(dir, 'zxing_reader.wasm'), 'wasm');
          console.log('built');
        },
      });`;
    const runs = [0, 1].map(() => {
      const child = spawn(process.execPath, ['--input-type=module', '-e', script]);
      let out = '';
      child.stdout.on('data', (d) => (out += d));
      // The exit event passes code and signal; only the code is kept. The waiting message a
      // process may print says 'build', not 'built', so it does not count as having built.
      return once(child, 'exit').then(([code]) => ({ code, built: out.includes('built') }));
    });
    const results = await Promise.all(runs);
    assert.deepEqual(
      results.map((r) => r.code),
      [0, 0],
    );
    // Holds however the two starts interleave: the later process either waits on the lock or
    // already finds the build current.
    assert.equal(results.filter((r) => r.built).length, 1);
    assert.deepEqual(readdirSync(root), ['dist']);
  });

  test('a lock left by a process that has ended is taken over', async () => {
    const root = tempDir();
    const child = spawn(process.execPath, ['-e', '']);
    await once(child, 'exit');
    // Waiting for the exit first means this id belongs to an ended process, so the lock is removed
    // on the first attempt, without a polling pause.
    writeFileSync(join(root, 'dist.lock'), String(child.pid));
    const ran = await withBuildLock(join(root, 'dist.lock'), async () => 'ran');
    assert.equal(ran, 'ran');
  });
});
