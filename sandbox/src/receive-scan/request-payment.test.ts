/*
 * Follows a payment request from creation by the payee, through the transfer that names it, to
 * what each viewer sees on resolving its code. `ask` gives a request number, `pay` sends a
 * transfer of 40.00 carrying it, and `resolve` reads back the payment fields. `footprint` is taken
 * before and after an attempt to show that a refusal or a retry left counts and balances alone.
 * Time comes from the server's test clock, which decides both expiry and the 2FA code, so the
 * order of clock moves and payments matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { TOTP_STEP_MS, totpCode } from '../core/totp.ts';
import { caseName, useTestServer } from '../testing.ts';
import { REQUEST_LIFETIME_MS } from './scan-routes.ts';

const SIPHO = 'sipho@quva.co.za';
/**
 * These must equal the secrets the server holds for the two users, because the codes are computed
 * here and verified there.
 */
const SECRETS = {
  'thandi@quva.co.za': 'JBSWY3DPEHPK3PXP',
  'lerato@quva.co.za': 'KRSXG5CTMVRXEZLU',
} as const;
type Payer = keyof typeof SECRETS;
const THANDI: Payer = 'thandi@quva.co.za';
const LERATO: Payer = 'lerato@quva.co.za';
/**
 * Pads to 32 hex digits: `key(1)` is `idem_`, 31 zeros and a 1.
 */
const key = (n: number) => `idem_${n.toString(16).padStart(32, '0')}`;

describe('a payment request paid by a transfer', () => {
  const tokens = new Map<string, string>();
  const s = useTestServer({
    setup: async (server) => {
      for (const email of [THANDI, LERATO, SIPHO, 'naledi@quva.co.za'])
        tokens.set(email, await server.token(email));
    },
  });
  const db = () => s.app.quva.db;
  const token = (email: string) => tokens.get(email)!;
  const one = <T>(sql: string, ...args: unknown[]) =>
    db()
      .prepare(sql)
      .get(...args) as T;
  const count = (table: string) => one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).n;
  const cents = (email: string) =>
    one<{ c: number }>('SELECT available_cents AS c FROM users WHERE email = ?', email).c;
  /** What a refused payment must leave alone. */
  const footprint = () => ({
    bills: count('bills'),
    records: count('idempotency_records'),
    paid: one<{ n: number }>('SELECT COUNT(*) AS n FROM payment_requests WHERE paid_at IS NOT NULL')
      .n,
    thandi: cents(THANDI),
    sipho: cents(SIPHO),
  });

  /** Sipho asks for `amountZar`; gives the request number. */
  const ask = async (amountZar = '40.00', payee = SIPHO) => {
    const created = await s.post(
      '/receive/create-qr',
      { amountZar, note: 'Braai' },
      { 'x-token': token(payee) },
    );
    assert.equal(created.body.code, 200, created.body.message);
    return (created.body.data as { requestNo: string }).requestNo;
  };
  // Two calls with the default key count as one payment and its retry; a separate payment needs
  // its own `key`. The code is computed from the clock at the moment of the call, so a test that
  // moves time must do so before calling.
  const pay = (requestNo: unknown, opts: { payer?: Payer; key?: string; target?: string } = {}) => {
    const payer = opts.payer ?? THANDI;
    return s.post(
      '/transfer/submit',
      {
        asset: 'POCKET',
        target: opts.target ?? SIPHO,
        amount: '40.00',
        note: 'Braai',
        totpCode: totpCode(SECRETS[payer], s.clock.ms),
        requestNo,
      },
      { 'x-token': token(payer), 'x-idempotency-key': opts.key ?? key(1) },
    );
  };
  const resolve = async (requestNo: string, email: string) => {
    const answer = await s.post(
      '/scan/resolve',
      { rawContent: `quva:pay:${requestNo}` },
      { 'x-token': token(email) },
    );
    assert.equal(answer.body.code, 200, answer.body.message);
    const data = answer.body.data as Record<string, unknown>;
    // Fields the server leaves out become `undefined` here, which is why the expected objects
    // below spell them out: a strict comparison tells a missing property from an undefined one.
    const { paid, paidAt, paidZar, paidByMe, paidByName } = data;
    return { paid, paidAt, paidZar, paidByMe, paidByName };
  };

  test('records the transfer with the money, and tells payer, payee and others apart', async () => {
    const requestNo = await ask();
    assert.deepEqual((await resolve(requestNo, THANDI)).paid, false);
    const paidAt = s.clock.ms;
    // Sent in lower case on purpose: `requestKey` upper-cases it before the lookup and the update,
    // so the stored row is still found.
    const paid = await pay(requestNo.toLowerCase());
    assert.equal(paid.body.code, 200, paid.body.message);
    const { orderNo } = paid.body.data as { orderNo: string };

    const row = one<Record<string, unknown>>(
      'SELECT paid_order_no, paid_by, paid_cents, paid_at FROM payment_requests WHERE request_no = ?',
      requestNo,
    );
    const thandiId = one<{ id: number }>('SELECT id FROM users WHERE email = ?', THANDI).id;
    assert.deepEqual(row, {
      paid_order_no: orderNo,
      paid_by: thandiId,
      paid_cents: 4000,
      paid_at: paidAt,
    });
    // The mark names a transfer that exists, on both sides.
    assert.equal(
      one<{ n: number }>('SELECT COUNT(*) AS n FROM bills WHERE order_no = ?', orderNo).n,
      2,
    );

    // `paymentOf` gives no name when the viewer is the payer, so `paidByName` is undefined for
    // Thandi and filled in for Sipho.
    const payer = { paid: true, paidAt, paidZar: '40.00', paidByMe: true, paidByName: undefined };
    assert.deepEqual(await resolve(requestNo, THANDI), payer);
    assert.deepEqual(await resolve(requestNo, SIPHO), {
      ...payer,
      paidByMe: false,
      paidByName: 'Thandi',
    });
    // Someone else with the link learns only that it is settled.
    const stranger = {
      paid: true,
      paidAt: undefined,
      paidZar: undefined,
      paidByMe: false,
      paidByName: undefined,
    };
    assert.deepEqual(await resolve(requestNo, LERATO), stranger);
    // The payment outlives the request's 24 hours.
    s.clock.advance(REQUEST_LIFETIME_MS);
    // The clock now stands at or past `expires_at`, where an unpaid request would answer 3025;
    // `payRequestOf` skips that check once `paid_at` is set.
    assert.deepEqual(await resolve(requestNo, THANDI), payer);
  });

  test('a retry under the same key answers the first payment; a new payment is refused', async () => {
    const requestNo = await ask();
    const first = await pay(requestNo);
    assert.equal(first.body.code, 200, first.body.message);
    const afterFirst = footprint();

    s.clock.advance(TOTP_STEP_MS);
    // Same key, but a code from the next time step. The different code must not turn the retry
    // into a new payment.
    const retry = await pay(requestNo);
    assert.deepEqual(retry.body.data, first.body.data);
    assert.deepEqual(footprint(), afterFirst);

    s.clock.advance(TOTP_STEP_MS);
    // A new key makes this a payment of its own, so no stored answer applies and the paid mark on
    // the request refuses it.
    const second = await pay(requestNo, { key: key(2) });
    assert.equal(second.body.code, 3027);
    assert.equal(second.body.message, 'This payment request has already been paid.');
    // Refused before the code was checked: nothing recorded, the key may be used again.
    assert.deepEqual(footprint(), afterFirst);
    // A plain transfer to the same payee ("Pay again") is still a transfer like any other.
    const plain = await pay(undefined, { key: key(2) });
    // The clock has not moved since the refused attempt, so this transfer carries the same code
    // and the same key. It succeeds because the refusal used up neither.
    assert.equal(plain.body.code, 200, plain.body.message);
    assert.equal(footprint().paid, afterFirst.paid);
  });

  test('two payers at once: one pays the request, the other is refused and keeps the money', async () => {
    const requestNo = await ask();
    const before = { thandi: cents(THANDI), lerato: cents(LERATO), sipho: cents(SIPHO) };
    // Both requests are sent before either is answered, with different payers and keys, so the
    // idempotency records cannot hold one back. What decides is the state of the request under the
    // lock.
    const answers = await Promise.all([
      pay(requestNo, { payer: THANDI, key: key(3) }),
      pay(requestNo, { payer: LERATO, key: key(4) }),
    ]);
    // Sorted because either payer may win.
    assert.deepEqual(answers.map((a) => a.body.code).sort(), [200, 3027]);
    // Adds what both payers lost, whoever won: 4000 + 0 or 0 + 4000. Two successful payments would
    // give 8000.
    const moved = before.thandi - cents(THANDI) + (before.lerato - cents(LERATO));
    assert.equal(moved, 4000);
    assert.equal(cents(SIPHO) - before.sipho, 4000);
  });

  test('a request that is not there to pay is refused before anything moves', async (t) => {
    // Lerato's request is paid with Sipho as the target, so `payableRequest` finds another owner
    // than the payee and answers 3024, as for an unknown number.
    const leratos = await ask('40.00', LERATO);
    const expiring = await ask();
    // The attempts are functions so that each runs after its own `footprint` is taken. They share
    // `key(1)`, which works because a refusal leaves no record under it. The cases run in order on
    // one server, so the clock move of the expired case would reach any case placed after it.
    const cases: [string, () => Promise<{ body: { code: number; message: string } }>, number][] = [
      ['unknown', () => pay('PR00000000000000000000'), 3024],
      ['asked by someone else than the recipient', () => pay(leratos), 3024],
      ['not a request number', () => pay('PR-1; DROP'), 4000],
      [
        'expired',
        async () => {
          // Exactly the lifetime is enough: `expires_at <= now` already holds when the two are
          // equal.
          s.clock.advance(REQUEST_LIFETIME_MS);
          return pay(expiring);
        },
        3025,
      ],
    ];
    for (const [name, attempt, code] of cases) {
      await t.test(caseName(name, 60), async () => {
        const before = footprint();
        const answer = await attempt();
        assert.equal(answer.body.code, code, answer.body.message);
        assert.deepEqual(footprint(), before);
      });
    }
  });
});
