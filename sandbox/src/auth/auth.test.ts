/*
 * Tests sign-in, the lockout after wrong passwords and the session checks on later requests, all
 * through HTTP against a test server. Time moves only when a test advances the server's clock,
 * which lets expiry and lock periods be checked to the millisecond. Most outcomes are read from
 * the code in the answer's body, and a few tests look into the sessions table for what was stored.
 * The tests assume a fresh state each time: failures counted in one lockout test would otherwise
 * push the next one over the limit.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';
import { DAY_MS } from '../settings.ts';
import { caseName, PHONE_A, PHONE_B, useTestServer } from '../testing.ts';

const THANDI = 'thandi@quva.co.za';

describe('sign-in', () => {
  const s = useTestServer();

  test('answers the token, its expiry and the user', async () => {
    // The blanks and capitals are deliberate: the address is normalised before the lookup, and the
    // answer shows the stored spelling.
    const answer = await s.login('  Thandi@QUVA.co.za ');
    assert.equal(answer.body.code, 200);
    assert.equal(answer.body.message, 'Signed in.');
    const data = answer.body.data as Record<string, unknown>;
    // 43 base64url characters without padding are what 32 bytes encode to.
    assert.match(String(data.token), /^[A-Za-z0-9_-]{43}$/);
    assert.equal(data.tokenExpireAt, s.clock.ms + 7 * DAY_MS);
    assert.deepEqual(data.user, {
      email: THANDI,
      nickname: 'Thandi',
      avatarInitials: 'TH',
      twoFaBound: true,
      ficaVerified: true,
    });
    assert.equal(data.kickedOtherDevice, false);
    // Only the token's SHA-256 is stored, never the token itself.
    const stored = s.app.quva.db.prepare('SELECT token_hash FROM sessions').all() as {
      token_hash: string;
    }[];
    // Comparing the whole list also proves that this sign-in created exactly one session.
    assert.deepEqual(
      stored.map((row) => row.token_hash),
      [createHash('sha256').update(String(data.token)).digest('hex')],
    );
  });

  test('validation names the field', async (t) => {
    // The long address is 120 + 11 = 131 characters, over the limit of 128, and is reported for
    // its length although its format is fine. Blanks alone count as a missing e-mail.
    const cases: [object, string][] = [
      [{ password: 'x' }, 'Email is required.'],
      [{ email: '   ', password: 'x' }, 'Email is required.'],
      [{ email: 42, password: 'x' }, 'Email must be text.'],
      [
        { email: `${'a'.repeat(120)}@quva.co.za`, password: 'x' },
        'Email must be at most 128 characters.',
      ],
      [{ email: 'thandi', password: 'x' }, 'Email must be a valid email address.'],
      [{ email: THANDI }, 'Password is required.'],
      [{ email: THANDI, password: '' }, 'Password is required.'],
      [{ email: THANDI, password: ['Demo1234'] }, 'Password must be text.'],
      [{ email: THANDI, password: 'x'.repeat(129) }, 'Password must be at most 128 characters.'],
    ];
    for (const [body, message] of cases) {
      await t.test(caseName(body, 60), async () => {
        const answer = await s.post('/auth/login', body);
        // A refused input still answers HTTP status 200; the failure is told only by code 4000 in
        // the body.
        assert.deepEqual(
          [answer.status, answer.body.code, answer.body.message],
          [200, 4000, message],
        );
      });
    }
  });

  test('a wrong password and an unknown address look the same', async (t) => {
    // The password with a leading space must fail, because passwords are compared as typed and not
    // trimmed like the e-mail.
    const cases: [name: string, email: string, password: string][] = [
      ['a wrong password', THANDI, 'Demo12345'],
      ['an unknown address', 'nobody@quva.co.za', 'Demo1234'],
      ['the password with a leading space', THANDI, ' Demo1234'],
    ];
    for (const [name, email, password] of cases) {
      await t.test(name, async () => {
        const answer = await s.login(email, password);
        assert.deepEqual(
          [answer.body.code, answer.body.message],
          [2001, 'Incorrect email or password.'],
        );
      });
    }
  });

  test('a second sign-in elsewhere turns the first token into a 1002 tombstone', async () => {
    const first = await s.token(THANDI, PHONE_A);
    // Moving the clock gives the second sign-in its own time, so loginTime below cannot be
    // mistaken for that of the first.
    s.clock.advance(60_000);
    const loginTime = s.clock.ms;
    const second = await s.login(THANDI, 'Demo1234', PHONE_B);
    const data = second.body.data as Record<string, unknown>;
    assert.equal(data.kickedOtherDevice, true);
    assert.equal(data.kickedDeviceModel, PHONE_A.model);

    // The replaced token is still recognised: it answers 1002 with the time and model of the newer
    // sign-in, where an unknown token would answer 1001.
    const old = await s.get('/wallet/overview', { 'x-token': first });
    assert.equal(old.body.code, 1002);
    assert.deepEqual(old.body.data, { loginTime, newDeviceModel: PHONE_B.model });
    const fresh = await s.get('/wallet/overview', { 'x-token': String(data.token) });
    assert.equal(fresh.body.code, 200);
  });

  test('signing in again on the same device kicks no other device', async () => {
    await s.token(THANDI, PHONE_A);
    // The earlier session may be replaced here too, but the same phone signing in again must not
    // be reported as another device.
    const again = await s.login(THANDI, 'Demo1234', PHONE_A);
    assert.equal((again.body.data as { kickedOtherDevice: boolean }).kickedOtherDevice, false);
  });

  test('a session replaced after it expired is not reported as kicked', async () => {
    await s.token(THANDI, PHONE_A);
    // One millisecond past the seven days, the first session has already ended by itself, so the
    // new sign-in displaces nobody.
    s.clock.advance(7 * DAY_MS + 1);
    const later = await s.login(THANDI, 'Demo1234', PHONE_B);
    assert.equal((later.body.data as { kickedOtherDevice: boolean }).kickedOtherDevice, false);
  });

  test('five wrong passwords in 15 minutes lock the address for 300 s', async () => {
    // The first four failures answer 2001. The fifth is the one that locks, and it reports the
    // lock at once instead of another wrong password.
    for (let i = 1; i <= 4; i++) {
      assert.equal((await s.login(THANDI, 'wrong')).body.code, 2001, `attempt ${i}`);
    }
    const fifth = await s.login(THANDI, 'wrong');
    assert.deepEqual([fifth.body.code, fifth.body.data], [1006, { unlockAfterSeconds: 300 }]);

    // 300 − 100.5 leaves 199.5 seconds, reported as 200, so the remaining time is rounded up. The
    // right password is refused as well while the lock lasts.
    s.clock.advance(100_500);
    const sixth = await s.login(THANDI, 'Demo1234');
    assert.deepEqual([sixth.body.code, sixth.body.data], [1006, { unlockAfterSeconds: 200 }]);
    assert.equal(
      (await s.login('lerato@quva.co.za')).body.code,
      200,
      'other addresses are not locked',
    );

    // 100.5 + 199.5 makes exactly 300 seconds, the first moment at which the address may sign in
    // again.
    s.clock.advance(199_500);
    assert.equal((await s.login(THANDI)).body.code, 200);
    // The lock started the count again: one wrong password now is just wrong.
    assert.equal((await s.login(THANDI, 'wrong')).body.code, 2001);
  });

  test('failures older than 15 minutes do not count', async () => {
    for (let i = 0; i < 4; i++) await s.login(THANDI, 'wrong');
    // At exactly 15 minutes the four failures have dropped out of the window; if they still
    // counted, the next one would be the fifth and answer 1006.
    s.clock.advance(15 * 60_000);
    assert.equal((await s.login(THANDI, 'wrong')).body.code, 2001);
  });

  test('a successful sign-in clears the count', async () => {
    for (let i = 0; i < 4; i++) await s.login(THANDI, 'wrong');
    await s.login(THANDI);
    // Without the reset, the first of these would be the fifth failure and lock the address. Four
    // in a row answering 2001 show that the count began again at zero.
    for (let i = 0; i < 4; i++) assert.equal((await s.login(THANDI, 'wrong')).body.code, 2001);
  });

  test('unknown addresses lock too, so a lock reveals nothing', async () => {
    // The attempt is counted by address before any account is looked up, so an address without an
    // account reaches the lock on the fifth try like a real one.
    for (let i = 0; i < 4; i++) await s.login('ghost@quva.co.za', 'x');
    assert.equal((await s.login('ghost@quva.co.za', 'x')).body.code, 1006);
  });
});

describe('session checks', () => {
  const s = useTestServer();

  test('missing, unknown and over-long tokens answer 1001', async (t) => {
    // All four cases must give the same answer, so a malformed token cannot be told from one that
    // is merely unknown.
    const cases: [name: string, headers: Record<string, string>][] = [
      ['no token', {}],
      ['an unknown token', { 'x-token': 'nope' }],
      ['a token of 5000 characters', { 'x-token': 'x'.repeat(5000) }],
      ['an empty token', { 'x-token': '' }],
    ];
    for (const [name, headers] of cases) {
      await t.test(name, async () => {
        const answer = await s.get('/wallet/overview', headers);
        assert.deepEqual(
          [answer.body.code, answer.body.message],
          [1001, 'Session expired. Please sign in again.'],
        );
      });
    }
  });

  test('a token is valid up to its expiry and 1001 after it', async () => {
    const token = await s.token(THANDI);
    // The expiry moment itself is still valid; only the extra millisecond below ends the session.
    s.clock.advance(7 * DAY_MS);
    assert.equal((await s.get('/wallet/overview', { 'x-token': token })).body.code, 200);
    s.clock.advance(1);
    assert.equal((await s.get('/wallet/overview', { 'x-token': token })).body.code, 1001);
  });

  test('a restricted account answers 1003 until it is released', async () => {
    const token = await s.token(THANDI);
    await s.post('/dev/users', { email: THANDI, restricted: true });
    const answer = await s.get('/wallet/overview', { 'x-token': token });
    assert.deepEqual(
      [answer.body.code, answer.body.message],
      [1003, 'Your account has been restricted. Please contact support.'],
    );
    // The same token works again after the release, so a restriction blocks requests without
    // ending the session.
    await s.post('/dev/users', { email: THANDI, restricted: false });
    assert.equal((await s.get('/wallet/overview', { 'x-token': token })).body.code, 200);
  });

  test('a restricted account may sign in, and its first request explains the restriction', async () => {
    await s.post('/dev/users', { email: THANDI, restricted: true });
    // Login does not look at the restriction. It is enforced on later requests, where the user
    // gets 1003 with its explanation instead of a failed sign-in.
    const token = await s.token(THANDI);
    assert.equal((await s.get('/wallet/overview', { 'x-token': token })).body.code, 1003);
  });

  test('sign-out ends the session and always succeeds', async () => {
    const token = await s.token(THANDI);
    assert.equal((await s.post('/auth/logout', undefined, { 'x-token': token })).body.code, 200);
    assert.equal((await s.get('/wallet/overview', { 'x-token': token })).body.code, 1001);
    // With no token there is no session to end, and the answer is still 200.
    assert.equal((await s.post('/auth/logout', {})).body.code, 200);
  });

  test('device headers are stored with the session', async () => {
    const token = await s.token(THANDI, PHONE_A);
    // A later request updates the stored session: the new version and model replace those from
    // sign-in, with the control character dropped from the model. The device id passed at sign-in
    // stays, although none is passed here.
    await s.get('/wallet/overview', {
      'x-token': token,
      'x-app-version': '6.21.0',
      'x-device-model': 'Bad\u0007Model',
    });
    const row = s.app.quva.db
      .prepare('SELECT device_id, device_model, platform, app_version FROM sessions')
      .get();
    assert.deepEqual(row, {
      device_id: PHONE_A.id,
      device_model: 'BadModel',
      platform: 'android',
      app_version: '6.21.0',
    });
  });
});
