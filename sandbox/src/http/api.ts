/*
 * Registers HTTP routes under one prefix and wraps what their handlers return in the common
 * envelope. `createApi` offers two ways to register, without a session and with one; both end in
 * `register`, which builds the call from the request, awaits the handler and passes its outcome to
 * `finish`. Refusals such as a malformed body are thrown and not caught here, so the app's error
 * handling has to answer them. Settings, clock and sessions come from the shared `ctx`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { readDevice, type DeviceInfo } from '../core/device.ts';
import { envelope, Errors, type Envelope, type Outcome } from '../core/envelope.ts';
import type { SessionRow } from '../auth/sessions.ts';
import type { UserRow } from '../accounts/users.ts';
import { compressionFor } from './compression.ts';
import { perMinute, perSessionPerMinute } from './rate-limits.ts';

export const API_PREFIX = '/api/v1';

export interface Call {
  req: FastifyRequest;
  /** The parsed JSON body: an object, or undefined when none was sent. */
  body: Record<string, unknown> | undefined;
  query: Record<string, unknown>;
  device: DeviceInfo;
  requestId: string;
  token: string | undefined;
}

export interface AuthedCall extends Call {
  user: UserRow;
  session: SessionRow;
}

type Method = 'GET' | 'POST';
type Handler<C> = (call: C) => Outcome | Promise<Outcome>;

export interface RouteLimits {
  /** Requests one client address may send to this route per minute (2003 beyond). */
  perMinute?: number;
  /** Requests one session (X-Token) may send to this route per minute (2003 beyond). */
  perSessionPerMinute?: number;
}

function limitConfig(limits: RouteLimits) {
  // The session limit takes precedence: with both limits set, `perMinute` is ignored. Comparing
  // with undefined means that 0 still counts as a limit.
  if (limits.perSessionPerMinute !== undefined) {
    return { config: perSessionPerMinute(limits.perSessionPerMinute) };
  }
  return limits.perMinute === undefined ? {} : { config: perMinute(limits.perMinute) };
}

export function sendEnvelope(reply: FastifyReply, status: number, body: Envelope): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function headerText(req: FastifyRequest, name: string): string | undefined {
  const value = req.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/** Route registration under /api/v1 with the envelope, the body rule and (for `authed`) the session. */
export function createApi(app: FastifyInstance, ctx: AppContext) {
  const toCall = (req: FastifyRequest): Call => {
    // A missing body passes, but null, an array or a bare string is refused, so handlers see an
    // object or undefined.
    if (req.body !== undefined && !isObject(req.body)) {
      throw Errors.badRequest('Request body must be a JSON object.');
    }
    return {
      req,
      body: req.body,
      query: isObject(req.query) ? req.query : {},
      device: readDevice(req.headers),
      requestId: req.id,
      token: headerText(req, 'x-token'),
    };
  };

  const finish = (reply: FastifyReply, req: FastifyRequest, outcome: Outcome) => {
    if (outcome.headers) reply.headers(outcome.headers);
    // A ready-made envelope goes out unchanged, anything else is wrapped with code 200. Both use
    // HTTP 200, so clients must read the envelope's code.
    return outcome.kind === 'envelope'
      ? sendEnvelope(reply, 200, outcome.envelope)
      : sendEnvelope(reply, 200, envelope(200, outcome.message, outcome.data, req.id, ctx.now()));
  };

  // `C` ties the two functions together: what `make` builds is exactly what `handler` accepts.
  const register = <C>(
    method: Method,
    path: string,
    handler: Handler<C>,
    make: (req: FastifyRequest) => C,
    limits: RouteLimits,
  ) =>
    app.route({
      method,
      url: `${API_PREFIX}${path}`,
      compress: compressionFor(path, ctx.settings.compressAboveBytes),
      ...limitConfig(limits),
      // `make` runs inside the async function, so whatever it throws rejects this request before
      // the handler starts.
      handler: async (req, reply) => finish(reply, req, await handler(make(req))),
    });

  return {
    open(method: Method, path: string, handler: Handler<Call>, limits: RouteLimits = {}) {
      register(method, path, handler, toCall, limits);
    },
    authed(method: Method, path: string, handler: Handler<AuthedCall>, limits: RouteLimits = {}) {
      register(
        method,
        path,
        handler,
        (req) => {
          // The body check comes first, so a malformed body is refused before the session is
          // looked at.
          const call = toCall(req);
          return { ...call, ...ctx.sessions.authenticate(call.token, call.device) };
        },
        limits,
      );
    },
  };
}

export type Api = ReturnType<typeof createApi>;
