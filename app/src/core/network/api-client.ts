import type { NoInput } from '@quva/contract';

import { AppConfig } from '../../config';
import { DeviceIdentity } from '../device/device-identity';
import {
  ApiException,
  CODE_MALFORMED,
  CODE_OFFLINE,
  CODE_TRANSPORT,
  outcomeUnknown,
} from './api-exception';
import { MSG_OFFLINE_MONEY, MSG_UNREACHABLE_MONEY } from './connectivity';
import type { Endpoint, EndpointInput } from './endpoints';
import { isJsonObject, parseIntegerText, textOf } from './json';
import type { JsonMap } from './json';
import { requestIntent, UnsettledKeys } from './unsettled-keys';
import { randomUUID } from './random-uuid';
import { Reachability } from './reachability';

const API_PREFIX = '/api/v1';
/** A read whose whole answer has not come by then counts as no answer: the service is unreachable. */
const DEFAULT_READ_TIMEOUT_MS = 15_000;
/** A money request whose answer has not come by then ends with its outcome unknown (-1). */
const DEFAULT_MONEY_TIMEOUT_MS = 30_000;

const MSG_TIMEOUT = 'Network timeout. Please check your connection and try again.';
const MSG_UNAVAILABLE = 'Network unavailable. Please check your connection and try again.';
const MSG_SERVICE_DOWN = 'Service temporarily unavailable. Please try again later.';
const MSG_UNEXPECTED = 'Unexpected server response. Please try again later.';

const JSON_CONTENT_TYPE = /^\s*(?:application|text)\/(?:[^;\s]*\+)?json\s*(?:;|$)/i;

/** The part of a fetch response the client reads. */
export interface HttpResponseLike {
  readonly status: number;
  readonly headers: { forEach(callback: (value: string, name: string) => void): void };
  text(): Promise<string>;
}

export interface HttpRequestInit {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

/** A fetch function: the platform's own, or another in tests. */
export type HttpFetch = (url: string, init: HttpRequestInit) => Promise<HttpResponseLike>;

export interface ApiTransportOptions {
  /** Scheme and host of the wallet service. */
  origin: string;
  fetch: HttpFetch;
  /** Time allowed for the whole answer of a request that moves no money, headers and body. */
  readTimeoutMs: number;
  /** Time allowed for the whole answer of a money request (one with an idempotency key). */
  moneyTimeoutMs: number;
  /** Source of random version 4 UUIDs. */
  randomUUID: () => string;
}

export type ApiHook = (error: ApiException) => void;

/** The outcome of a request whose envelope code is 200. */
export class ApiResult {
  constructor(
    readonly data: unknown,
    readonly message: string,
    readonly headers: Readonly<Record<string, string>>,
  ) {}

  /** `data` as a fresh object; an empty one when `data` is not an object. */
  get map(): JsonMap {
    return isJsonObject(this.data) ? { ...this.data } : {};
  }
}

/** The answer of `Api.call`: the endpoint's reading of the data, with the envelope's message. */
export interface ApiAnswer<T> {
  readonly data: T;
  readonly message: string;
  readonly headers: Readonly<Record<string, string>>;
}

export interface ApiCallOptions {
  /** Sent as "X-Idempotency-Key" (POST only); every request that moves money carries one. */
  idempotencyKey?: string | null;
}

/** The input may be left out when the endpoint takes none or every member of it is optional. */
type CallArgs<E> =
  EndpointInput<E> extends NoInput
    ? [input?: NoInput, options?: ApiCallOptions]
    : Partial<EndpointInput<E>> extends EndpointInput<E>
      ? [input?: EndpointInput<E>, options?: ApiCallOptions]
      : [input: EndpointInput<E>, options?: ApiCallOptions];

interface PreparedRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/** An answer read to its end. */
interface HttpAnswer {
  status: number;
  headers: Record<string, string>;
  bodyText: string;
}

function defaultTransport(): ApiTransportOptions {
  return {
    origin: AppConfig.apiOrigin,
    // Read when the first request is made, so a fetch installed at start-up is the one used.
    fetch: (url, init) => globalThis.fetch(url, init),
    readTimeoutMs: DEFAULT_READ_TIMEOUT_MS,
    moneyTimeoutMs: DEFAULT_MONEY_TIMEOUT_MS,
    randomUUID,
  };
}

/** Header names lower-cased, each with its first value; headers without a value are left out. */
function collectHeaders(response: HttpResponseLike): Record<string, string> {
  // No prototype, so a header name can never collide with an object property.
  const headers = Object.create(null) as Record<string, string>;
  response.headers.forEach((value, name) => {
    const key = name.toLowerCase();
    if (value.length > 0 && headers[key] === undefined) headers[key] = value;
  });
  return headers;
}

function envelopeCode(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value === undefined || value === null) return CODE_MALFORMED;
  return parseIntegerText(textOf(value)) ?? CODE_MALFORMED;
}

function queryString(query: Record<string, unknown> | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    if (typeof value === 'string' && value.length === 0) continue;
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(textOf(value))}`);
  }
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

/** The only road to the wallet service: device headers, token, envelope unwrapping, error codes. */
export class Api {
  private constructor() {}

  private static token: string | null = null;

  /** The token new requests carry; null while signed out. */
  static get currentToken(): string | null {
    return Api.token;
  }

  /** A new session starts with no unsettled money requests of the previous one. */
  static set currentToken(token: string | null) {
    if (token !== Api.token) Api.unsettled.clear();
    Api.token = token;
  }

  /** Keys of money requests that are still waiting for a definite answer. */
  private static readonly unsettled = new UnsettledKeys();
  /** Called for 1001, 1002 and 1003 when the request's token is still the current one. */
  static onSessionTerminated: ApiHook | null = null;
  /** Called for 1007. */
  static onForceUpgrade: ApiHook | null = null;
  /** Called for 5001. */
  static onMaintenance: ApiHook | null = null;

  private static transport: ApiTransportOptions | null = null;

  /** Sets up the HTTP layer; anything left out keeps its default. */
  static configure(options: Partial<ApiTransportOptions>): void {
    Api.transport = { ...Api.client(), ...options };
  }

  /**
   * Calls one endpoint of the table (`Endpoints`): the input goes as the query of a GET or the
   * JSON body of a POST, and the answer's data comes back read by the endpoint's reader. Fails
   * with `ApiException` exactly as `get` and `post` do.
   */
  static async call<E extends Endpoint>(
    endpoint: E,
    ...args: CallArgs<E>
  ): Promise<ApiAnswer<ReturnType<E['read']>>> {
    const [input, options] = args;
    const members = input as Record<string, unknown> | undefined;
    const result =
      endpoint.method === 'GET'
        ? await Api.get(endpoint.path, members)
        : await Api.post(endpoint.path, members, options?.idempotencyKey);
    return {
      data: endpoint.read(result.data) as ReturnType<E['read']>,
      message: result.message,
      headers: result.headers,
    };
  }

  /** @internal Untyped path and query; screens use `call` with an entry of `Endpoints`. */
  static get(path: string, query?: Record<string, unknown>): Promise<ApiResult> {
    const token = Api.currentToken;
    return Api._send(
      () => ({
        method: 'GET',
        url: Api.url(path) + queryString(query),
        headers: Api._headers(token, null),
      }),
      token,
      false,
    );
  }

  /**
   * @internal Untyped path and body; screens use `call` with an entry of `Endpoints`.
   *
   * With an idempotency key, a request that is the same as one still without a definite answer
   * (the same path and body but for its one-time code) goes out under that request's key instead.
   */
  static async post(
    path: string,
    body?: Record<string, unknown> | null,
    idempotencyKey?: string | null,
  ): Promise<ApiResult> {
    // A money request is never left to go out later: known to have no network, it is refused
    // before it is sent, and a key still waiting for its answer stays as it is. The refusal asks
    // for a fresh look at the network, so that one that is already back is noticed at once.
    if (idempotencyKey && !Reachability.canSendMoney) {
      const offline = Reachability.state === 'offline';
      Reachability.probe();
      throw new ApiException(CODE_OFFLINE, offline ? MSG_OFFLINE_MONEY : MSG_UNREACHABLE_MONEY);
    }
    const token = Api.currentToken;
    const intent = idempotencyKey ? requestIntent(path, body) : null;
    const key =
      intent !== null && idempotencyKey ? Api.unsettled.keyFor(intent, idempotencyKey) : null;
    try {
      const result = await Api._send(
        () => ({
          method: 'POST',
          url: Api.url(path),
          headers: {
            ...Api._headers(token, key),
            'Content-Type': 'application/json; charset=utf-8',
          },
          body: JSON.stringify(body ?? {}),
        }),
        token,
        key !== null,
      );
      if (intent !== null) Api.unsettled.settle(intent);
      return result;
    } catch (error) {
      if (intent !== null && key !== null && token === Api.currentToken) {
        if (error instanceof ApiException && outcomeUnknown(error, 'request')) {
          Api.unsettled.keep(intent, key);
        } else {
          Api.unsettled.settle(intent);
        }
      }
      throw error;
    }
  }

  /** "idem_" and 32 lower-case hexadecimal digits from a fresh random UUID. */
  static newIdempotencyKey(): string {
    return `idem_${Api.client().randomUUID().replace(/-/g, '').toLowerCase()}`;
  }

  static _headers(
    token: string | null,
    idempotencyKey: string | null = null,
  ): Record<string, string> {
    const device = DeviceIdentity.instance;
    const headers: Record<string, string> = {
      'X-Device-Id': device.deviceId,
      'X-Device-Platform': device.platform,
      'X-Device-Model': device.model,
      'X-App-Version': device.appVersion,
      Accept: 'application/json',
    };
    if (token) headers['X-Token'] = token;
    if (idempotencyKey) headers['X-Idempotency-Key'] = idempotencyKey;
    return headers;
  }

  /**
   * Performs one request and unwraps its envelope. `token` is the token it was sent with; `money`
   * tells a money request, which has the longer timeout and, failing, says nothing of reaching the
   * service (its outcome is unknown; the reads tell).
   */
  static async _send(
    prepare: () => PreparedRequest,
    token: string | null,
    money: boolean,
  ): Promise<ApiResult> {
    let request: PreparedRequest;
    try {
      request = prepare();
    } catch {
      // A body that cannot be encoded: nothing was sent, and nothing is known of the network.
      throw new ApiException(CODE_TRANSPORT, MSG_UNAVAILABLE);
    }
    let answer: HttpAnswer;
    try {
      answer = await Api.perform(request, money);
    } catch (error) {
      if (!money) Reachability.report('no-connection');
      if (error instanceof ApiException) throw error;
      throw new ApiException(CODE_TRANSPORT, MSG_UNAVAILABLE);
    }
    const { status, headers, bodyText } = answer;

    let body: unknown = bodyText;
    if (JSON_CONTENT_TYPE.test(headers['content-type'] ?? '')) {
      try {
        body = JSON.parse(bodyText);
      } catch {
        // A body that claims to be JSON but is not stays text, and is refused below.
      }
    }
    // Only the service's envelope tells that the service was reached: a captive portal's page or a
    // gateway's error page is no answer of it.
    if (!isJsonObject(body)) {
      if (!money) Reachability.report('not-the-service');
      throw new ApiException(CODE_MALFORMED, status >= 500 ? MSG_SERVICE_DOWN : MSG_UNEXPECTED);
    }
    Reachability.report('answered');

    const code = envelopeCode(body.code);
    const message = body.message === undefined || body.message === null ? '' : textOf(body.message);
    const data = body.data ?? null;
    if (code === 200) return new ApiResult(data, message, headers);

    const error = new ApiException(
      code,
      message.length > 0 ? message : `Request failed (${code}).`,
      data,
    );
    // Compare and clear with no wait in between: a stale answer to an earlier session's request
    // must not end the current one, and the handler runs once per token.
    if (token !== null && token === Api.currentToken && error.isSessionTerminating) {
      Api.currentToken = null;
      Api.callHook(Api.onSessionTerminated, error);
    } else if (code === 1007) {
      Api.callHook(Api.onForceUpgrade, error);
    } else if (code === 5001) {
      Api.callHook(Api.onMaintenance, error);
    }
    throw error;
  }

  private static client(): ApiTransportOptions {
    Api.transport ??= defaultTransport();
    return Api.transport;
  }

  private static url(path: string): string {
    return Api.client().origin + API_PREFIX + path;
  }

  /**
   * Sends the request and reads its answer to the end. The timeout covers the whole answer, its
   * body too: a link that stalls after the headers times out all the same.
   */
  private static async perform(request: PreparedRequest, money: boolean): Promise<HttpAnswer> {
    const { fetch, readTimeoutMs, moneyTimeoutMs } = Api.client();
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Our own race, not only the abort: an aborted fetch fails with a platform-specific error, and
    // not every platform stops reading a body when its signal is aborted.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => {
          controller.abort();
          reject(new ApiException(CODE_TRANSPORT, MSG_TIMEOUT));
        },
        money ? moneyTimeoutMs : readTimeoutMs,
      );
    });
    const init: HttpRequestInit = {
      method: request.method,
      headers: request.headers,
      signal: controller.signal,
    };
    if (request.body !== undefined) init.body = request.body;
    const read = (async (): Promise<HttpAnswer> => {
      const response = await fetch(request.url, init);
      const headers = collectHeaders(response);
      return { status: response.status, headers, bodyText: await response.text() };
    })();
    // A failure of the read after the timeout has settled the race is no one's to hear.
    read.catch(() => undefined);
    try {
      return await Promise.race([read, timeout]);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      throw new ApiException(CODE_TRANSPORT, MSG_UNAVAILABLE);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Hooks start dialogs or navigation; they are not awaited and cannot break the caller's error. */
  private static callHook(hook: ApiHook | null, error: ApiException): void {
    if (!hook) return;
    try {
      const outcome: unknown = hook(error);
      Promise.resolve(outcome).catch(() => undefined);
    } catch {
      // The caller still receives the exception below.
    }
  }
}
