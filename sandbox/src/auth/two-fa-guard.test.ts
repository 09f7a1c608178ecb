/*
 * Sends right, wrong and malformed authenticator codes to the routes that take one and checks the
 * answers: 1005 for a wrong code, 1008 for a lock, 2003 for too many calls in a minute. Each test
 * starts a server of its own and moves time with `s.clock.advance`, so locks and windows end
 * without waiting. The parts of the first test share one server and must run in order, since each
 * continues from the lock and the clock the one before left.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { test } from 'node:test';
import { TOTP_STEP_MS, totpCode } from '../core/totp.ts';
import { DEFAULT_LIMITS } from '../settings.ts';
import { useTestServer, type TestServer } from '../testing.ts';
import { CODE_LOCK_MS } from './two-fa-guard.ts';

const THANDI = 'thandi@quva.co.za';
const THANDI_SECRET = 'JBSWY3DPEHPK3PXP';
/**
 * A fresh key for each call, so a repeated body is handled as a new request and its code is
 * checked again.
 */
const idemKey = () => `idem_${randomBytes(16).toString('hex')}`;

/** A code of the step five steps on: six digits, never valid now. */
const stale = (s: TestServer) => totpCode(THANDI_SECRET, s.clock.ms + 5 * TOTP_STEP_MS);

/** Each route that takes Thandi's code, as a request with `code`. */
function routes(s: TestServer, token: string) {
  // The password change goes without an idempotency key; the three routes that spend money carry
  // one.
  const h = (keyed: boolean) => ({
    'x-token': token,
    ...(keyed ? { 'x-idempotency-key': idemKey() } : {}),
  });
  const transfer = (code: string) =>
    s.post(
      '/transfer/submit',
      { asset: 'POCKET', target: 'lerato@quva.co.za', amount: '10.00', totpCode: code },
      h(true),
    );
  return {
    transfer,
    'merchant pay': (code: string) =>
      s.post(
        '/scan/pay-merchant',
        { merchantId: 'M1001', amountZar: '600.00', totpCode: code },
        h(true),
      ),
    lotto: (code: string) =>
      s.post(
        '/lotto/buy',
        {
          gameCode: 'LOTTO',
          numbers: [1, 2, 3, 4, 5, 6],
          draws: 1,
          boards: 1,
          plus1: false,
          plus2: false,
          totpCode: code,
        },
        h(true),
      ),
    'password change': (code: string) =>
      s.post(
        '/security/change-password',
        { oldPassword: 'Demo1234', newPassword: 'Newpass123', totpCode: code },
        h(false),
      ),
  };
}

/**
 * Read straight from the table, in cents, so a refusal can be shown to have moved no money.
 */
const balance = (s: TestServer) =>
  (
    s.app.quva.db.prepare('SELECT available_cents AS c FROM users WHERE email = ?').get(THANDI) as {
      c: number;
    }
  ).c;

test('wrong codes count across every 2FA route; the fifth locks them all, a right code too, for 15 minutes', async (t) => {
  const s = await useTestServer(t);
  const token = await s.token(THANDI);
  const r = routes(s, token);
  const start = balance(s);

  // One wrong code on each of four routes: the next one locks only if all four went into the same
  // count.
  const spread = [r.transfer, r['merchant pay'], r.lotto, r['password change']];
  for (const send of spread) assert.equal((await send(stale(s))).body.code, 1005);
  const fifth = await r.transfer(stale(s));
  assert.equal(fifth.body.code, 1008);
  assert.deepEqual(fifth.body.data, { unlockAfterSeconds: CODE_LOCK_MS / 1000 });

  await t.test('while locked every route refuses the right code', async () => {
    // 14 of the 15 minutes pass, which leaves 60 000 ms and so `unlockAfterSeconds: 60`.
    s.clock.advance(CODE_LOCK_MS - 60_000);
    for (const [name, send] of Object.entries(r)) {
      const answer = await send(totpCode(THANDI_SECRET, s.clock.ms));
      assert.equal(answer.body.code, 1008, name);
      assert.deepEqual(answer.body.data, { unlockAfterSeconds: 60 }, name);
    }
    assert.equal(balance(s), start);
  });

  await t.test('the user is told once, with the time the lock ends', async () => {
    const notices = await s.get('/notification/list', { 'x-token': token });
    const list = (notices.body.data as { list: { title: string; body: string }[] }).list;
    // Refusals during the lock are thrown before anything is counted, so they add no second
    // notice.
    const locked = list.filter((n) => n.title === 'Google 2FA locked');
    assert.equal(locked.length, 1);
    assert.match(locked[0]!.body, /locked until 10:15 SAST/);
  });

  await t.test('after the lock the right code works and the count starts again', async () => {
    // With the 14 minutes from before this reaches the exact end of the lock, which then no longer
    // holds: `lockFor` needs `until > now`.
    s.clock.advance(60_000);
    assert.equal((await r.transfer(totpCode(THANDI_SECRET, s.clock.ms))).body.code, 200);
    assert.equal(balance(s), start - 1_000);
    s.clock.advance(TOTP_STEP_MS);
    for (let i = 0; i < 4; i++) assert.equal((await r.transfer(stale(s))).body.code, 1005);
  });
});

test('a right code clears the count, and wrong codes older than 15 minutes no longer count', async (t) => {
  const s = await useTestServer(t);
  const r = routes(s, await s.token(THANDI));
  for (let i = 0; i < 4; i++) assert.equal((await r.transfer(stale(s))).body.code, 1005);
  assert.equal((await r.transfer(totpCode(THANDI_SECRET, s.clock.ms))).body.code, 200);
  // Without the reset by the right code, the first of these would be the fifth wrong one and
  // answer 1008.
  for (let i = 0; i < 4; i++) assert.equal((await r.transfer(stale(s))).body.code, 1005);
  // One millisecond past the window: failures at time t now meet a `since` of t + 1, so they are
  // pruned and the next four start from zero.
  s.clock.advance(15 * 60_000 + 1);
  for (let i = 0; i < 4; i++) assert.equal((await r.transfer(stale(s))).body.code, 1005);
  assert.equal((await r.transfer(stale(s))).body.code, 1008);
});

test('binding 2FA counts wrong codes too', async (t) => {
  const s = await useTestServer(t);
  const token = await s.token('sipho@quva.co.za');
  const setup = await s.get('/security/2fa/qrcode', { 'x-token': token });
  const { secretKey } = setup.body.data as { secretKey: string };
  const bind = (code: string) =>
    s.post('/security/2fa/bind', { totpCode: code }, { 'x-token': token });
  // Made from the secret about to be bound, so only its step makes it wrong.
  const wrong = totpCode(secretKey, s.clock.ms + 5 * TOTP_STEP_MS);
  const answers = [];
  for (let i = 0; i < 5; i++) answers.push((await bind(wrong)).body.code);
  assert.deepEqual(answers, [1005, 1005, 1005, 1005, 1008]);
  assert.equal((await bind(totpCode(secretKey, s.clock.ms))).body.code, 1008);
});

test('each session is limited per minute on a 2FA route (2003), other sessions are not', async (t) => {
  const s = await useTestServer(t, { limits: { ...DEFAULT_LIMITS, twoFaCallsPerMinute: 3 } });
  const first = routes(s, await s.token(THANDI));
  const second = routes(s, await s.token('lerato@quva.co.za'));
  // A malformed code is refused without being counted, so the 2FA lock cannot mix with the call
  // limit under test.
  const malformed = 'abc';
  for (let i = 0; i < 3; i++) assert.notEqual((await first.transfer(malformed)).body.code, 2003);
  const over = await first.transfer(malformed);
  assert.equal(over.body.code, 2003);
  assert.ok((over.body.data as { retryAfterSeconds: number }).retryAfterSeconds > 0);
  assert.notEqual((await second.transfer(malformed)).body.code, 2003);
  s.clock.advance(60_000);
  assert.notEqual((await first.transfer(malformed)).body.code, 2003);
});
