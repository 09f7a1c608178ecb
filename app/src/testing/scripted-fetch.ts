import type { HttpFetch, HttpRequestInit, HttpResponseLike } from '../core/network/api-client';

/** One request as the scripted service saw it. */
export interface SeenRequest {
  method: string;
  /** The path below "/api/v1". */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: unknown;
}

export interface ScriptedReply {
  status?: number;
  /** An object is sent as JSON; a string as HTML. */
  body: unknown;
  headers?: Record<string, string>;
}

export type ReplyScript = (request: SeenRequest) => ScriptedReply | Promise<ScriptedReply>;

/** The service's envelope around `data`. */
export function envelope(data: unknown = {}, code: unknown = 200, message = ''): object {
  return { code, message, data };
}

/**
 * A fetch that answers from a script instead of the network, recording every request. For model
 * tests; the HTTP client itself is tested against a real server.
 */
export function scriptedFetch(script: ReplyScript): { fetch: HttpFetch; requests: SeenRequest[] } {
  const requests: SeenRequest[] = [];
  const fetch: HttpFetch = async (url: string, init: HttpRequestInit) => {
    const parsed = new URL(url);
    const request: SeenRequest = {
      method: init.method,
      path: parsed.pathname.replace(/^\/api\/v1/, ''),
      query: parsed.searchParams,
      headers: init.headers,
      body: init.body === undefined ? undefined : JSON.parse(init.body),
    };
    requests.push(request);
    const reply = await script(request);
    const isText = typeof reply.body === 'string';
    const headers: Record<string, string> = {
      'content-type': isText ? 'text/html' : 'application/json',
      ...reply.headers,
    };
    const response: HttpResponseLike = {
      status: reply.status ?? 200,
      headers: {
        forEach: (callback) => Object.entries(headers).forEach(([k, v]) => callback(v, k)),
      },
      text: async () => (isText ? (reply.body as string) : JSON.stringify(reply.body)),
    };
    return response;
  };
  return { fetch, requests };
}

/** A promise with its resolve and reject exposed, to hold an answer back. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
