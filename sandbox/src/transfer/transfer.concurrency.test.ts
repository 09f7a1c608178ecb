import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Envelope } from '../core/envelope.ts';
import { textToCents } from '../core/money.ts';
import { TOTP_STEP_MS, totpCode } from '../core/totp.ts';
import { prng, useTestServer } from '../testing.ts';

const SEED = Number(process.env.CONCURRENCY_SEED ?? 8_2026);
const ROUNDS = 20;
/** From a cent to more than anyone holds, so some transfers must be refused with 3003. */
const AMOUNTS = ['0.01', '12.34', '99.99', '150', '299.99', '800', '4000.50', '20000'];

interface Party {
  email: string;
  secret: string;
  token: string;
}

interface Attempt {
  key: string;
  round: number;
  sender: Party;
  body: { asset: 'POCKET'; target: string; amount: string; totpCode: string };
}

/**
 * 200 transfers between three users over real sockets, 10 in flight at once. A 2FA code authorises
 * one transfer, so the clock moves one step per round; each round every user sends a transfer and
 * a rival with the same code under another key, and the round repeats keys of this round (still
 * running or just done) and of earlier ones.
 */
test(`200 overlapping transfers keep the money whole and each key exactly once (seed ${SEED})`, async (t) => {
  const s = await useTestServer(t);
  const { db } = s.app.quva;
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = s.app.server.address() as { port: number };

  // Sipho binds 2FA first, like anyone who wants to send money.
  const sipho = await s.token('sipho@quva.co.za');
  const { secretKey } = (await s.get('/security/2fa/qrcode', { 'x-token': sipho })).body.data as {
    secretKey: string;
  };
  await s.post(
    '/security/2fa/bind',
    { totpCode: totpCode(secretKey, s.clock.ms) },
    { 'x-token': sipho },
  );
  const parties: Party[] = [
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
    { email: 'sipho@quva.co.za', secret: secretKey, token: sipho },
  ];

  const balance = (email: string) =>
    (
      db.prepare('SELECT available_cents AS c FROM users WHERE email = ?').get(email) as {
        c: number;
      }
    ).c;
  const total = () =>
    (
      db.prepare('SELECT SUM(available_cents + frozen_cents) AS c FROM users').get() as {
        c: number;
      }
    ).c;
  const initial = new Map(parties.map((p) => [p.email, balance(p.email)]));
  const initialTotal = total();
  const firstNewBill = (db.prepare('SELECT MAX(rowid) AS r FROM bills').get() as { r: number }).r;

  // Holds each submission up to 3 ms between its checks and the write lock, as a slower check
  // would: requests then overlap inside the store too (stale reads, keys still running).
  const jitter = prng(SEED + 1);
  const store = s.app.quva.idempotency;
  const run = store.run.bind(store);
  store.run = (request, prepare) =>
    run(request, async () => {
      const prepared = await prepare();
      await sleep(Math.floor(jitter() * 4));
      return prepared;
    });

  const rand = prng(SEED);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)]!;
  let keys = 0;
  const newKey = () => `idem_${(++keys).toString(16).padStart(32, '0')}`;
  const answers = new Map<string, Envelope[]>();
  const attempts = new Map<string, Attempt>();
  const send = async (attempt: Attempt) => {
    const res = await fetch(`http://127.0.0.1:${port}/api/v1/transfer/submit`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-token': attempt.sender.token,
        'x-idempotency-key': attempt.key,
      },
      body: JSON.stringify(attempt.body),
    });
    const answer = (await res.json()) as Envelope;
    answers.set(attempt.key, [...(answers.get(attempt.key) ?? []), answer]);
  };
  const executed = (key: string) =>
    (answers.get(key) ?? []).some((a) => a.code === 200 || a.code === 3003);

  const pairs: [Attempt, Attempt][] = [];
  let sentCount = 0;
  for (let round = 0; round < ROUNDS; round++) {
    s.clock.advance(TOTP_STEP_MS);
    const batch: Attempt[] = [];
    for (const sender of parties) {
      const target = pick(parties.filter((p) => p !== sender)).email;
      const totp = totpCode(sender.secret, s.clock.ms);
      const made = [pick(AMOUNTS), pick(AMOUNTS)].map((amount): Attempt => ({
        key: newKey(),
        round,
        sender,
        body: { asset: 'POCKET', target, amount, totpCode: totp },
      }));
      for (const attempt of made) attempts.set(attempt.key, attempt);
      pairs.push([made[0]!, made[1]!]);
      batch.push(...made);
    }
    const fresh = [...batch];
    const earlier = [...attempts.values()].filter((a) => a.round < round && executed(a.key));
    batch.push(pick(fresh), pick(fresh));
    batch.push(
      ...(earlier.length > 0 ? [pick(earlier), pick(earlier)] : [pick(fresh), pick(fresh)]),
    );
    batch.sort(() => rand() - 0.5);
    await Promise.all(batch.map(send));
    sentCount += batch.length;
  }
  assert.equal(sentCount, 200);

  const all = [...answers.values()].flat();
  assert.deepEqual(
    [...new Set(all.map((a) => a.code))].filter((c) => ![200, 1005, 2006, 3003].includes(c)),
    [],
    'only successes, used codes, running keys and short balances',
  );
  assert.ok(all.some((a) => a.code === 3003) && all.some((a) => a.code === 200));

  // A code authorises exactly one of the two transfers that race for it.
  for (const [a, b] of pairs) {
    assert.equal(Number(executed(a.key)) + Number(executed(b.key)), 1, `${a.key} / ${b.key}`);
  }

  // Every answer a key recorded is replayed unchanged, and it is what the store holds.
  const succeeded: { attempt: Attempt; orderNo: string }[] = [];
  for (const [key, list] of answers) {
    const recorded = list.filter((a) => a.code === 200 || a.code === 3003);
    if (recorded.length === 0) continue;
    for (const again of recorded) assert.deepEqual(again, recorded[0], key);
    const stored = db
      .prepare('SELECT envelope FROM idempotency_records WHERE idem_key = ?')
      .get(key) as { envelope: string };
    assert.deepEqual(JSON.parse(stored.envelope), recorded[0], key);
    if (recorded[0]!.code === 200) {
      const { orderNo } = recorded[0]!.data as { orderNo: string };
      succeeded.push({ attempt: attempts.get(key)!, orderNo });
    }
  }

  // One pair of bills per successful key, and no other new transfer bills.
  const userId = (email: string) =>
    (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
  const expected = new Map(initial);
  for (const { attempt, orderNo } of succeeded) {
    const pair = db
      .prepare(
        'SELECT user_id AS userId, direction, amount_cents AS c FROM bills WHERE order_no = ? ORDER BY direction',
      )
      .all(orderNo);
    const c = textToCents(attempt.body.amount)!;
    assert.deepEqual(pair, [
      { userId: userId(attempt.body.target), direction: 'IN', c },
      { userId: userId(attempt.sender.email), direction: 'OUT', c },
    ]);
    expected.set(attempt.sender.email, expected.get(attempt.sender.email)! - c);
    expected.set(attempt.body.target, expected.get(attempt.body.target)! + c);
  }
  const newBills = db
    .prepare(
      `SELECT user_id AS userId, direction, amount_cents AS c, after_balance_cents AS after
       FROM bills WHERE rowid > ? ORDER BY rowid`,
    )
    .all(firstNewBill) as { userId: number; direction: string; c: number; after: number }[];
  assert.equal(newBills.length, 2 * succeeded.length);

  // No update was lost: each user's bills walk from the first balance to the last.
  for (const party of parties) {
    let running = initial.get(party.email)!;
    for (const bill of newBills.filter((b) => b.userId === userId(party.email))) {
      running += bill.direction === 'IN' ? bill.c : -bill.c;
      assert.equal(bill.after, running, party.email);
    }
    assert.ok(balance(party.email) >= 0, party.email);
    assert.equal(balance(party.email), expected.get(party.email), party.email);
    assert.equal(running, balance(party.email), party.email);
  }
  assert.equal(total(), initialTotal);
});

/**
 * Transfers that arrive together are applied in one batch; each keeps the outcome it would have
 * had alone: a refusal inside the batch refuses that transfer only.
 */
test('one batch of transfers: refusals inside it refuse only their own transfer', async (t) => {
  const s = await useTestServer(t);
  const { db, commits } = s.app.quva;
  const thandi = await s.token('thandi@quva.co.za');
  const lerato = await s.token('lerato@quva.co.za');
  const thandiCode = totpCode('JBSWY3DPEHPK3PXP', s.clock.ms);
  const leratoCode = totpCode('KRSXG5CTMVRXEZLU', s.clock.ms);
  const cents = (email: string) =>
    (
      db.prepare('SELECT available_cents AS c FROM users WHERE email = ?').get(email) as {
        c: number;
      }
    ).c;
  const before = ['thandi', 'lerato', 'sipho'].map((n) => cents(`${n}@quva.co.za`));
  const key = (n: number) => `idem_${String(n).padStart(32, '0')}`;
  const send = (token: string, n: number, amount: string, code: string, target: string) =>
    s.post(
      '/transfer/submit',
      { asset: 'POCKET', target, amount, totpCode: code },
      { 'x-token': token, 'x-idempotency-key': key(n) },
    );
  const batches = commits.batches;
  const answers = await Promise.all([
    send(thandi, 1, '100', thandiCode, 'sipho@quva.co.za'),
    // The same code again under another key: used up by the transfer before it in the batch.
    send(thandi, 2, '7', thandiCode, 'sipho@quva.co.za'),
    // More than Lerato holds: refused and recorded, and her code is spent.
    send(lerato, 3, '5000', leratoCode, 'sipho@quva.co.za'),
    send(lerato, 4, '1', '000000', 'sipho@quva.co.za'),
  ]);
  assert.deepEqual(
    answers.map((a) => a.body.code),
    [200, 1005, 3003, 1005],
  );
  assert.equal(commits.batches, batches + 1, 'the four came as one batch');
  assert.deepEqual(
    ['thandi', 'lerato', 'sipho'].map((n) => cents(`${n}@quva.co.za`)),
    [before[0]! - 10_000, before[1]!, before[2]! + 10_000],
  );
  // The refused ones recorded only what refusing them records: 3003 under its key.
  const recorded = db.prepare('SELECT idem_key FROM idempotency_records ORDER BY idem_key').all();
  assert.deepEqual(recorded, [{ idem_key: key(1) }, { idem_key: key(3) }]);
  // Replayed, the batch's answers come back as they were.
  const again = await send(thandi, 1, '100', thandiCode, 'sipho@quva.co.za');
  assert.deepEqual(again.body, answers[0]!.body);
});
