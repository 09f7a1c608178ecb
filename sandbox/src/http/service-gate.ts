import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { envelope } from '../core/envelope.ts';
import { API_PREFIX, sendEnvelope } from './api.ts';

export const MAINTENANCE_MESSAGE = 'QUVA is under scheduled maintenance. Please try again later.';
export const UPGRADE_MESSAGE = 'A new version of QUVA is required.';

/** What start-up, the test helpers and API tooling still reach while the service is closed. */
function passesGate(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  if (!path.startsWith(`${API_PREFIX}/`)) return false;
  const bare = path.slice(API_PREFIX.length);
  return (
    bare === '/system/bootstrap' ||
    bare === '/openapi.json' ||
    bare === '/dev' ||
    bare.startsWith('/dev/')
  );
}

/**
 * Answers an API request itself while maintenance (5001) or a forced upgrade (1007) is on; gives
 * false when the request may go on. Maintenance is checked first: the app then shows its dismissible
 * notice, as it does at start-up when the bootstrap reports both.
 */
export function applyServiceGate(
  req: FastifyRequest,
  reply: FastifyReply,
  ctx: AppContext,
): boolean {
  if (passesGate(req.url)) return false;
  const service = ctx.service.get();
  const answer = (code: number, message: string, data: unknown) => {
    sendEnvelope(reply, 200, envelope(code, message, data, req.id, ctx.now()));
    return true;
  };
  if (service.maintenance) return answer(5001, MAINTENANCE_MESSAGE, null);
  if (service.forceUpgrade) {
    return answer(1007, UPGRADE_MESSAGE, {
      downloadUrl: service.downloadUrl,
      latestVersion: service.latestVersion,
    });
  }
  return false;
}
