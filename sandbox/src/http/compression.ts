import fastifyCompress, { type FastifyCompressOptions } from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * The answers compressed on the way out: long lists that carry no token, code, PIN or other
 * secret. Every other answer goes out as it is, so that no secret shares a compressed body with
 * text the client chose (whose compressed size would give the secret away byte by byte). A route
 * joins this list only when nothing in its answer is secret.
 */
export const COMPRESSED_ANSWERS: ReadonlySet<string> = new Set([
  '/bill/list',
  // A year of one account's lines, amounts and references: the longest answer there is.
  '/bill/statement',
  '/notification/list',
  '/lotto/results',
  '/lotto/tickets',
  '/address-book/list',
  '/system/sa-banks',
  '/vas/products',
]);

/** Compression for the routes that ask for it (`compress` on the route), none for the rest. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { global: false, ...ENCODING });
}

/**
 * Brotli (at the plugin's quick quality) or gzip, in one go up to 1 MiB so that the answer
 * carries its Content-Length; anything larger streams.
 */
const ENCODING = {
  encodings: ['br', 'gzip'],
  syncThreshold: 1024 * 1024,
} satisfies FastifyCompressOptions;

/**
 * The `compress` option of the API route at `path` (under /api/v1): answers from `aboveBytes` on
 * for the listed routes (smaller ones gain too little), none for every other.
 */
export const compressionFor = (path: string, aboveBytes: number) =>
  COMPRESSED_ANSWERS.has(path) ? { ...ENCODING, threshold: aboveBytes } : false;
