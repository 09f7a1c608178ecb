import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import helmet from 'helmet';
import type { FastifyInstance } from 'fastify';

/** The hash source of an empty inline block. */
export const EMPTY_INLINE = `'sha256-${createHash('sha256').update('').digest('base64')}'`;

/** The `'sha256-…'` sources of the inline `<tag>` blocks of an HTML page. */
export function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const blocks = html.matchAll(
    new RegExp(`<${tag}(?![^>]*\\ssrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'gi'),
  );
  return [...blocks].map(
    (m) =>
      `'sha256-${createHash('sha256')
        .update(m[1] ?? '')
        .digest('base64')}'`,
  );
}

/**
 * Security headers on every answer. The page may load scripts, styles, images, fonts and
 * connections from its own origin only; images may also be `data:` (the captcha) or `blob:`, the
 * page may read the `blob:` files it made itself (a photo picked for the QR scanner), and
 * scripts may compile WebAssembly (the camera's code decoder). The inline blocks of the web
 * build's index.html are allowed by their hashes. React Native Web inserts an empty `<style>`
 * element and adds its rules to it through the CSSOM, which style-src does not govern: the hash of
 * the empty text admits that element and nothing with content, so no 'unsafe-inline' is needed.
 * The page may not be framed. The headers are worked out once, at start, not for every answer.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  webRoot: string | null,
): Promise<void> {
  const html = webRoot === null ? '' : readIndex(webRoot);
  const setHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...inlineHashes(html, 'script')],
        styleSrc: ["'self'", EMPTY_INLINE, ...inlineHashes(html, 'style')],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'blob:'],
        workerSrc: ["'self'", 'blob:'],
        mediaSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // The sandbox speaks plain HTTP (also to phones on the LAN): nothing to upgrade or pin.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
    xContentTypeOptions: true,
  });
  const headers = headersOf(setHeaders);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}

/**
 * The headers helmet sets, taken once from a stand-in answer: they depend on nothing of the
 * request, and running helmet's dozen middlewares on every answer cost as much as a database read.
 */
function headersOf(setHeaders: ReturnType<typeof helmet>): Record<string, string> {
  const headers: Record<string, string> = {};
  const answer = {
    setHeader: (name: string, value: unknown) => {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()];
    },
  };
  let failure: unknown = null;
  setHeaders({} as never, answer as never, (error?: unknown) => {
    failure = error ?? null;
  });
  if (failure) throw failure as Error;
  return headers;
}

function readIndex(webRoot: string): string {
  try {
    return readFileSync(join(webRoot, 'index.html'), 'utf8');
  } catch {
    return '';
  }
}
