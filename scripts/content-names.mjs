// @ts-check
// Gives the files that index.html and the web manifest load by a fixed name (the service worker's
// registration script, the icons) a second name that carries a hash of their content, and points
// the page and the manifest at it: the server may then let browsers keep them for a year, as it
// does the bundles Expo names by content. The fixed names stay, for anything else that uses them.
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join } from 'node:path';

/** A name that carries its content's hash, as Expo writes them: `entry-<md5>.js`, `icon.<md5>.png`. */
export const CONTENT_NAMED = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;

/** Fetched again on every visit by design, so never renamed. */
const KEPT_NAMES = new Set(['index.html', 'manifest.webmanifest', 'sw.js']);

/** @param {string} name  @param {Buffer} content */
function hashedName(name, content) {
  const md5 = createHash('md5').update(content).digest('hex');
  const dot = name.lastIndexOf('.');
  return dot > name.lastIndexOf('/')
    ? `${name.slice(0, dot)}.${md5}${name.slice(dot)}`
    : `${name}.${md5}`;
}

/**
 * The same-origin paths a page or manifest names in quotes: `src="/x"`, `href="/x"`, `"src": "/x"`.
 * @param {string} text
 */
function namedPaths(text) {
  const found = text.matchAll(/(?:(?:src|href)=|"src"\s*:\s*)"\/([^"?#/][^"?#]*)"/g);
  return [...found].map((m) => /** @type {string} */ (m[1]));
}

/**
 * Writes the content-named copies under `dir` and rewrites index.html and manifest.webmanifest to
 * use them. Gives the names it added.
 * @param {string} dir
 * @returns {string[]}
 */
export function nameByContent(dir) {
  const pages = ['index.html', 'manifest.webmanifest'].filter((p) => existsSync(join(dir, p)));
  const texts = new Map(pages.map((p) => [p, readFileSync(join(dir, p), 'utf8')]));
  const renamed = new Map();
  for (const text of texts.values()) {
    for (const path of namedPaths(text)) {
      if (renamed.has(path) || KEPT_NAMES.has(path) || CONTENT_NAMED.test(path)) continue;
      const file = join(dir, path);
      if (!existsSync(file)) continue;
      const target = hashedName(path, readFileSync(file));
      copyFileSync(file, join(dir, target));
      renamed.set(path, target);
    }
  }
  for (const [page, text] of texts) {
    let next = text;
    for (const [from, to] of renamed) next = next.replaceAll(`"/${from}"`, `"/${to}"`);
    if (next !== text) writeFileSync(join(dir, page), next);
  }
  return [...renamed.values()];
}
