/*
 * Opens one card order and one Instant EFT order over HTTP, then sends all the code checks for
 * both at once and inspects the outcome. The setup requests run one after another, because the
 * checks need the order numbers, the bank session and the codes that those answers carry in their
 * bodies and headers. The verdict comes from two sides: the envelopes the racers received, and the
 * bills and balance read straight from the server's own database.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BankAccountsData, TopupCardSubmitData, TopupEftLoginData } from '@quva/contract';
import type { Envelope } from '../core/envelope.ts';
import { useTestServer } from '../testing.ts';

const THANDI = 'thandi@quva.co.za';
/**
 * Racers per order, so 100 requests in all. The wrong-code rule `i % 25 === 7` picks 7 and 32
 * here; from 58 racers on it also picks 57, and a third wrong code could cancel the order.
 */
const RACERS = 50;

/**
 * 50 verifications of one card order and 50 confirmations of one EFT order at once, over real
 * sockets, some with the right code and some with wrong ones: each order is credited exactly once,
 * and every success carries the same answer.
 */
test(`${RACERS} concurrent code checks of one order credit it once`, async (t) => {
  const s = await useTestServer(t);
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = s.app.server.address() as { port: number };
  const token = await s.token(THANDI);
  const { db } = s.app.quva;
  const balance = () =>
    (
      db.prepare('SELECT available_cents AS c FROM users WHERE email = ?').get(THANDI) as {
        c: number;
      }
    ).c;
  const post = async (path: string, body: object, key?: string) => {
    const res = await fetch(`http://127.0.0.1:${port}/api/v1${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-token': token,
        ...(key ? { 'x-idempotency-key': key } : {}),
      },
      body: JSON.stringify(body),
    });
    return { envelope: (await res.json()) as Envelope, headers: res.headers };
  };
  const wrong = (code: string) => String((Number(code) + 7) % 1_000_000).padStart(6, '0');

  const cards = (await s.get('/bank/accounts?accountCategory=CARD', { 'x-token': token })).body
    .data as BankAccountsData;
  const submitted = await post(
    '/topup/card/submit',
    {
      amountZar: '250',
      useSavedCard: true,
      savedCardId: cards.debitCards![0]!.cardId,
      savedCardCvv: '123',
    },
    'idem_0000000000000000000000000000c0de',
  );
  const { topupOrderNo: cardOrder } = submitted.envelope.data as TopupCardSubmitData;
  const cardCode = submitted.headers.get('x-dev-3ds-otp')!;

  const created = await post(
    '/topup/eft/create',
    { amountZar: '400', bankCode: 'FNB', branchCode: '250655' },
    'idem_0000000000000000000000000000eef7',
  );
  const { topupOrderNo: eftOrder } = created.envelope.data as { topupOrderNo: string };
  const login = await post('/topup/eft/login', {
    topupOrderNo: eftOrder,
    bankUsername: 'thandi.n',
    bankPin: '2468',
  });
  // The first account is the cheque account, built as the order amount plus at least 1 000 cents:
  // 41 000 or more against the 40 000 due, so no racer is refused for lack of funds.
  const session = login.envelope.data as TopupEftLoginData;
  const bankCode = login.headers.get('x-dev-bank-otp')!;

  const before = balance();
  // Two wrong codes among the racers: fewer than the three that would cancel the order.
  const answers = await Promise.all(
    Array.from({ length: RACERS }, (_, i) => [
      post('/topup/card/verify-3ds', {
        topupOrderNo: cardOrder,
        otp3dsCode: i % 25 === 7 ? wrong(cardCode) : cardCode,
      }),
      post('/topup/eft/confirm-otp', {
        topupOrderNo: eftOrder,
        eftSessionId: session.eftSessionId,
        subAccountId: session.subAccounts[0]!.subAccountId,
        bankOtpCode: i % 25 === 7 ? wrong(bankCode) : bankCode,
      }),
    ]).flat(),
  );

  for (const [index, order] of [cardOrder, eftOrder].entries()) {
    // `flat()` alternates card and EFT answers and `Promise.all` keeps the request order, so even
    // positions belong to the card order and odd ones to the EFT order.
    const mine = answers.filter((_, i) => i % 2 === index).map((a) => a.envelope);
    const successes = mine.filter((e) => e.code === 200);
    // 48 is a floor, not the exact count: an EFT order already credited answers its recorded
    // success before the code is compared, so a late wrong code succeeds too.
    assert.ok(successes.length >= RACERS - 2, order);
    assert.ok(
      mine.every((e) => e.code === 200 || e.code === 3009 || e.code === 3010),
      JSON.stringify(mine.find((e) => e.code !== 200)),
    );
    // Each EFT credit draws a random `clearingRef`, so an answer built by a second credit would
    // almost surely differ here.
    for (const success of successes) assert.deepEqual(success.data, successes[0]!.data, order);
    const bills = db
      .prepare("SELECT COUNT(*) AS n FROM bills WHERE order_no = ? AND category = 'TOPUP'")
      .get(order) as { n: number };
    assert.equal(bills.n, 1, order);
  }
  assert.equal(balance(), before + 25_000 + 40_000);
});
