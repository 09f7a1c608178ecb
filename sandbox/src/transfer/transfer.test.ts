/*
 * Drives the transfer check and submit endpoints against a test server, then compares the answers
 * with the balances, bills, notices and idempotency records they leave behind. The grouped tests
 * share one server handle and a sender token filled in by the setup hook, and their figures start
 * again from 12500.00 for the sender and 300.00 for the recipient each time. The clock moves only
 * when a test advances it, so a 2FA code stays the same within a test until then. The last test
 * listens on a real port, because a dropped connection has to reach the client as a failed
 * request.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Envelope } from '../core/envelope.ts';
import type { Prepared } from '../core/idempotency.ts';
import { TOTP_STEP_MS, totpCode } from '../core/totp.ts';
import { caseName, useTestServer } from '../testing.ts';

const THANDI = 'thandi@quva.co.za';
const THANDI_SECRET = 'JBSWY3DPEHPK3PXP';
const LERATO = 'lerato@quva.co.za';
const LERATO_SECRET = 'KRSXG5CTMVRXEZLU';
const SIPHO = 'sipho@quva.co.za';
/**
 * Both keys have the accepted form, `idem_` and 32 hex digits, so a refusal under either comes
 * from the transfer and not from the header check.
 */
const KEY = 'idem_0123456789abcdef0123456789abcdef';
const OTHER_KEY = 'idem_fedcba9876543210fedcba9876543210';

interface Submitted {
  amount: string;
  orderNo: string;
  status: string;
  newAvailableBalance: string;
}

describe('transfers', () => {
  // Assigned by `setup`, not here. The helpers below name it as a default parameter, which is read
  // at call time, so they pick up the token that setup obtained.
  let thandi: string;
  const s = useTestServer({
    setup: async (server) => {
      thandi = await server.token(THANDI);
    },
  });

  // Reads the column directly, in whole cents, so a wrong balance cannot be hidden by the
  // formatting in an answer.
  const cents = (email: string) =>
    (
      s.app.quva.db
        .prepare('SELECT available_cents AS c FROM users WHERE email = ?')
        .get(email) as {
        c: number;
      }
    ).c;
  // Counts the records of all users and keys, so 0 means that no submission in the test was
  // recorded at all.
  const records = () =>
    (s.app.quva.db.prepare('SELECT COUNT(*) AS n FROM idempotency_records').get() as { n: number })
      .n;
  // Takes the clock at the moment of the call. A body built before `s.clock.advance` keeps its old
  // code; build a new one to get a code for the new step.
  const code = (secret = THANDI_SECRET) => totpCode(secret, s.clock.ms);
  const check = (body: object, token = thandi) =>
    s.post('/transfer/check-target', body, { 'x-token': token });
  // Without a second argument, repeated calls share `KEY` and so count as retries of one transfer.
  // Pass `OTHER_KEY` to attempt a separate one.
  const submit = (body: object, key = KEY, token = thandi) =>
    s.post('/transfer/submit', body, { 'x-token': token, 'x-idempotency-key': key });
  // `extra` is spread last, so a case can replace the target or the code as well as add a note.
  const toLerato = (amount: string, extra: object = {}) => ({
    asset: 'POCKET',
    target: LERATO,
    amount,
    totpCode: code(),
    ...extra,
  });

  test('check-target names the recipient and refuses what the app would refuse', async (t) => {
    // The valid request that each case varies. `changes` builds the subtest name from the fields
    // that differ from it, so the case without a target is named by "no target" and its new
    // amount.
    const ok: Record<string, unknown> = { asset: 'POCKET', target: LERATO, amount: '100' };
    /** What a case changes in the plain request. */
    const changes = (body: Record<string, unknown>) =>
      Object.keys({ ...ok, ...body })
        .filter((k) => body[k] !== ok[k])
        .map((k) => (k in body ? `${k} ${caseName(body[k], 30)}` : `no ${k}`))
        .join(', ') || 'the plain request';
    const cases: [Record<string, unknown>, number, string | RegExp][] = [
      [ok, 200, 'Recipient verified.'],
      [{ ...ok, amount: '12500.00' }, 200, 'Recipient verified.'],
      [{ ...ok, amount: '12500.01' }, 3003, 'Insufficient available Pocket (ZAR) balance.'],
      [{ ...ok, target: ' THANDI@Quva.co.za ' }, 3002, /own account/],
      [{ ...ok, target: 'ghost@quva.co.za' }, 3001, /not a registered QUVA account/],
      [{ ...ok, target: `${'a'.repeat(117)}@quva.co.za` }, 3001, /not a registered/],
      [{ ...ok, target: `${'a'.repeat(118)}@quva.co.za` }, 4000, /Recipient must be at most 128/],
      [{ ...ok, target: 'lerato@quva' }, 4000, 'Recipient must be a valid email address.'],
      [{ asset: 'POCKET', amount: '1' }, 4000, 'Recipient is required.'],
      [{ ...ok, asset: 'CARD' }, 4000, /Asset must be one of POCKET/],
      [{ ...ok, amount: '-5' }, 4000, /Amount must be a number with up to 12 digits/],
      [{ ...ok, amount: '12.345' }, 4000, /Amount must be a number/],
      [{ ...ok, amount: '1234567890123' }, 4000, /Amount must be a number/],
      [{ ...ok, amount: '1,000' }, 4000, /Amount must be a number/],
      [{ ...ok, amount: '999999999999.99' }, 3003, /Insufficient/],
      [{ ...ok, amount: '0.00' }, 4000, 'Amount must be more than zero.'],
      [{ ...ok, amount: 100 }, 4000, 'Amount must be text.'],
    ];
    for (const [body, expected, message] of cases) {
      await t.test(`${changes(body)} → ${expected}`, async () => {
        const answer = await check(body);
        assert.equal(answer.body.code, expected, answer.body.message);
        // A string must equal the whole message; a pattern needs to match only part of it.
        if (typeof message === 'string') assert.equal(answer.body.message, message);
        else assert.match(answer.body.message, message);
      });
    }

    const named = await check(ok);
    assert.deepEqual(named.body.data, {
      amount: '100.00',
      peerDisplayName: 'Lerato',
      routeHint: 'Internal Transfer · Instant · Zero Fee',
      fee: '0.00',
    });
    // This account has no nickname, so the name shown falls back to the masked address. The
    // capitals in the target also show that lookup ignores letter case.
    const unnamed = await check({ ...ok, target: 'Pieter@QUVA.co.za' });
    assert.equal(
      (unnamed.body.data as { peerDisplayName: string }).peerDisplayName,
      'p***@quva.co.za',
    );
  });

  test('submit moves the money with a bill and a notice on each side', async (t) => {
    // The amount has one decimal and the note has spaces around it: the answer must give 250.50,
    // and the bills below must hold the note trimmed.
    const answer = await submit(toLerato('250.5', { note: ' Rent – dankie, Lerato! ' }));
    assert.equal(answer.body.code, 200, answer.body.message);
    const data = answer.body.data as Submitted;
    // The order number can't be predicted, so its form is checked here and it is blanked before
    // the rest is compared.
    assert.match(data.orderNo, /^TR\d{20}$/);
    assert.deepEqual(
      { ...data, orderNo: '' },
      { amount: '250.50', orderNo: '', status: 'Completed', newAvailableBalance: '12249.50' },
    );
    // 250.50 is 25,050 cents: 1,250,000 goes down to 1,224,950 and 30,000 goes up to 55,050.
    assert.deepEqual([cents(THANDI), cents(LERATO)], [1_224_950, 55_050]);

    // Each side finds its notice, and through it its own bill.
    const sides = [
      [
        'sender',
        thandi,
        'Money sent',
        'You sent R250.50 to Lerato.',
        'OUT',
        '12249.50',
        'l***@quva.co.za',
      ],
      [
        'recipient',
        await s.token(LERATO),
        'Money received',
        'Thandi sent you R250.50.',
        'IN',
        '550.50',
        't***@quva.co.za',
      ],
    ] as const;
    for (const [side, token, title, text, direction, afterBalance, maskedEmail] of sides) {
      await t.test(side, async () => {
        const list = await s.get('/notification/list', { 'x-token': token });
        // Takes the first entry, so the transfer's notice must head each user's list.
        const [notice] = (
          list.body.data as { list: { title: string; body: string; billId: string }[] }
        ).list;
        assert.deepEqual([notice?.title, notice?.body], [title, text]);
        const bill = await s.get(`/bill/detail?billId=${notice?.billId}`, { 'x-token': token });
        // Both bills are stored as `Completed` with the peer's full address. The detail answer
        // turns the status into Paid or Received by direction, and gives the address only in
        // masked form. `createdAt` can be compared exactly because the clock has not moved since
        // the transfer.
        assert.deepEqual(bill.body.data, {
          billId: notice?.billId,
          orderNo: data.orderNo,
          category: 'TRANSFER',
          direction,
          status: direction === 'OUT' ? 'Paid' : 'Received',
          title: direction === 'OUT' ? 'Sent to Lerato' : 'Received from Thandi',
          displaySignedAmount: direction === 'OUT' ? '-R250.50' : '+R250.50',
          amount: '250.50',
          coin: 'R',
          fee: '0.00',
          afterBalance,
          note: 'Rent – dankie, Lerato!',
          peer: { maskedEmail },
          hasVoucherReceipt: false,
          createdAt: s.clock.ms,
        });
      });
    }
  });

  test('submit refuses bad bodies with 4000 naming the field', async (t) => {
    // Each case breaks one field and leaves the others valid, so the message must name that field.
    // The last one also omits `asset`, which is optional and therefore must not be what is
    // reported.
    const cases: [name: string, body: object, message: RegExp][] = [
      ['amount -5', toLerato('-5'), /^Amount must be a number/],
      ['amount 0', toLerato('0'), /^Amount must be more than zero/],
      ['amount 1.005', toLerato('1.005'), /^Amount must be a number/],
      ['amount of 13 digits', toLerato('1000000000000'), /^Amount must be a number/],
      [
        'recipient of 129 characters',
        toLerato('1', { target: `${'a'.repeat(118)}@quva.co.za` }),
        /^Recipient must be at most 128/,
      ],
      ['note with an emoji', toLerato('1', { note: 'Señor 😀' }), /^Note contains unsupported/],
      ['note "Ñ"', toLerato('1', { note: 'Ñ' }), /^Note contains unsupported/],
      [
        'note of 129 characters',
        toLerato('1', { note: 'x'.repeat(129) }),
        /^Note must be at most 128 characters/,
      ],
      ['2FA code of 5 digits', toLerato('1', { totpCode: '12345' }), /^2FA code must be 6 digits/],
      ['no 2FA code', { target: LERATO, amount: '1' }, /^2FA code is required/],
    ];
    for (const [name, body, message] of cases) {
      await t.test(name, async () => {
        const answer = await submit(body);
        assert.equal(answer.body.code, 4000);
        assert.match(answer.body.message, message);
      });
    }
    const keys: [name: string, key: string | undefined][] = [
      ['no idempotency key', undefined],
      ['a malformed idempotency key', 'idem_XYZ'],
    ];
    for (const [name, key] of keys) {
      await t.test(name, async () => {
        // Posts directly because `submit` would replace an undefined key with `KEY`, and the case
        // without a header would then send a valid one.
        const answer = await s.post('/transfer/submit', toLerato('1'), {
          'x-token': thandi,
          ...(key ? { 'x-idempotency-key': key } : {}),
        });
        assert.match(answer.body.message, /X-Idempotency-Key must be idem_/);
      });
    }
    // Checked once after all the cases: a single recorded or executed refusal among them would
    // show up here.
    assert.equal(records(), 0);
    assert.equal(cents(THANDI), 1_250_000);
  });

  test('refusals before the transfer record nothing, so the same key still works', async (t) => {
    const sipho = await s.token(SIPHO);
    // All four use `KEY`, and the bodies are built at the same clock time. The first sender has no
    // 2FA secret, which is refused before the body is read, so the code in that body plays no
    // part.
    const refusals: [name: string, token: string, body: object, code: number][] = [
      ['no 2FA bound', sipho, toLerato('1'), 1004],
      ['an unknown recipient', thandi, toLerato('1', { target: 'ghost@quva.co.za' }), 3001],
      ['her own account', thandi, toLerato('1', { target: THANDI.toUpperCase() }), 3002],
      ["another secret's code", thandi, toLerato('1', { totpCode: code(LERATO_SECRET) }), 1005],
    ];
    for (const [name, token, body, expected] of refusals) {
      await t.test(name, async () =>
        assert.equal((await submit(body, KEY, token)).body.code, expected),
      );
    }
    assert.equal(records(), 0);
    // Same key, and the same code that the unknown-recipient and own-account cases carried. It
    // succeeds only if those refusals neither claimed the key nor used up the code.
    assert.equal((await submit(toLerato('1'))).body.code, 200);
    assert.equal(cents(THANDI), 1_249_900);
  });

  test('a 2FA code moves money once: another key with it is 1005, nothing recorded', async () => {
    // Built once so that the code stays fixed across the three submissions; calling `toLerato`
    // again after the clock moves gives a new one.
    const sameCode = toLerato('10');
    const first = await submit(sameCode);
    assert.equal(first.body.code, 200);
    // The code is already used by now, so this succeeds only because a recorded key is answered
    // before the code is checked again.
    assert.deepEqual((await submit(sameCode)).body, first.body, 'the same key and body replay');

    const reused = await submit(sameCode, OTHER_KEY);
    assert.deepEqual(
      [reused.body.code, reused.body.message],
      [1005, 'Incorrect or expired Google 2FA code.'],
    );
    assert.equal(records(), 1);
    s.clock.advance(TOTP_STEP_MS);
    // `OTHER_KEY` was refused a moment ago but not recorded, so it can still carry a transfer once
    // the code is new. Two transfers of 1,000 cents leave 1,248,000.
    assert.equal((await submit(toLerato('10'), OTHER_KEY)).body.code, 200);
    assert.equal(cents(THANDI), 1_248_000);
  });

  test('a 3003 refusal uses up the code, is recorded and replayed after a top-up', async () => {
    const lerato = await s.token(LERATO);
    // One cent more than the 300.00 this sender holds, so the code is accepted and the transfer
    // then fails on the balance.
    const body = { target: THANDI, amount: '300.01', totpCode: code(LERATO_SECRET) };
    const refused = await submit(body, KEY, lerato);
    assert.deepEqual([refused.body.code, refused.body.data], [3003, null]);
    // Now the balance would cover the transfer, so if the retry were executed again it would
    // succeed. Getting 3003 back proves that the stored answer is replayed.
    s.app.quva.db.prepare('UPDATE users SET available_cents = 100000 WHERE email = ?').run(LERATO);

    assert.deepEqual((await submit(body, KEY, lerato)).body, refused.body);
    // The refused transfer kept the code's step, so a different key can't use that code even
    // though no money moved.
    assert.equal((await submit(body, OTHER_KEY, lerato)).body.code, 1005);
    assert.equal((await submit({ ...body, amount: '1' }, KEY, lerato)).body.code, 2005);
    assert.deepEqual([cents(LERATO), cents(THANDI)], [100_000, 1_250_000]);
  });

  test('a second request with a running key is 2006, then the first one replays', async () => {
    const store = s.app.quva.idempotency;
    // Bound to the store because the replacement calls it as a plain function, which would
    // otherwise lose `this`.
    const run = store.run.bind(store);
    // The promise executor runs synchronously, so `release` is set before anything can call it;
    // the `!` tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds every submission just before it takes the write lock.
    store.run = (request, prepare) =>
      run(request, async (): Promise<Prepared> => {
        // Waits before `prepare`, so the first request has already claimed its key but has checked
        // nothing about the transfer yet.
        await gate;
        return prepare();
      });

    const body = toLerato('75');
    // Not awaited on purpose: it can't finish until `release` is called, so awaiting it here would
    // hang the test.
    const first = submit(body);
    const second = await submit(body);
    assert.equal(second.body.code, 2006);
    // A different body is refused as a mismatch even while the key is still running, so that
    // comparison comes ahead of the 2006 answer.
    assert.equal((await submit(toLerato('76'))).body.code, 2005);
    release();
    const done = await first;
    assert.equal(done.body.code, 200);
    // The gate stays open once resolved, so later submissions are not held. One transfer of 7,500
    // cents leaves 1,242,500.
    assert.deepEqual((await submit(body)).body, done.body);
    assert.equal(cents(THANDI), 1_242_500);
  });
});

test('faults on submit: a dropped answer was committed and its retry replays it', async (t) => {
  const s = await useTestServer(t);
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = s.app.server.address() as { port: number };
  const token = await s.token(THANDI);
  // Serialised once, so every send carries the same bytes, the 2FA code included, as a client
  // repeating its request would.
  const body = JSON.stringify({
    asset: 'POCKET',
    target: LERATO,
    amount: '40',
    totpCode: totpCode(THANDI_SECRET, s.clock.ms),
  });
  const send = () =>
    fetch(`http://127.0.0.1:${port}/api/v1/transfer/submit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-token': token, 'x-idempotency-key': KEY },
      body,
    });
  // Selects by creation time. With the clock standing still, a second execution would add its
  // bills at the same time and be counted too.
  const bills = () =>
    s.app.quva.db
      .prepare(
        `SELECT order_no AS orderNo, direction FROM bills WHERE created_at = ? ORDER BY direction`,
      )
      .all(s.clock.ms) as { orderNo: string; direction: string }[];

  await s.post('/dev/faults', { path: '/transfer/submit', mode: 'drop-after-commit', count: 1 });
  // The client sees only a failed request, yet both bills exist right afterwards: the transfer was
  // committed before the connection was dropped.
  await assert.rejects(send());
  const pair = bills();
  assert.deepEqual(
    pair.map((b) => b.direction),
    ['IN', 'OUT'],
  );
  assert.equal(pair[0]?.orderNo, pair[1]?.orderNo);

  await s.post('/dev/faults', { path: '/transfer/submit', mode: 'delay', ms: 150, count: 1 });
  const start = performance.now();
  const retry = (await (await send()).json()) as Envelope;
  // The limit is 10 ms under the configured 150 to leave room for timer rounding.
  assert.ok(performance.now() - start >= 140, 'answered after the delay');
  assert.equal(retry.code, 200, retry.message);
  // The order number ties the replay to the bills written before the drop; a new execution would
  // have drawn another one.
  assert.equal((retry.data as Submitted).orderNo, pair[0]?.orderNo);
  assert.deepEqual(await (await send()).json(), retry);
  assert.equal(bills().length, 2, 'the money moved once');
  // The balance is read through the API as well: 12500.00 less one transfer of 40.00.
  const overview = await s.get('/wallet/overview', { 'x-token': token });
  assert.equal(
    (overview.body.data as { balances: { pocketZar: { available: string } } }).balances.pocketZar
      .available,
    '12460.00',
  );
});
