import { scriptedFetch, envelope } from '../../testing/scripted-fetch';
import type { ScriptedReply, SeenRequest } from '../../testing/scripted-fetch';
import { Api } from './api-client';
import { ApiException } from './api-exception';
import { Connectivity, MSG_OFFLINE_MONEY } from './connectivity';

const transfer = { asset: 'POCKET', target: 'lerato@quva.co.za', amount: '40.00' };

/** Sends a transfer under `key`, swallowing the failure; returns the key that went out. */
async function send(requests: SeenRequest[], key: string, totpCode: string): Promise<string> {
  await Api.post('/transfer/submit', { ...transfer, totpCode }, key).catch(() => undefined);
  return requests[requests.length - 1]!.headers['X-Idempotency-Key']!;
}

describe('a money request without a definite answer', () => {
  let replies: ScriptedReply[];
  let requests: SeenRequest[];

  beforeEach(() => {
    replies = [];
    const scripted = scriptedFetch(() => {
      const reply = replies.shift();
      if (reply === undefined) throw new TypeError('Failed to fetch');
      return reply;
    });
    requests = scripted.requests;
    Api.configure({ origin: 'http://wallet.test', fetch: scripted.fetch });
    Api.currentToken = 'token-1';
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
      expect(await send(requests, 'idem_second', '222222')).toBe('idem_first');

      // Settled by that answer: the next transfer is a new one.
      replies.push({ body: envelope({ orderNo: 'T2' }) });
      expect(await send(requests, 'idem_third', '333333')).toBe('idem_third');
    },
  );

  test('a definite refusal settles the request', async () => {
    await send(requests, 'idem_first', '111111');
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
    await Api.post('/transfer/submit', { ...transfer, amount: '41.00' }, 'idem_other');
    expect(requests[requests.length - 1]!.headers['X-Idempotency-Key']).toBe('idem_other');

    replies.push({ body: envelope({}) });
    await Api.post('/transfer/check-target', { target: transfer.target });
    expect(requests[requests.length - 1]!.headers['X-Idempotency-Key']).toBeUndefined();

    Api.currentToken = 'token-2';
    replies.push({ body: envelope({}) });
    expect(await send(requests, 'idem_fresh', '222222')).toBe('idem_fresh');
  });

  test('offline, a money request is refused before it is sent and keeps a waiting key', async () => {
    await send(requests, 'idem_first', '111111');
    const offline = jest.spyOn(Connectivity, 'isOffline').mockReturnValue(true);
    try {
      await expect(
        Api.post('/transfer/submit', { ...transfer, totpCode: '222222' }, 'idem_second'),
      ).rejects.toMatchObject({ code: -1, message: MSG_OFFLINE_MONEY });
      // Reads are not refused: they fail, or not, on their own.
      replies.push({ body: envelope({}) });
      await Api.get('/wallet/overview');
    } finally {
      offline.mockRestore();
    }
    expect(requests.map((r) => r.path)).toEqual(['/transfer/submit', '/wallet/overview']);

    replies.push({ body: envelope({ orderNo: 'T1' }) });
    expect(await send(requests, 'idem_third', '333333')).toBe('idem_first');
  });
});
