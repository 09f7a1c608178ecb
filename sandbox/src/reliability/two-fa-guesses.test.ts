/**
 * The guessing attack on every money endpoint that takes a 2FA code: a stolen session sends many
 * wrong codes at once, then the right one. However the guesses are batched, only four are ever
 * checked before the lock, the right code is refused while it lasts, and nothing moves.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { test } from 'node:test';
import type { Envelope } from '../core/envelope.ts';
import { TOTP_STEP_MS, TOTP_WINDOW, totpCode } from '../core/totp.ts';
import { useTestServer, type TestServer } from '../testing.ts';
import { MONEY_ENDPOINTS, type Actor, type SetupAnswer } from './money-endpoints.ts';

/**
 * More than the four checks allowed before the lock, so 20 of the 24 guesses have to meet the lock
 * itself.
 */
const GUESSES = 24;
/**
 * A fresh key for each call, so that every guess counts as a request of its own and not as a
 * repeat of an earlier one.
 */
const idemKey = () => `idem_${randomBytes(16).toString('hex')}`;

/** Alternating draws: above R500.00 for a merchant payment, the merchant that takes any amount. */
function steady(): () => number {
  let n = 0;
  return () => (n++ % 2 === 0 ? 0.6 : 0.1);
}

async function actor(s: TestServer, email: string, totpSecret: string): Promise<Actor> {
  const { id } = s.app.quva.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as {
    id: number;
  };
  return { id, email, totpSecret, token: await s.token(email) };
}

/** Six digits that no step of the window gives for `secret` now. */
function wrongCodes(secret: string, now: number, count: number): string[] {
  // Codes for each step from `-TOTP_WINDOW` to `+TOTP_WINDOW` around `now`, both ends included,
  // since a guess equal to one of them could be accepted.
  const valid = new Set<string>();
  for (let k = -TOTP_WINDOW; k <= TOTP_WINDOW; k++) {
    valid.add(totpCode(secret, now + k * TOTP_STEP_MS));
  }
  const codes: string[] = [];
  // 7919 is prime and shares no factor with 1,000,000, so the codes run 000000, 007919, 015838 and
  // so on without repeating for the first million steps. A code that is valid now is skipped and
  // the loop goes on until `count` are found.
  for (let n = 0; codes.length < count; n += 7919) {
    const code = String(n % 1_000_000).padStart(6, '0');
    if (!valid.has(code)) codes.push(code);
  }
  return codes;
}

for (const endpoint of MONEY_ENDPOINTS.filter((e) => e.totpMember !== undefined)) {
  test(`${endpoint.path}: ${GUESSES} wrong codes at once, then the right one: locked, nothing moved`, async (t) => {
    const s = await useTestServer(t);
    const { db } = s.app.quva;
    const user = await actor(s, 'thandi@quva.co.za', 'JBSWY3DPEHPK3PXP');
    const peer = await actor(s, 'lerato@quva.co.za', 'KRSXG5CTMVRXEZLU');
    const built = endpoint.build({ user, peers: [peer], marker: 'guess1', rand: steady() });
    const headers = (extra: Record<string, string> = {}) => ({
      'x-token': user.token,
      ...built.headers,
      ...extra,
    });

    let body = built.body;
    if (built.before) {
      let previous: SetupAnswer | null = null;
      // Steps run one after another because each body may need the answer before it, as an EFT
      // login needs the order number that the create step returned. `complete` then builds the
      // real body from the last answer.
      for (const step of built.before.steps) {
        const answer = await s.post(
          step.path,
          step.body(previous),
          headers(step.keyed ? { 'x-idempotency-key': idemKey() } : {}),
        );
        assert.equal(answer.body.code, 200, `${step.path}: ${answer.body.message}`);
        previous = { data: answer.body.data, headers: answer.headers as Record<string, string> };
      }
      body = built.before.complete(previous!);
    }
    const balances = () =>
      db.prepare('SELECT id, available_cents, frozen_cents FROM users ORDER BY id').all();
    // Taken after the setup steps, so the comparison at the end covers just the guesses and the
    // right code.
    const before = balances();
    const send = (code: string) =>
      s
        .post(
          endpoint.path,
          { ...body, [endpoint.totpMember!]: code },
          headers({ 'x-idempotency-key': idemKey() }),
        )
        .then((a) => a.body);

    // `map` starts all the requests before any answer is awaited. Which guess meets the lock is
    // therefore open, and the test counts answers by code instead of looking at their order.
    const guesses = await Promise.all(wrongCodes(user.totpSecret, s.clock.ms, GUESSES).map(send));
    const codes = guesses.map((a) => a.code);
    assert.deepEqual(
      [codes.filter((c) => c === 1005).length, codes.filter((c) => c === 1008).length],
      [4, GUESSES - 4],
      codes.join(),
    );
    const locked = guesses.find((a) => a.code === 1008) as Envelope;
    // 900 seconds are 15 minutes, which agrees with the 10:15 in the message for a lock that
    // starts at 10:00 on the test clock.
    assert.deepEqual(locked.data, { unlockAfterSeconds: 900 });
    assert.match(locked.message, /locked until 10:15 SAST/);

    // Computed from the same test clock, so the code is valid at this moment and the 1008 can come
    // only from the lock.
    const right = await send(totpCode(user.totpSecret, s.clock.ms));
    assert.equal(right.code, 1008, right.message);
    assert.deepEqual(balances(), before);
    const rows = endpoint.effectRows(db, user.id, 'guess1');
    assert.ok(
      Object.values(rows).every((n) => n === 0),
      JSON.stringify(rows),
    );
    const notices = db
      .prepare(`SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND title = ?`)
      .get(user.id, 'Google 2FA locked') as { n: number };
    // One notice for the lock, although 20 guesses and the right code were refused by it.
    assert.equal(notices.n, 1);
  });
}
