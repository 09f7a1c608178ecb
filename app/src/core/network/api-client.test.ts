/*
 * Runs the API client against a real HTTP server on a loopback port, so methods, headers, bodies
 * and stalled answers pass over an actual socket instead of a mocked fetch. A test scripts the
 * server's reply through `handler`, makes a call, then compares the flattened outcome, the
 * requests the server recorded, or the client's own state afterwards. The server and the device
 * identity are set up once, before the first request, because the client reads the identity for
 * its headers. The client, its hooks and the reachability state are static and shared, so they are
 * put back before each test, and the tests must run one after another.
 */
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server, ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import type { AddressInfo, Socket } from 'node:net';

import { DeviceIdentity } from '../device/device-identity';
import { MemoryKv } from '../storage/memory-kv';
import { SecureStore } from '../storage/secure-store';
import { setUpNodeFetch } from '../../testing/node-fetch';
import { deferred } from '../../testing/scripted-fetch';
import { Api, ApiResult } from './api-client';
import { ApiException } from './api-exception';
import { Endpoints } from './endpoints';
import { Reachability } from './reachability';

const nodeFetch = setUpNodeFetch();

/**
 * One request as the server saw it. Node lower-cases incoming header names, so the tests look up
 * "x-token" although the client writes "X-Token".
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * The server does not wait for the returned promise. A handler that returns without ending the
 * response leaves the request open, which is how the timeout tests get their silence.
 */
type Handler = (request: Received, response: ServerResponse) => void | Promise<void>;

/**
 * A string body goes out as it stands; anything else is encoded first.
 */
const json = (response: ServerResponse, body: unknown, status = 200) => {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(typeof body === 'string' ? body : JSON.stringify(body));
};

/**
 * The server and its origin last for the whole run, while `handler` and `received` are replaced
 * before each test.
 */
let server: Server;
let origin: string;
let handler: Handler;
let received: Received[];
/**
 * Every connection still open. Handlers that never answer leave theirs hanging, and closing the
 * server waits for open connections to end.
 */
const sockets = new Set<Socket>();

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    // The request is recorded and handled only once its whole body has arrived, so `received`
    // holds complete bodies in the order the requests finished.
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      received.push(request);
      // `handler` is looked up at this moment, not when the server is created, so a test may swap
      // it between two calls.
      void handler(request, res);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port. The real number is known only after listening has
  // begun, so the origin is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // The stored id is fixed so that the header test can expect an exact value; the maker and the
  // model name come out joined by a space in "X-Device-Model".
  const device = new DeviceIdentity(
    new SecureStore(new MemoryKv({ quva_device_id: 'android_test-device-1' })),
    {
      platform: 'android',
      manufacturer: async () => 'Samsung',
      modelName: async () => 'SM-A546E',
      appVersion: async () => '7.1.0',
      randomUUID,
    },
  );
  await device.init();
  DeviceIdentity.instance = device;
});

afterAll(async () => {
  // Destroying the sockets must come before the close, whose callback would otherwise wait for
  // requests that were never answered.
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  handler = (_req, res) => json(res, { code: 200, message: 'OK', data: {} });
  // `configure` merges into the options already in force, so whatever a test changes, such as a
  // 200 ms limit or a dead origin, lasts until it is overwritten. That is why each option is given
  // again here.
  Api.configure({
    origin,
    fetch: nodeFetch,
    readTimeoutMs: 2_000,
    moneyTimeoutMs: 2_000,
    randomUUID,
  });
  Api.currentToken = null;
  Reachability.resetForTests();
  Api.onSessionTerminated = null;
  Api.onForceUpgrade = null;
  Api.onMaintenance = null;
});

/** The outcome of a call: the result, or the exception's code, message and data. */
async function outcome(call: Promise<ApiResult>) {
  try {
    const result = await call;
    return { data: result.data, message: result.message };
  } catch (error) {
    // Anything but an `ApiException` is thrown on, so an unexpected error fails the test with its
    // own message instead of being compared as an outcome.
    if (!(error instanceof ApiException)) throw error;
    return { code: error.code, message: error.message, data: error.data };
  }
}

/**
 * These two texts repeat constants the client does not export; a change of wording there has to be
 * made here as well.
 */
const UNEXPECTED = 'Unexpected server response. Please try again later.';
const SERVICE_DOWN = 'Service temporarily unavailable. Please try again later.';

// An answer counts as an envelope only if its content type is a JSON one and its body parses to an
// object. The HTTP status matters only when there is no envelope: from 500 up the text says the
// service is down, below that it says the response was unexpected.
describe('the envelope decides the outcome, not the status', () => {
  // Each row is status, content type, body and expected outcome. The code "200" is read as 200,
  // while "abc", 200.5 and a missing code all become -2. An envelope with a broken code still
  // keeps its own message and data; an empty message is replaced, as 4010 gives "Request failed
  // (4010).". The 502 row has an empty body, which fails to parse, stays text and is refused.
  test.each([
    [
      500,
      'application/json',
      '{"code":200,"message":"done","data":{"a":1}}',
      { data: { a: 1 }, message: 'done' },
    ],
    [200, 'application/json', '{"code":"200","data":{"a":1}}', { data: { a: 1 }, message: '' }],
    [200, 'application/problem+json', '{"code":200}', { data: null, message: '' }],
    [
      200,
      'text/html',
      '<html><body>Welcome</body></html>',
      { code: -2, message: UNEXPECTED, data: null },
    ],
    [404, 'text/html', '<h1>Not found</h1>', { code: -2, message: UNEXPECTED, data: null }],
    [503, 'text/html', '<h1>Bad gateway</h1>', { code: -2, message: SERVICE_DOWN, data: null }],
    [502, 'application/json', '', { code: -2, message: SERVICE_DOWN, data: null }],
    [200, 'text/plain', '{"code":200}', { code: -2, message: UNEXPECTED, data: null }],
    [200, 'application/json', '{"code":200', { code: -2, message: UNEXPECTED, data: null }],
    [200, 'application/json', '[{"code":200}]', { code: -2, message: UNEXPECTED, data: null }],
    [200, 'application/json', '"ok"', { code: -2, message: UNEXPECTED, data: null }],
    [
      200,
      'application/json',
      '{"code":4010,"message":""}',
      { code: 4010, message: 'Request failed (4010).', data: null },
    ],
    [
      200,
      'application/json',
      '{"message":"No code","data":{"x":1}}',
      { code: -2, message: 'No code', data: { x: 1 } },
    ],
    [
      200,
      'application/json',
      '{"code":"abc"}',
      { code: -2, message: 'Request failed (-2).', data: null },
    ],
    [
      200,
      'application/json',
      '{"code":200.5}',
      { code: -2, message: 'Request failed (-2).', data: null },
    ],
    [
      400,
      'application/json',
      '{"code":2003,"message":"Slow down","data":{"retryAfterSeconds":"30"},"requestId":"r1"}',
      { code: 2003, message: 'Slow down', data: { retryAfterSeconds: '30' } },
    ],
  ])('HTTP %i %s %s', async (status, contentType, body, expected) => {
    handler = (_req, res) => {
      res.writeHead(status, { 'Content-Type': contentType });
      res.end(body);
    };
    expect(await outcome(Api.get('/x'))).toEqual(expected);
  });

  test('response headers are lower-cased; headers without a value are left out', async () => {
    handler = (_req, res) => {
      res.setHeader('X-Dev-3DS-OTP', '123456');
      res.setHeader('X-Empty', '');
      json(res, { code: 200, data: { orderNo: 'T1' } });
    };
    const result = await Api.post('/topup/card/submit', { amount: '100.00' });
    expect(result.headers['x-dev-3ds-otp']).toBe('123456');
    expect(result.headers['content-type']).toBe('application/json; charset=utf-8');
    // Tested with `in`, since a key present with an undefined value would pass a plain comparison.
    expect('x-empty' in result.headers).toBe(false);
    expect(result.map).toEqual({ orderNo: 'T1' });
  });

  test('map is a copy of an object, and {} for any other data', async () => {
    handler = (_req, res) => json(res, { code: 200, data: [1, 2] });
    expect((await Api.get('/x')).map).toEqual({});
    handler = (_req, res) => json(res, { code: 200, data: { a: { b: 1 } } });
    const result = await Api.get('/x');
    // Each read of `map` spreads `data` into a new object, so this change is lost by the next
    // read. The copy is one level deep: `a` is replaced here, but the object inside it is shared
    // with `data`.
    result.map.a = 'changed';
    expect(result.map).toEqual({ a: { b: 1 } });
  });
});

describe('requests', () => {
  test('a GET carries the device headers and Accept, and no token or key while signed out', async () => {
    await Api.get('/wallet/overview');
    const [request] = received;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe('/api/v1/wallet/overview');
    expect(request?.headers).toMatchObject({
      'x-device-id': 'android_test-device-1',
      'x-device-platform': 'android',
      'x-device-model': 'Samsung SM-A546E',
      'x-app-version': '7.1.0',
      accept: 'application/json',
    });
    expect(request?.headers).not.toHaveProperty('x-token');
    expect(request?.headers).not.toHaveProperty('x-idempotency-key');
  });

  test('the token and the idempotency key are sent when present', async () => {
    // Changing the token also empties the store of unsettled keys, so no earlier request can lend
    // its key to the one below.
    Api.currentToken = 'tok-1';
    const key = Api.newIdempotencyKey();
    await Api.post('/transfer/submit', { amount: '10.00' }, key);
    // An empty key counts as no key: the header is left out, and the request is treated as one
    // that moves no money.
    await Api.post('/transfer/check-target', { email: 'a@b.co' }, '');
    expect(received[0]?.headers).toMatchObject({ 'x-token': 'tok-1', 'x-idempotency-key': key });
    expect(received[1]?.headers).not.toHaveProperty('x-idempotency-key');
  });

  // Null, undefined and empty strings are dropped, but `false` is a value and stays. A space
  // becomes %20, not a plus sign, and when nothing is left there is no question mark either.
  test.each([
    [{ cursor: '', limit: 10, status: null }, '?limit=10'],
    [{ q: 'a b&c=d', page: 2, all: false, skip: undefined }, '?q=a%20b%26c%3Dd&page=2&all=false'],
    [{ cursor: '' }, ''],
    [undefined, ''],
  ])('query %j is sent as %j', async (query, expected) => {
    await Api.get('/bill/list', query);
    expect(received[0]?.url).toBe(`/api/v1/bill/list${expected}`);
  });

  test('a POST without a body sends {} as JSON; nulls inside a body stay', async () => {
    await Api.post('/auth/logout');
    await Api.post('/profile/update', { nickname: null, n: 1 });
    expect(received[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(received[0]?.body).toBe('{}');
    expect(received[1]?.body).toBe('{"nickname":null,"n":1}');
  });

  test('call sends a GET input as the query, a POST input as the body with its key, and reads the data', async () => {
    // One answer serves both calls, to show the endpoint readers filling gaps: for the bill list
    // it has no list and reads as an empty page, and for the transfer the number 42 becomes "42"
    // while null or absent texts become "".
    handler = (_req, res) =>
      json(res, { code: 200, message: 'Transfer completed.', data: { orderNo: 42, status: null } });
    const page = await Api.call(Endpoints.billList, { keyword: 'rent', limit: 10 });
    const sent = await Api.call(
      Endpoints.transferSubmit,
      { target: 'a@b.co', amount: '10.00', totpCode: '123456' },
      { idempotencyKey: 'idem_1' },
    );
    expect(received[0]).toMatchObject({
      method: 'GET',
      url: '/api/v1/bill/list?keyword=rent&limit=10',
    });
    expect(received[1]).toMatchObject({
      method: 'POST',
      url: '/api/v1/transfer/submit',
      body: '{"target":"a@b.co","amount":"10.00","totpCode":"123456"}',
    });
    expect(received[1]?.headers['x-idempotency-key']).toBe('idem_1');
    expect(page.data).toEqual({ list: [], nextCursor: null, hasMore: false });
    expect(sent).toMatchObject({ message: 'Transfer completed.' });
    expect(sent.data).toEqual({ amount: '', orderNo: '42', status: '', newAvailableBalance: '' });
  });

  // A UUID has 36 characters, 4 of them hyphens, which leaves the 32 digits.
  test('newIdempotencyKey is "idem_" and 32 lower-case hex digits, fresh each time', () => {
    const keys = new Set(Array.from({ length: 20 }, () => Api.newIdempotencyKey()));
    expect(keys.size).toBe(20);
    for (const key of keys) expect(key).toMatch(/^idem_[0-9a-f]{32}$/);
  });
});

describe('transport failures', () => {
  const TIMEOUT = 'Network timeout. Please check your connection and try again.';
  const UNAVAILABLE = 'Network unavailable. Please check your connection and try again.';

  // A read and a money request each have their own limit; the other one is far off, so that only
  // the limit of the request's own kind can end it.
  test.each([
    ['a read', { readTimeoutMs: 200, moneyTimeoutMs: 60_000 }, () => Api.get('/x')],
    [
      'a money request',
      { readTimeoutMs: 60_000, moneyTimeoutMs: 200 },
      () => Api.post('/transfer/submit', { amount: '1.00' }, 'idem_1'),
    ],
  ])('%s that gets no answer times out with code -1', async (_kind, limits, call) => {
    // The response is never ended, so only the client's own timer can finish the call.
    handler = () => undefined;
    Api.configure(limits);
    expect(await outcome(call())).toEqual({ code: -1, message: TIMEOUT, data: null });
  });

  test('the timeout covers the whole answer: a body that stalls after the headers times out', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Writing part of the body sends the headers too, so the fetch itself succeeds and the
      // client is already waiting for the text when its timer fires.
      res.write('{"code":200,');
      // The rest never comes.
    };
    Api.configure({ readTimeoutMs: 300 });
    expect(await outcome(Api.get('/x'))).toEqual({ code: -1, message: TIMEOUT, data: null });
  });

  test('a closed port is "unavailable", code -1', async () => {
    // Listening and closing again yields a port number that nothing should be listening on, so the
    // connection is refused at once instead of timing out.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    Api.configure({ origin: `http://127.0.0.1:${port}` });
    expect(await outcome(Api.get('/x'))).toEqual({ code: -1, message: UNAVAILABLE, data: null });
  });

  test('a body that cannot be encoded fails as "unavailable" without a request', async () => {
    // `JSON.stringify` throws on a BigInt. The client encodes the body before it touches the
    // network, hence the empty list of received requests.
    expect(await outcome(Api.post('/x', { amount: 10n }))).toEqual({
      code: -1,
      message: UNAVAILABLE,
      data: null,
    });
    expect(received).toHaveLength(0);
  });
});

describe('what a request tells of reaching the service', () => {
  const html = (status: number, page: string) => (_req: Received, res: ServerResponse) => {
    res.writeHead(status, { 'Content-Type': 'text/html' });
    res.end(page);
  };
  const read = () => Api.get('/wallet/overview');
  // The key in the third argument is what makes this a money request: it selects the money limit
  // and the check made before sending.
  const money = () => Api.post('/transfer/submit', { amount: '1.00' }, 'idem_1');

  // Each case starts with no connection (a read that met a closed one) or online, and ends as the
  // one request's outcome says: the state, and whether a money request may go out.
  test.each<[string, boolean, Handler, () => Promise<ApiResult>, string, boolean]>([
    ['an envelope of success', true, (_q, r) => json(r, { code: 200 }), read, 'online', true],
    [
      'an envelope of refusal, even with a 503',
      true,
      (_q, r) => json(r, { code: 5001, message: 'Maintenance' }, 503),
      read,
      'online',
      true,
    ],
    // Something answered in the service's place: unreachable, and a money request still goes out
    // (its answer, whatever it is, leaves the outcome unknown and the key kept).
    ['a login page with 200', false, html(200, '<form>Wi-Fi</form>'), read, 'unreachable', true],
    ["a gateway's 502 page", false, html(502, '<h1>Bad Gateway</h1>'), read, 'unreachable', true],
    ['a read that never answers', false, () => undefined, read, 'unreachable', false],
    // With no connection, a money request is not sent at all (-3), so it cannot tell either.
    ['a money request with no connection', true, () => undefined, money, 'unreachable', false],
    // A money request without an answer has an unknown outcome, and says nothing of the network.
    ['a money request that never answers', false, () => undefined, money, 'online', true],
  ])('%s', async (_case, startCut, reply, call, state, canSendMoney) => {
    Api.configure({ readTimeoutMs: 300, moneyTimeoutMs: 300 });
    // This report stands in for a read that failed to connect.
    if (startCut) Reachability.report('no-connection');
    expect(Reachability.state).toBe(startCut ? 'unreachable' : 'online');
    handler = reply;
    const before = received.length;
    // Several cases reject by design; only the state they leave behind is compared.
    await call().catch(() => undefined);
    // The comparison is by function identity, so a row for a money request has to pass the shared
    // `money`, not a function of its own.
    expect(received.length - before).toBe(startCut && call === money ? 0 : 1);
    // The state alone would not tell the cases apart: a gateway's page and a silent read both end
    // as "unreachable", but only the silent read stops money requests.
    expect({ state: Reachability.state, canSendMoney: Reachability.canSendMoney }).toEqual({
      state,
      canSendMoney,
    });
  });
});

describe('application-wide hooks', () => {
  const answer = (code: number) => (_req: Received, res: ServerResponse) =>
    json(res, { code, message: `code ${code}`, data: null });

  test('a session-terminating code for the current token clears it and calls the hook once', async () => {
    handler = answer(1002);
    const terminated = jest.fn();
    Api.onSessionTerminated = terminated;
    Api.currentToken = 'tok-1';
    // Both calls take "tok-1" before either answer arrives. The first refusal clears the token, so
    // the second no longer matches the current one and skips the hook, yet both callers get their
    // 1002.
    const results = await Promise.all([outcome(Api.get('/a')), outcome(Api.get('/b'))]);
    expect(results.map((r) => r.code)).toEqual([1002, 1002]);
    expect(terminated).toHaveBeenCalledTimes(1);
    expect(terminated.mock.calls[0]?.[0]).toBeInstanceOf(ApiException);
    expect(Api.currentToken).toBeNull();
  });

  test.each([
    ['replaced by a new sign-in', 'tok-2'],
    ['cleared by sign-out', null],
  ])('a stale 1001 (token %s) neither calls the hook nor touches the token', async (_, next) => {
    const release = deferred<void>();
    handler = async (req, res) => {
      await release.promise;
      answer(1001)(req, res);
    };
    const terminated = jest.fn();
    Api.onSessionTerminated = terminated;
    Api.currentToken = 'tok-1';
    const call = outcome(Api.get('/a'));
    // Gives the request time to reach the server and wait there. Its token was already taken when
    // `get` was called, so the change below cannot alter what was sent.
    await new Promise((resolve) => setTimeout(resolve, 50));
    Api.currentToken = next;
    release.resolve();
    expect((await call).code).toBe(1001);
    expect(terminated).not.toHaveBeenCalled();
    expect(Api.currentToken).toBe(next);
  });

  test('a request sent while signed out never ends a session', async () => {
    // With no token on either side, comparing the two alone would find null equal to null; the
    // client therefore also requires that the request carried a token.
    handler = answer(1003);
    const terminated = jest.fn();
    Api.onSessionTerminated = terminated;
    expect((await outcome(Api.get('/a'))).code).toBe(1003);
    expect(terminated).not.toHaveBeenCalled();
  });

  test.each([
    [1007, 'onForceUpgrade'],
    [5001, 'onMaintenance'],
  ] as const)(
    'code %i calls %s and the caller still receives the exception',
    async (code, slot) => {
      handler = answer(code);
      // The hook throws on purpose: the client swallows that error, and the caller must still see
      // the service's code and message, not "a dialog failed".
      const hook = jest.fn(() => {
        throw new Error('a dialog failed');
      });
      Api[slot] = hook;
      Api.currentToken = 'tok-1';
      expect(await outcome(Api.get('/a'))).toEqual({ code, message: `code ${code}`, data: null });
      expect(hook).toHaveBeenCalledTimes(1);
      // Neither code ends the session, so the token has to survive.
      expect(Api.currentToken).toBe('tok-1');
    },
  );
});
