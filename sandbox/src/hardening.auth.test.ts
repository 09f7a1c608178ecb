/** Attacks on the account endpoints: guesses in parallel, floods, and griefing of other people. */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { CAPTCHAS_PER_CLIENT } from './core/captcha.ts';
import { CODE_MISSES_PER_CLIENT } from './auth/email-codes.ts';
import { DEFAULT_LIMITS, type Limits } from './settings.ts';
import { DEMO, PHONE_A, useTestServer, type Answer, type TestServer } from './testing.ts';

const THANDI = 'thandi@quva.co.za';
const DEVICE = { 'x-device-id': PHONE_A.id, 'x-device-model': PHONE_A.model };

const codes = (answers: Answer[]) => answers.map((a) => a.body.code);

/** Counts the passwords the server checks from now on. */
function countChecks(s: TestServer): { readonly n: number } {
  const passwords = s.app.quva.passwords;
  // The original function is kept before it is replaced, since the wrapper still has to do the
  // real check. Callers get the counter object, not a number, so they can read the total after
  // their requests have run.
  const verify = passwords.verify;
  const counter = { n: 0 };
  passwords.verify = (password, stored) => {
    counter.n += 1;
    return verify(password, stored);
  };
  return counter;
}

/** A request of `body` to `path` from the client address `ip`. */
function from(s: TestServer, ip: string, path: string, body?: object): Promise<Answer> {
  // The device headers are the same for each call, so two calls to one path with one body differ
  // only by client address. Without a body the request becomes a GET and carries no payload key.
  return s.request({
    method: body === undefined ? 'GET' : 'POST',
    url: `/api/v1${path}`,
    remoteAddress: ip,
    headers: DEVICE,
    ...(body === undefined ? {} : { payload: body }),
  });
}

describe('sign-in lockout under parallel guesses', () => {
  // The per-address rate limit is not what is tested here.
  const s = useTestServer({ settings: { limits: { ...DEFAULT_LIMITS, signInsPerMinute: 1000 } } });

  test('40 parallel wrong guesses check at most 5 passwords, then the address is locked', async () => {
    const checks = countChecks(s);
    // `Promise.all` gets requests that are all under way already. A server that counted a miss
    // only after its slow password check would let many more than five through.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => s.login(THANDI, `guess-${i}`)),
    );
    assert.ok(checks.n <= 5, `${checks.n} passwords checked`);
    assert.ok(
      codes(answers).every((c) => c === 2001 || c === 1006),
      codes(answers).join(),
    );
    // At most five guesses are checked, so at least 40 - 5 = 35 must be turned away as locked.
    assert.ok(codes(answers).filter((c) => c === 1006).length >= 35);
    assert.equal((await s.login(THANDI, DEMO.password)).body.code, 1006);
  });

  test('the right password among 30 parallel guesses, after the limit is reached, does not sign in', async () => {
    const checks = countChecks(s);
    // The right password is number 12, behind guesses 0 to 4 that already use up the five checks.
    // It has to be refused unread, or parallel guessing would get round the limit.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => s.login(THANDI, i === 12 ? DEMO.password : `g${i}`)),
    );
    assert.ok(!codes(answers).includes(200), codes(answers).join());
    assert.ok(checks.n <= 5, `${checks.n} passwords checked`);
  });

  test('wrong current passwords on a password change count too; a password reset lifts the lock', async () => {
    const token = await s.token(THANDI);
    const change = () =>
      s.post(
        '/security/change-password',
        { oldPassword: 'not-it', newPassword: 'NewPass99', totpCode: '123456' },
        { 'x-token': token },
      );
    const tries: Answer[] = [];
    // Sent one after another because the order of the codes is asserted: four plain refusals, then
    // the fifth wrong password itself answers with the lock.
    for (let i = 0; i < 5; i++) tries.push(await change());
    assert.deepEqual(codes(tries), [2007, 2007, 2007, 2007, 1006]);
    assert.deepEqual(tries[4]!.body.data, { unlockAfterSeconds: 300 });
    assert.equal((await s.login(THANDI, DEMO.password)).body.code, 1006, 'sign-in is locked too');

    await s.sendEmailCode(THANDI, 'RESET_PWD');
    const reset = await s.post('/auth/reset-password', {
      email: THANDI,
      emailCode: await s.latestCode(THANDI),
      newPassword: 'NewPass99',
    });
    assert.equal(reset.body.code, 200);
    // The clock has not moved since the lock of 300 seconds began, so this sign-in works only
    // because the reset removed it.
    assert.equal((await s.login(THANDI, 'NewPass99')).body.code, 200);
  });
});

describe('floods', () => {
  // Assigned by `start`, which each test calls first with its own limits; the limits it does not
  // name keep their defaults.
  let s: TestServer;
  const start = async (t: TestContext, limits: Partial<Limits>) => {
    s = await useTestServer(t, { limits: { ...DEFAULT_LIMITS, ...limits } });
  };

  test('sign-in requests are limited per client address and minute, before any password check', async (t) => {
    await start(t, { signInsPerMinute: 3 });
    const checks = countChecks(s);
    const login = { email: THANDI, password: DEMO.password };
    const first = [];
    for (let i = 0; i < 3; i++) first.push(await from(s, '203.0.113.5', '/auth/login', login));
    assert.deepEqual(codes(first), [200, 200, 200]);

    s.clock.advance(20_000);
    const over = await from(s, '203.0.113.5', '/auth/login', login);
    // The minute began with the first sign-in, so 20 seconds later 40 are left. The refusal is an
    // HTTP 200 whose body carries code 2003.
    assert.deepEqual(
      [over.status, over.body.code, over.body.data],
      [200, 2003, { retryAfterSeconds: 40 }],
    );
    assert.equal(checks.n, 3, 'the refused request checked no password');
    assert.equal((await from(s, '203.0.113.6', '/auth/login', login)).body.code, 200);

    // 20 + 40 seconds complete the minute, and the address may sign in again at that very instant.
    s.clock.advance(40_000);
    assert.equal((await from(s, '203.0.113.5', '/auth/login', login)).body.code, 200);
  });

  test('only a few password checks run at once, however many sign-ins arrive', async (t) => {
    await start(t, { passwordChecksInFlight: 2, signInsPerMinute: 100 });
    // Numbers 0, 4, 8 and 12 sign in as Thandi and the rest use twelve different unknown
    // addresses, so no address collects enough misses to be locked.
    const answers = await Promise.all(
      Array.from({ length: 16 }, (_, i) =>
        i % 4 === 0 ? s.login(THANDI) : s.login(`ghost${i}@quva.co.za`, 'x'),
      ),
    );
    // `Promise.all` keeps the order of the requests, not of their completion, so each answer can
    // be compared by position.
    assert.deepEqual(
      codes(answers),
      Array.from({ length: 16 }, (_, i) => (i % 4 === 0 ? 200 : 2001)),
    );
    // Equality matters here: a peak above 2 would break the limit, and a peak of 1 would mean the
    // checks never overlapped and the test showed nothing.
    assert.equal(s.app.quva.passwords.gate.peak, 2);
  });

  test('failure rows and locks past their window are pruned', async (t) => {
    await start(t, { signInsPerMinute: 100 });
    for (let i = 0; i < 20; i++) await s.login(`ghost${i}@quva.co.za`, 'x');
    for (let i = 0; i < 5; i++) await s.login('locked@quva.co.za', 'x');
    const count = (table: string) =>
      (s.app.quva.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    // The five misses on one address end as a single lock and leave no failure row, so only the 20
    // ghosts are counted in the first table.
    assert.deepEqual([count('login_failures'), count('login_locks')], [20, 1]);

    s.clock.advance(15 * 60_000 + 1);
    // Old rows go when a later sign-in fails, not by the clock alone. This one's own miss is the
    // single row that remains.
    await s.login('late@quva.co.za', 'x');
    assert.deepEqual([count('login_failures'), count('login_locks')], [1, 0]);
  });

  test('captchas are limited per client address and minute', async (t) => {
    await start(t, { captchasPerMinute: 2 });
    const draws = [];
    for (let i = 0; i < 3; i++) draws.push(await from(s, '198.51.100.1', '/auth/captcha'));
    assert.deepEqual(codes(draws), [200, 200, 2003]);
    assert.equal((await from(s, '198.51.100.2', '/auth/captcha')).body.code, 200);
    s.clock.advance(60_000);
    assert.equal((await from(s, '198.51.100.1', '/auth/captcha')).body.code, 200);
  });

  test('captcha images are drawn off the event loop: a flood does not hold up other requests', async (t) => {
    await start(t, { captchasPerMinute: 100 });
    const finished: string[] = [];
    const track = (name: string, answer: Promise<Answer>) =>
      answer.then((a) => {
        // Names are pushed as answers arrive, which records the order of completion that
        // `Promise.all` would hide.
        finished.push(name);
        return a;
      });
    const flood = Array.from({ length: 20 }, () => track('captcha', s.get('/auth/captcha')));
    const other = track('bootstrap', s.get('/system/bootstrap'));
    const answers = await Promise.all([...flood, other]);
    assert.ok(codes(answers).every((c) => c === 200));
    // Bootstrap was sent last, after 20 captchas, and still has to finish first; drawing on the
    // event loop would have put it behind them.
    assert.equal(finished[0], 'bootstrap', finished.join());
  });

  test('the captcha table is bounded: per client address, and expired rows go', async (t) => {
    await start(t, { captchasPerMinute: 100 });
    const issued = [];
    // Two more than the limit are drawn, so the two oldest must have made room for the newest.
    for (let i = 0; i < CAPTCHAS_PER_CLIENT + 2; i++) issued.push(await s.captcha());
    const rows = () =>
      (s.app.quva.db.prepare('SELECT COUNT(*) AS n FROM captchas').get() as { n: number }).n;
    assert.equal(rows(), CAPTCHAS_PER_CLIENT);
    // The oldest were replaced; the newest still work, whatever the letter case.
    const send = (c: { captchaId: string; answer: string }, email: string) =>
      s.post('/auth/send-email-code', {
        email,
        scene: 'REGISTER',
        captchaId: c.captchaId,
        captchaCode: c.answer.toLowerCase(),
      });
    assert.equal((await send(issued[0]!, 'a@quva.co.za')).body.code, 2008);
    assert.equal((await send(issued.at(-1)!, 'b@quva.co.za')).body.code, 200);

    // Five minutes on, the stored captchas have all expired. The next draw clears them and adds
    // its own, hence one row.
    s.clock.advance(5 * 60_000);
    await s.get('/auth/captcha');
    assert.equal(rows(), 1);
  });
});

describe('password reset grief', () => {
  const s = useTestServer();

  const reset = (ip: string, email: string, emailCode: string | undefined) =>
    from(s, ip, '/auth/reset-password', { email, emailCode, newPassword: 'NewPass99' });
  // Picks a code that is certain to differ from the real one, even when the real one happens to be
  // 000000.
  const wrongFor = (code: string | undefined) => (code === '000000' ? '111111' : '000000');

  test('after wrong tries void the code, the owner may ask for a new one at once', async () => {
    await s.sendEmailCode(THANDI, 'RESET_PWD');
    const voided = await s.latestCode(THANDI);
    const tries = [];
    for (let i = 0; i < 5; i++) tries.push(await reset('192.0.2.66', THANDI, wrongFor(voided)));
    assert.deepEqual(codes(tries), [2010, 2010, 2010, 2010, 2010]);

    // Asked for without moving the clock, so a cooldown still running from the first code would
    // show up here.
    const again = await s.sendEmailCode(THANDI, 'RESET_PWD');
    assert.equal(again.body.code, 200, 'no cooldown after a void');
    const fresh = await s.latestCode(THANDI);
    assert.equal((await reset('192.0.2.1', THANDI, fresh)).body.code, 200);
  });

  test('wrong codes are counted per client address too', async () => {
    await s.sendEmailCode(THANDI, 'RESET_PWD');
    const code = await s.latestCode(THANDI);
    const attacker = '192.0.2.66';
    // Spread over many addresses, so no single address's codes are voided.
    for (let i = 0; i < CODE_MISSES_PER_CLIENT; i++) {
      // Each ghost address gets one miss and has no code of its own, yet the miss still counts
      // against the client.
      assert.equal((await reset(attacker, `ghost${i}@quva.co.za`, '123456')).body.code, 2010);
    }
    s.clock.advance(60_000);
    const refused = await reset(attacker, THANDI, code);
    // The code is the right one, but the client is refused before it matters. One of the window's
    // 15 minutes has passed, which leaves 14 * 60 = 840 seconds.
    assert.deepEqual(
      [refused.body.code, refused.body.data],
      [2003, { retryAfterSeconds: 14 * 60 }],
    );
    const register = await from(s, attacker, '/auth/register', {
      email: 'new@quva.co.za',
      emailCode: '123456',
      password: 'Sawubona1',
    });
    assert.equal(register.body.code, 2003, 'registration codes count the same');

    // Another client is not held up, and the attacker's refused tries voided nothing.
    assert.equal((await reset('192.0.2.1', THANDI, code)).body.code, 200);
    // With the minute above this makes 15, so the misses have lapsed and a wrong code is answered
    // as wrong (2010) again, not as too many (2003).
    s.clock.advance(14 * 60_000);
    assert.equal((await reset(attacker, 'ghost@quva.co.za', '123456')).body.code, 2010);
  });
});
