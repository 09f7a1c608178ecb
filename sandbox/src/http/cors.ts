import type { FastifyReply, FastifyRequest } from 'fastify';

/** The Expo dev server and other local tools run on localhost origins with any port. */
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

const ALLOWED_HEADERS = [
  'Content-Type',
  'Accept',
  'X-Token',
  'X-Idempotency-Key',
  'X-Device-Id',
  'X-Device-Platform',
  'X-Device-Model',
  'X-App-Version',
].join(', ');

const EXPOSED_HEADERS = 'x-dev-3ds-otp, x-dev-bank-otp';

/** Adds CORS headers for local origins; answers a preflight itself (returns true then). */
export function applyCors(req: FastifyRequest, reply: FastifyReply): boolean {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !LOCAL_ORIGIN.test(origin)) return false;
  reply.header('Access-Control-Allow-Origin', origin);
  reply.header('Vary', 'Origin');
  reply.header('Access-Control-Expose-Headers', EXPOSED_HEADERS);
  if (req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      .header('Access-Control-Max-Age', '600')
      .send();
    return true;
  }
  return false;
}
