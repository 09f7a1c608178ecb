/*
 * Plays a seeded random sequence of money movements against a test server and checks after each
 * step that no cent appeared or vanished. What users hold plus what left as payouts and fees must
 * equal the opening holdings plus the credited card top-ups. Refused requests are part of the mix:
 * they are tallied by answer code and must leave the equation intact too. The steps share one
 * database, one clock and one random sequence, so the outcome of a step depends on those before
 * it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BankAccountsData, TopupCardSubmitData, WithdrawPreviewData } from '@quva/contract';
import type { Db } from '../db/types.ts';
import { TOTP_STEP_MS, totpCode } from '../core/totp.ts';
import { prng, useTestServer } from '../testing.ts';

/**
 * The test's title carries the seed, so a failed run can be repeated by setting LEDGER_SEED to it.
 */
const SEED = Number(process.env.LEDGER_SEED ?? 14_2026);
const STEPS = 80;

/** Everything held in Pockets, everything that left as payouts and fees, everything topped up. */
function ledger(db: Db) {
  // SUM over no rows is NULL, which is what the payouts table gives before the first payout.
  const one = (sql: string) => (db.prepare(sql).get() as { n: number | null }).n ?? 0;
  // Fees count as money that left: an RTC EFT of R100.00 lowers held by 10_750 and raises left by
  // 10_000 + 750. A transfer between users changes neither sum.
  return {
    held: one('SELECT SUM(available_cents + frozen_cents) AS n FROM users'),
    left: one('SELECT SUM(amount_cents + fee_cents) AS n FROM payouts'),
    minted: one(`SELECT SUM(amount_cents) AS n FROM topup_orders WHERE status = 'CREDITED'`),
  };
}

test(`a random mix of transfers, top-ups and the three payouts conserves money (seed ${SEED})`, async (t) => {
  const s = await useTestServer(t);
  const { db } = s.app.quva;
  const rand = prng(SEED);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)]!;
  const cents = (min: number, max: number) => min + Math.floor(rand() * (max - min));
  // The padding matters: 4005 cents must read "40.05", since "40.5" would be fifty cents.
  const text = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`;
  const start = ledger(db);
  assert.equal(start.left, 0);

  const people = [
    {
      email: 'thandi@quva.co.za',
      secret: 'JBSWY3DPEHPK3PXP',
      token: await s.token('thandi@quva.co.za'),
    },
    {
      email: 'lerato@quva.co.za',
      secret: 'KRSXG5CTMVRXEZLU',
      token: await s.token('lerato@quva.co.za'),
    },
  ];
  const thandi = people[0]!;
  const h = (token: string) => ({ 'x-token': token });
  const accounts = (await s.get('/bank/accounts', h(thandi.token))).body.data as BankAccountsData;
  const bankAccountId = accounts.eftAccounts![0]!.bankAccountId;
  const cardId = accounts.debitCards![0]!.cardId;
  let n = 0;
  const key = () => `idem_${(++n).toString(16).padStart(32, '0')}`;
  const outcomes = new Map<string, number>();

  for (let step = 0; step < STEPS; step++) {
    // A code is accepted once, so the clock moves on a full step to give this round's user a fresh
    // one.
    s.clock.advance(TOTP_STEP_MS);
    const me = pick(people);
    const headers = h(me.token);
    const code = () => totpCode(me.secret, s.clock.ms);
    const kind = pick(['transfer', 'topup', 'EFT', 'ATM', 'PNP'] as const);
    let answer;
    if (kind === 'transfer') {
      const peer = people.find((p) => p !== me)!;
      answer = await s.post(
        '/transfer/submit',
        { target: peer.email, amount: text(cents(100, 40_000)), totpCode: code() },
        { ...headers, 'x-idempotency-key': key() },
      );
    } else if (kind === 'topup') {
      // The saved card was read from the first user's accounts, so top-ups run under that user's
      // token whoever was picked. The EFT branch does the same for the bank account.
      const ordered = await s.post(
        '/topup/card/submit',
        {
          amountZar: text(cents(1_000, 60_000)),
          useSavedCard: true,
          savedCardId: cardId,
          savedCardCvv: '123',
        },
        { ...h(thandi.token), 'x-idempotency-key': key() },
      );
      const { topupOrderNo } = ordered.body.data as TopupCardSubmitData;
      answer = await s.post(
        '/topup/card/verify-3ds',
        { topupOrderNo, otp3dsCode: String(ordered.headers['x-dev-3ds-otp']) },
        h(thandi.token),
      );
    } else {
      // ATM amounts are whole multiples of R50 from R100 to R950, and till amounts start at the
      // R50.00 minimum, so both stay inside the payout rules.
      const body =
        kind === 'EFT'
          ? {
              method: 'EFT',
              amount: text(cents(100, 60_000)),
              eft: { bankAccountId, speed: pick(['RTC', 'STD']) },
            }
          : kind === 'ATM'
            ? {
                method: 'ATM',
                amount: String(50 * Math.floor(cents(2, 20))),
                atm: { mobile: '0821234567', secretPin4: '2580' },
              }
            : {
                method: 'PNP',
                amount: text(cents(5_000, 50_000)),
                pnp: { mobile: '0721234567', idLast4: 'AB12', tillPin4: '1357' },
              };
      const priced = await s.post(
        '/withdraw/preview',
        body,
        kind === 'EFT' ? h(thandi.token) : headers,
      );
      // A refused preview has no token to submit, so its own code is what gets tallied.
      answer = priced;
      if (priced.body.code === 200) {
        const { previewToken } = priced.body.data as WithdrawPreviewData;
        // A preview is found only for the user who made it, so the token and the 2FA secret must
        // be that user's.
        const submitter = kind === 'EFT' ? thandi : me;
        answer = await s.post(
          '/withdraw/submit',
          { previewToken, totpCode: totpCode(submitter.secret, s.clock.ms) },
          { ...h(submitter.token), 'x-idempotency-key': key() },
        );
      }
    }
    const label = `${kind} ${answer.body.code}`;
    outcomes.set(label, (outcomes.get(label) ?? 0) + 1);
    const now = ledger(db);
    assert.equal(
      now.held + now.left,
      start.held + now.minted,
      `after step ${step} (${label}): held ${now.held} + left ${now.left} ≠ seeded ${start.held} + minted ${now.minted}`,
    );
  }
  t.diagnostic(JSON.stringify(Object.fromEntries(outcomes)));
  // Without this check, a run in which the server refused everything would conserve money and
  // pass.
  for (const kind of ['EFT', 'ATM', 'PNP', 'topup']) {
    assert.ok((outcomes.get(`${kind} 200`) ?? 0) > 0, `some ${kind} requests went through`);
  }
});
