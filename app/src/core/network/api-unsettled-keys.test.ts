/*
 * Checks which idempotency key `Api` puts on a money request when an earlier attempt at the same
 * request failed. Each test queues replies, sends through `Api`, and reads the outgoing headers
 * from the request log that the scripted fetch keeps. `Api` and `Reachability` hold state across
 * calls, so the order of sends inside a test matters: the first send leaves a key waiting, and
 * later sends show whether it is reused or dropped.
 */
import { scriptedFetch, envelope } from '../../testing/scripted-fetch';
import type { ScriptedReply, SeenRequest } from '../../testing/scripted-fetch';
import { Api } from './api-client';
import { ApiException, outcomeUnknown } from './api-exception';
import { Connectivity, MSG_OFFLINE_MONEY, MSG_UNREACHABLE_MONEY } from './connectivity';
import { Reachability } from './reachability';

/**
 * The body without its authenticator code. Tests change only `totpCode` between attempts, so the
 * sends still count as one and the same transfer.
 */
const transfer = { asset: 'POCKET', target: 'lerato@quva.co.za', amount: '40.00' };

/** Sends a transfer under `key`, swallowing the failure; returns the key that went out. */
async function send(requests: SeenRequest[], key: string, totpCode: string): Promise<string> {
  await Api.post('/transfer/submit', { ...transfer, totpCode }, key).catch(() => undefined);
  // Reads the last logged request, so this tells the key used only if the post really went out; a
  // request refused beforehand would yield the key of an older one.
  return requests[requests.length - 1]!.headers['X-Idempotency-Key']!;
}

describe('a money request without a definite answer', () => {
  let replies: ScriptedReply[];
  let requests: SeenRequest[];

  beforeEach(() => {
    replies = [];
    const scripted = scriptedFetch(() => {
      const reply = replies.shift();
      // An empty queue plays a lost connection, so a test that pushes no reply before a send gets
      // a failure without an answer.
      if (reply === undefined) throw new TypeError('Failed to fetch');
      return reply;
    });
    requests = scripted.requests;
    Api.configure({ origin: 'http://wallet.test', fetch: scripted.fetch });
    Api.currentToken = 'token-1';
    // Reachability outlives a single test: a read left unanswered in one would otherwise get the
    // money requests of the next refused before sending.
    Reachability.resetForTests();
  });

  test.each([
    ['a lost connection', undefined],
    ['an unreadable answer', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a request still in progress', { body: envelope(null, 2006, 'Still processing.') }],
  ])(
    'after %s, the same request with a new code goes out under the first key',
    async (_n, first) => {
      if (first) replies.push(first);
      expect(await send(requests, 'idem_first', '111111')).toBe('idem_first');

      replies.push({ body: envelope({ orderNo: 'T1' }) });
      // The caller offers `idem_second` with code 222222, yet `idem_first` goes out: a changed
      // code does not make it a new transfer, and a new key could move the money twice.
      expect(await send(requests, 'idem_second', '222222')).toBe('idem_first');

      // Settled by that answer: the next transfer is a new one.
      replies.push({ body: envelope({ orderNo: 'T2' }) });
      expect(await send(requests, 'idem_third', '333333')).toBe('idem_third');
    },
  );

  test('a definite refusal settles the request', async () => {
    await send(requests, 'idem_first', '111111');
    // 3003 is none of -1, -2 or 2006, so `outcomeUnknown` is false and the waiting key is given
    // up.
    replies.push({ body: envelope(null, 3003, 'Insufficient balance.') });
    await expect(
      Api.post('/transfer/submit', { ...transfer, totpCode: '222222' }, 'idem_second'),
    ).rejects.toEqual(expect.any(ApiException));
    replies.push({ body: envelope({}) });
    expect(await send(requests, 'idem_third', '333333')).toBe('idem_third');
  });

  test('another request, a request without a key and a new session are not affected', async () => {
    await send(requests, 'idem_first', '111111');

    replies.push({ body: envelope({}) });
    // 41.00 instead of 40.00 makes it a different transfer, which must not go out under the
    // waiting `idem_first`.
    await Api.post('/transfer/submit', { ...transfer, amount: '41.00' }, 'idem_other');
    expect(requests[requests.length - 1]!.headers['X-Idempotency-Key']).toBe('idem_other');

    replies.push({ body: envelope({}) });
    await Api.post('/transfer/check-target', { target: transfer.target });
    expect(requests[requests.length - 1]!.headers['X-Idempotency-Key']).toBeUndefined();

    // The body sent next equals the unanswered one; only the token differs, and that alone must
    // keep the old key from being used.
    Api.currentToken = 'token-2';
    replies.push({ body: envelope({}) });
    expect(await send(requests, 'idem_fresh', '222222')).toBe('idem_fresh');
  });

  // Known to be cut off: by the device's flag, or by a read that just got no answer (the flag
  // stays "online" on a phone whose data has run out, or behind a login page).
  test.each([
    [
      'the device offline',
      MSG_OFFLINE_MONEY,
      () => void jest.spyOn(Connectivity, 'isOffline').mockReturnValue(true),
    ],
    [
      'a read without an answer',
      MSG_UNREACHABLE_MONEY,
      () => Api.get('/wallet/overview').catch(() => undefined),
    ],
  ])(
    'with %s, a money request is refused before it is sent (-3) and keeps a waiting key',
    async (_case, message, cut) => {
      await send(requests, 'idem_first', '111111');
      await cut();
      // Counted after `cut`, since in the unreachable case the failed read is itself a logged
      // request.
      const sentBefore = requests.length;
      // Posts directly because `send` would swallow the refusal that is examined here.
      const refusal = await Api.post(
        '/transfer/submit',
        { ...transfer, totpCode: '222222' },
        'idem_second',
      ).catch((error: unknown) => error);
      expect(refusal).toMatchObject({ code: -3, message });
      // Nothing went out, so nothing about it may have been applied.
      expect(outcomeUnknown(refusal as ApiException, 'request')).toBe(false);
      expect(requests).toHaveLength(sentBefore);

      // Reads are not refused: they fail, or not, on their own; an answer clears "unreachable".
      jest.restoreAllMocks();
      replies.push({ body: envelope({}) });
      // This answered read has to come before the next transfer, which would otherwise still be
      // refused as unreachable.
      await Api.get('/wallet/overview');
      replies.push({ body: envelope({ orderNo: 'T1' }) });
      expect(await send(requests, 'idem_third', '333333')).toBe('idem_first');
    },
  );
});
