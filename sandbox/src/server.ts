import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { createContext, type AppContext } from './context.ts';
import { createApi, sendEnvelope } from './http/api.ts';
import { applyCors } from './http/cors.ts';
import { nestsDeeperThan } from './http/json-depth.ts';
import { ApiError, envelope, Errors, FAULT_MESSAGE } from './lib/envelope.ts';
import type { Fault } from './lib/faults.ts';
import { addressBookRoutes } from './routes/address-book.ts';
import { authRoutes } from './routes/auth.ts';
import { billRoutes } from './routes/bills.ts';
import { devRoutes } from './routes/dev.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { profileRoutes } from './routes/profile.ts';
import { securityRoutes } from './routes/security.ts';
import { systemRoutes } from './routes/system.ts';
import { transferRoutes } from './routes/transfer.ts';
import { walletRoutes } from './routes/wallet.ts';
import type { ServerSettings } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    quva: AppContext;
    /** Every route as registered, so tests cover a new route without a list to keep. */
    routeTable: readonly { method: string; url: string }[];
  }
}

/** Requests carry small JSON bodies; anything larger is refused with an envelope. */
export const BODY_LIMIT = 64 * 1024;

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

/** Maps Fastify's own request errors (parsing, media type, size) to a plain-English 4000. */
function clientErrorMessage(error: FastifyError): string | null {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Request body is too large.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Request body must be JSON.';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'Request body is not valid JSON.';
  }
  if (error instanceof SyntaxError) return 'Request body is not valid JSON.';
  const status = error.statusCode ?? 500;
  return status >= 400 && status < 500 ? 'Malformed request.' : null;
}

/** A bare envelope for requests the HTTP parser could not read (no route, no request id). */
function rawClientError(serverTime: number): string {
  const body = JSON.stringify(
    envelope(4000, 'Malformed request.', null, `req_${randomBytes(8).toString('hex')}`, serverTime),
  );
  return (
    'HTTP/1.1 400 Bad Request\r\nContent-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

export async function buildServer(settings: ServerSettings): Promise<FastifyInstance> {
  const ctx = await createContext(settings);
  const app = Fastify({
    logger: settings.logger,
    bodyLimit: BODY_LIMIT,
    genReqId: () => `req_${randomUUID().replace(/-/g, '').slice(0, 16)}`,
    clientErrorHandler: (error, socket) => {
      if (socket.writable) socket.end(rawClientError(settings.now()));
      else socket.destroy(error);
    },
  });
  app.decorate('quva', ctx);
  const routeTable: { method: string; url: string }[] = [];
  app.decorate('routeTable', routeTable);
  app.addHook('onRoute', ({ method, url }) => {
    for (const m of [method].flat()) routeTable.push({ method: m, url });
  });
  app.addHook('onClose', async () => ctx.db.close());

  // An empty body counts as no body; anything else must be JSON (prototype keys refused).
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') {
      done(null, undefined);
      return;
    }
    if (nestsDeeperThan(textBody)) {
      done(Errors.badRequest('Request body is nested too deeply.'), undefined);
      return;
    }
    json(req, textBody, done);
  });

  const faultOf = new WeakMap<FastifyRequest, Fault>();
  app.addHook('onRequest', async (req, reply) => {
    if (applyCors(req, reply)) return reply;
    if (isApi(req.url)) {
      const fault = ctx.faults.take(req.url);
      if (fault) faultOf.set(req, fault);
    }
  });
  app.addHook('onSend', async (req, reply, payload) => {
    const fault = faultOf.get(req);
    if (fault?.mode === 'delay') await sleep(fault.ms);
    if (fault?.mode === 'drop-after-commit') {
      // The work is done and committed; the client sees the connection fail with no answer.
      req.raw.socket?.destroy();
    }
    return payload;
  });

  app.setErrorHandler((error: FastifyError, req, reply) => {
    const now = settings.now();
    if (error instanceof ApiError) {
      return sendEnvelope(
        reply,
        error.httpStatus,
        envelope(error.code, error.message, error.data, req.id, now),
      );
    }
    const clientMessage = clientErrorMessage(error);
    if (clientMessage === null) settings.reportFault(error);
    if (!isApi(req.url)) {
      return reply
        .code(clientMessage ? 400 : 500)
        .type('text/plain; charset=utf-8')
        .send(clientMessage ?? FAULT_MESSAGE);
    }
    return clientMessage
      ? sendEnvelope(reply, 400, envelope(4000, clientMessage, null, req.id, now))
      : sendEnvelope(reply, 500, envelope(5000, FAULT_MESSAGE, null, req.id, now));
  });

  const webRoot = settings.webRoot;
  const hasWeb = webRoot !== null && existsSync(join(webRoot, 'index.html'));
  app.setNotFoundHandler((req, reply) => {
    if (isApi(req.url)) {
      return sendEnvelope(reply, 404, envelope(4040, 'Not found.', null, req.id, settings.now()));
    }
    if (hasWeb && (req.method === 'GET' || req.method === 'HEAD')) {
      // Deep links of the single-page app all load its index.
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
  });

  if (hasWeb) {
    await app.register(fastifyStatic, { root: webRoot, prefix: '/', wildcard: true });
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(
          'QUVA sandbox is running; the API is under /api/v1.\n' +
            'The web build is missing: build the app into app/dist to have it served here.\n',
        ),
    );
  }

  const api = createApi(app, ctx);
  authRoutes(api, ctx);
  systemRoutes(api, ctx);
  walletRoutes(api, ctx);
  billRoutes(api, ctx);
  securityRoutes(api, ctx);
  profileRoutes(api, ctx);
  notificationRoutes(api, ctx);
  transferRoutes(api, ctx);
  addressBookRoutes(api, ctx);
  if (settings.devEndpoints) devRoutes(api, ctx);
  return app;
}
