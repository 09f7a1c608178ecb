import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { createContext, type AppContext } from './context.ts';
import { createApi, sendEnvelope } from './http/api.ts';
import { applyCors } from './http/cors.ts';
import { nestsDeeperThan } from './http/json-depth.ts';
import { registerCompression } from './http/compression.ts';
import { registerOpenApi } from './http/openapi.ts';
import { applyServiceGate } from './http/service-gate.ts';
import { registerRateLimits } from './http/rate-limits.ts';
import { isCrossSite, isLoopbackHost, listensOnLoopbackOnly } from './http/host-check.ts';
import { registerSecurityHeaders } from './http/security-headers.ts';
import {
  cacheControlFor,
  chooseEncoding,
  isSiblingPath,
  readWebFiles,
  type WebFiles,
} from './http/web-files.ts';
import { ApiError, envelope, FAULT_MESSAGE } from './core/envelope.ts';
import { BAD_GATEWAY_PAGE, type Fault } from './dev/faults.ts';
import { addressBookRoutes } from './address-book/address-book-routes.ts';
import { authRoutes } from './auth/auth-routes.ts';
import { bankRoutes } from './bank/bank-routes.ts';
import { billRoutes } from './bills/bills-routes.ts';
import { devRoutes } from './dev/dev-routes.ts';
import { electricityRoutes } from './vas/electricity-routes.ts';
import { lottoRoutes } from './lotto/lotto-routes.ts';
import { notificationRoutes } from './notifications/notifications-routes.ts';
import { profileRoutes } from './accounts/profile-routes.ts';
import { scanRoutes } from './receive-scan/scan-routes.ts';
import { securityRoutes } from './accounts/security-routes.ts';
import { systemRoutes } from './system/system-routes.ts';
import { topupRoutes } from './topup/topup-routes.ts';
import { transferRoutes } from './transfer/transfer-routes.ts';
import { vasRoutes } from './vas/vas-routes.ts';
import { walletRoutes } from './wallet/wallet-routes.ts';
import { withdrawRoutes } from './withdraw/withdraw-routes.ts';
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
/** No request of the API nests objects and arrays this deep; deeper bodies are refused unread. */

const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
/** By the route matched, not the URL as sent (which may spell the path with escapes). */
const isDevRoute = (req: FastifyRequest) =>
  req.routeOptions.url?.startsWith('/api/v1/dev/') === true;

/** Headers of every answer under /api/v1 (helmet adds the rest). */
const API_HEADERS = { 'Cache-Control': 'no-store' };

/** Loopback clients: 127.0.0.0/8 and ::1, also written as IPv4-mapped IPv6. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

/**
 * A client the dev endpoints answer: not a cross-site request, and on this machine naming it as
 * such (`remote`: from anywhere).
 */
function devClient(req: FastifyRequest, remote: boolean): boolean {
  if (isCrossSite(req.headers)) return false;
  return remote || (isLoopback(req.socket.remoteAddress) && isLoopbackHost(req.headers.host));
}

/** The build file a GET of `url` names (`/` is the index), if the URL can be read. */
function webPath(url: string): string | undefined {
  try {
    const path = decodeURIComponent(new URL(url, 'http://x').pathname);
    return path.endsWith('/') ? `${path}index.html` : path;
  } catch {
    return undefined;
  }
}

class NestingError extends Error {}

/** Maps Fastify's own request errors (parsing, media type, size) to a plain-English 4000. */
function clientErrorMessage(error: FastifyError): string | null {
  if (error instanceof NestingError) return 'Request body is nested too deeply.';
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
function rawClientError(message: string, serverTime: number): string {
  const body = JSON.stringify(
    envelope(4000, message, null, `req_${randomBytes(8).toString('hex')}`, serverTime),
  );
  return (
    'HTTP/1.1 400 Bad Request\r\nContent-Type: application/json; charset=utf-8\r\n' +
    'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

function createFastify(settings: ServerSettings): FastifyInstance {
  const { timeouts } = settings;
  return Fastify({
    logger: settings.logger,
    bodyLimit: BODY_LIMIT,
    genReqId: () => `req_${randomUUID().replace(/-/g, '').slice(0, 16)}`,
    // A client that sends its request slowly, or idles on a kept-alive connection, is cut off.
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      keepAliveTimeout: timeouts.keepAliveMs,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, timeouts.headersMs / 4)),
    },
    clientErrorHandler: (error, socket) => {
      const late = (error as { code?: string }).code === 'ERR_HTTP_REQUEST_TIMEOUT';
      const message = late ? 'The request took too long to arrive.' : 'Malformed request.';
      if (socket.writable) socket.end(rawClientError(message, settings.now()));
      else socket.destroy(error);
    },
    // A path that cannot be decoded never reaches the router; answer it without echoing it.
    frameworkErrors: (_error, req, frameworkReply) => {
      const now = settings.now();
      const reply = frameworkReply as FastifyReply;
      if (!isApi(req.raw.url ?? '')) {
        return reply.code(400).type('text/plain; charset=utf-8').send('Malformed request.');
      }
      reply.headers(API_HEADERS).header('X-Content-Type-Options', 'nosniff');
      return sendEnvelope(reply, 400, envelope(4000, 'Malformed request.', null, req.id, now));
    },
  });
}

/** An empty body counts as no body; anything else must be JSON (prototype keys refused). */
function registerJsonParser(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') {
      done(null, undefined);
      return;
    }
    if (nestsDeeperThan(textBody)) {
      done(new NestingError('nested too deeply'), undefined);
      return;
    }
    json(req, textBody, done);
  });
}

/** CORS, the dev endpoints' reach, the service gate, and the faults armed for a path. */
function registerRequestHooks(app: FastifyInstance, ctx: AppContext): void {
  const { settings } = ctx;
  const faultOf = new WeakMap<FastifyRequest, Fault>();
  const loopbackOnly = listensOnLoopbackOnly(settings.host);
  const notFound = (req: FastifyRequest, reply: FastifyReply): true => {
    sendEnvelope(reply, 404, envelope(4040, 'Not found.', null, req.id, settings.now()));
    return true;
  };
  // The hooks below run on every request: callback-style with no promise on the common path,
  // which costs less than an async hook each.
  const answered = (req: FastifyRequest, reply: FastifyReply): boolean => {
    const api = isApi(req.url);
    if (api) reply.headers(API_HEADERS);
    // Listening on this machine only, the server answers only to this machine's names.
    if (loopbackOnly && !isLoopbackHost(req.headers.host)) return notFound(req, reply);
    if (applyCors(req, reply)) return true;
    // Dev endpoints answer this machine only, by its own names, unless a setting opens them to
    // the network; never to other sites' pages.
    if (isDevRoute(req) && !devClient(req, settings.devEndpointsRemote)) {
      return notFound(req, reply);
    }
    if (api) {
      // Before the faults, so a refused request does not use one up.
      if (applyServiceGate(req, reply, ctx)) return true;
      const fault = ctx.faults.take(req.url, req.id);
      if (fault) faultOf.set(req, fault);
    }
    return false;
  };
  app.addHook('onRequest', (req, reply, done) => {
    if (!answered(req, reply)) done();
  });
  app.addHook('onResponse', (req, _reply, done) => {
    ctx.durability.forget(req.id);
    if (faultOf.get(req)?.mode === 'hold') ctx.faults.finished(req.id);
    done();
  });
  const withFault = async (
    req: FastifyRequest,
    reply: FastifyReply,
    payload: unknown,
    durable: Promise<void> | null,
  ): Promise<unknown> => {
    await durable;
    const fault = faultOf.get(req);
    if (fault?.mode === 'delay') await sleep(fault.ms);
    if (fault?.mode === 'drop-after-commit') {
      // The work is done and committed; the client sees the connection fail with no answer.
      req.raw.socket?.destroy();
    }
    if (fault?.mode === 'bad-gateway-after-commit') {
      // The work is done and committed; the answer is replaced by a gateway's error page.
      reply.code(502).type('text/html; charset=utf-8');
      return BAD_GATEWAY_PAGE;
    }
    return payload;
  };
  app.addHook('onSend', (req, reply, payload, done) => {
    // Nothing leaves before what it may rest on is on disk (see GroupCommit).
    const durable = ctx.durability.beforeAnswer(req.id);
    if (durable === null && !faultOf.has(req)) {
      done(null, payload);
      return;
    }
    withFault(req, reply, payload, durable).then(
      (sent) => done(null, sent),
      (error: unknown) => {
        // The log could not be made durable: whether the work stays is unknown, so no answer.
        settings.reportFault(error);
        req.raw.socket?.destroy();
        done(null, payload);
      },
    );
  });
}

/** Refusals as envelopes under /api, as plain text elsewhere; faults of ours are reported. */
function registerErrorHandler(app: FastifyInstance, settings: ServerSettings): void {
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
    // A body the parser refused on a path nobody serves: the path is what is wrong.
    if (clientMessage && req.is404 && isApi(req.url)) {
      return sendEnvelope(reply, 404, envelope(4040, 'Not found.', null, req.id, now));
    }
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
}

/** The web build at `/` (deep links load its index), or a note that it is missing. */
async function registerWebRoot(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  const webRoot = settings.webRoot;
  const hasWeb = webRoot !== null && existsSync(join(webRoot, 'index.html'));
  const webFiles: WebFiles = hasWeb
    ? await readWebFiles(webRoot, (message) => app.log.warn(message))
    : new Map();
  /**
   * Which copy of a build file the static plugin sends, told to it through the request's
   * Accept-Encoding: the smallest checked copy the client takes, or the file itself.
   */
  const askedFor = new WeakMap<object, string | undefined>();
  const pickCopy = (req: FastifyRequest, file: string | undefined) => {
    if (!askedFor.has(req.raw)) askedFor.set(req.raw, req.headers['accept-encoding']);
    const copy = chooseEncoding(
      file === undefined ? undefined : webFiles.get(file),
      askedFor.get(req.raw),
      req.headers.range !== undefined,
    );
    req.headers['accept-encoding'] = copy ?? 'identity';
  };
  if (hasWeb) {
    app.addHook('onRequest', async (req) => {
      if (isApi(req.url) || (req.method !== 'GET' && req.method !== 'HEAD')) return;
      pickCopy(req, webPath(req.url));
    });
  }
  app.setNotFoundHandler((req, reply) => {
    if (isApi(req.url)) {
      return sendEnvelope(reply, 404, envelope(4040, 'Not found.', null, req.id, settings.now()));
    }
    if (hasWeb && (req.method === 'GET' || req.method === 'HEAD')) {
      // Deep links of the single-page app all load its index.
      pickCopy(req, '/index.html');
      return reply.sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
  });

  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      // Cache-Control is ours (below), not the plugin's default `public, max-age=0`.
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('Cache-Control', cacheControlFor(path)),
      // A compressed copy is sent only in place of its file, never by its own name.
      allowedPath: (path) => !isSiblingPath(path),
    });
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
}

/** Every domain's routes under /api/v1. */
function registerRoutes(app: FastifyInstance, ctx: AppContext): void {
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
  bankRoutes(api, ctx);
  topupRoutes(api, ctx);
  withdrawRoutes(api, ctx);
  vasRoutes(api, ctx);
  electricityRoutes(api, ctx);
  lottoRoutes(api, ctx);
  scanRoutes(api, ctx);
  if (ctx.settings.devEndpoints) devRoutes(api, ctx);
}

export async function buildServer(settings: ServerSettings): Promise<FastifyInstance> {
  const ctx = await createContext(settings);
  const app = createFastify(settings);
  app.decorate('quva', ctx);
  app.addHook('onClose', async () => ctx.close());
  await registerSecurityHeaders(app, settings.webRoot);
  await registerCompression(app);
  const limiter = await registerRateLimits(app, settings.now);
  ctx.onReset.push(limiter.clear);
  const routeTable: { method: string; url: string }[] = [];
  app.decorate('routeTable', routeTable);
  app.addHook('onRoute', ({ method, url }) => {
    for (const m of [method].flat()) routeTable.push({ method: m, url });
  });

  registerJsonParser(app);
  registerRequestHooks(app, ctx);
  registerErrorHandler(app, settings);
  await registerWebRoot(app, settings);
  registerRoutes(app, ctx);
  await registerOpenApi(app);
  return app;
}
