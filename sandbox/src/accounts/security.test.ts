/*
 * Exercises 2FA binding, the security status and the password change over HTTP, using one account
 * with 2FA bound and one without. The tests compute their own codes from a secret and the server's
 * clock, which they move by hand, so a code can be placed exactly some steps before or after the
 * current one. Refusals are told apart mainly by their codes, and follow-up sign-ins and reads
 * show what was or was not stored.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { TOTP_STEP_MS, totpCode } from '../core/totp.ts';
import { caseName, PHONE_A, PHONE_B, useTestServer } from '../testing.ts';

const THANDI = 'thandi@quva.co.za';
/**
 * Has to equal the secret stored for this account, because the tests compute codes from it that
 * the server must accept.
 */
const THANDI_SECRET = 'JBSWY3DPEHPK3PXP';
/**
 * Starts without 2FA, which the binding tests and the 1004 case rely on.
 */
const SIPHO = 'sipho@quva.co.za';

interface Setup {
  twoFaBound: boolean;
  secretKey: string;
  otpauthUri: string;
}

describe('Google 2FA binding', () => {
  let token: string;
  // Each test starts from fresh data: the last one needs this account without a pending secret,
  // although the test before it has bound one.
  const s = useTestServer({
    setup: async (server) => {
      token = await server.token(SIPHO);
    },
  });

  const setup = async () =>
    (await s.get('/security/2fa/qrcode', { 'x-token': token })).body.data as Setup;
  const bind = (totpCode: unknown) =>
    s.post('/security/2fa/bind', { totpCode }, { 'x-token': token });

  test('hands out a 160-bit secret with its key URI until bound', async () => {
    const first = await setup();
    assert.equal(first.twoFaBound, false);
    // Base32 carries 5 bits a character, so 160 bits make exactly 32 characters with no padding.
    assert.match(first.secretKey, /^[A-Z2-7]{32}$/);
    assert.equal(
      first.otpauthUri,
      `otpauth://totp/QUVA:${SIPHO}?secret=${first.secretKey}&issuer=QUVA`,
    );
    // The dev endpoint gives the code of the pending secret.
    const dev = (await s.get(`/dev/totp?email=${SIPHO}`)).body.data as { code: string };
    assert.equal(dev.code, totpCode(first.secretKey, s.clock.ms));
  });

  test('binds with a code of the pending secret, then hides the secret', async () => {
    const { secretKey } = await setup();
    // A well-formed code from the wrong secret. The refusal must leave the pending secret in
    // place, as the next bind uses the same `secretKey` without loading the setup again.
    const wrong = await bind(totpCode(THANDI_SECRET, s.clock.ms));
    assert.deepEqual(
      [wrong.body.code, wrong.body.message],
      [1005, 'Incorrect or expired Google 2FA code.'],
    );
    // Spaces around the code are accepted here; a space inside it is refused in the password cases
    // below.
    const bound = await bind(` ${totpCode(secretKey, s.clock.ms)} `);
    assert.deepEqual(
      [bound.body.code, bound.body.message],
      [200, 'Google Authenticator bound successfully.'],
    );

    assert.deepEqual(await setup(), { twoFaBound: true, secretKey: '', otpauthUri: '' });
    const status = await s.get('/security/status', { 'x-token': token });
    assert.equal((status.body.data as { twoFaBound: boolean }).twoFaBound, true);
    const login = (await s.login(SIPHO)).body.data as {
      token: string;
      user: { twoFaBound: boolean };
    };
    assert.equal(login.user.twoFaBound, true);
    const notices = await s.get('/notification/list', { 'x-token': login.token });
    const [newest] = (notices.body.data as { list: { title: string }[] }).list;
    assert.equal(newest?.title, 'Google 2FA bound');
  });

  test('refuses a second binding and a bind without a setup secret', async (t) => {
    // `setup` has not been called in this test, so no secret is pending. The code has six digits
    // and gets past the input check to reach this refusal.
    assert.match((await bind('123456')).body.message, /load the 2FA setup key first/);
    const thandi = await s.token(THANDI);
    // The code is right for this account, yet the answer is 4000 and not 200 or 1005: the bound
    // state is checked before the code.
    const again = await s.post(
      '/security/2fa/bind',
      { totpCode: totpCode(THANDI_SECRET, s.clock.ms) },
      { 'x-token': thandi },
    );
    assert.deepEqual(
      [again.body.code, again.body.message],
      [4000, 'Google 2FA is already bound to this account.'],
    );
    for (const code of ['12345', 'abcdef', 123456]) {
      await t.test(`refuses ${caseName(code)}`, async () =>
        assert.equal((await bind(code)).body.code, 4000),
      );
    }
  });
});

describe('security status', () => {
  test('names the current device, the time and address of the sign-in, and the 2FA state', async (t) => {
    const s = await useTestServer(t);
    const signedInAt = s.clock.ms;
    const token = await s.token(THANDI, PHONE_B);
    // One minute passes between sign-in and request, so the expected time can only match the
    // sign-in, not the moment of asking.
    s.clock.advance(60_000);
    const status = await s.get('/security/status', { 'x-token': token });
    assert.deepEqual(status.body.data, {
      twoFaBound: true,
      currentDeviceModel: PHONE_B.model,
      lastLoginTime: signedInAt,
      lastLoginIp: '127.0.0.1',
    });
  });
});

describe('password change', () => {
  const s = useTestServer();

  const change = (token: string, body: object) =>
    s.post('/security/change-password', body, { 'x-token': token });
  // The code is computed at the moment of the call, so `good()` has to be called again after the
  // clock moves. An offset of -1 gives the code of the previous step, 2 the one two steps ahead.
  const good = (offsetSteps = 0) => ({
    oldPassword: 'Demo1234',
    newPassword: 'NewPass99',
    totpCode: totpCode(THANDI_SECRET, s.clock.ms + offsetSteps * TOTP_STEP_MS),
  });

  test('ends every other session, keeps this one and writes a notice', async () => {
    // The second sign-in, from another phone, replaces this session. The password change then ends
    // it for good, which turns the answer for its token into 1001.
    const old = await s.token(THANDI, PHONE_A);
    const current = await s.token(THANDI, PHONE_B);
    const answer = await change(current, good());
    assert.deepEqual(
      [answer.body.code, answer.body.message],
      [200, 'Login password updated successfully.'],
    );
    // The replaced token no longer says "signed in elsewhere": that session is over.
    assert.equal((await s.get('/wallet/overview', { 'x-token': old })).body.code, 1001);
    const overview = await s.get('/wallet/overview', { 'x-token': current });
    assert.equal(overview.body.code, 200);
    assert.equal((await s.login(THANDI, 'Demo1234')).body.code, 2001);

    const list = await s.get('/notification/list?limit=1', { 'x-token': current });
    const [notice] = (list.body.data as { list: { title: string }[] }).list;
    assert.equal(notice?.title, 'Password changed');
  });

  test('refusals in order: 1004 without 2FA, 2007 wrong password, 1005 wrong code', async (t) => {
    const thandi = await s.token(THANDI);
    const sipho = await s.token(SIPHO);
    // `changePassword` checks in this order: 2FA bound, input shape, current password, code. Each
    // case therefore breaks one check, or also a later one to show which answers first, as with
    // the wrong password sent with a doubtful code. The two wrong passwords for the bound account
    // count toward its sign-in lockout, and the right password in the following case clears that
    // count, so the final sign-in is not held up by them.
    const cases: [name: string, token: string, body: object, code: number][] = [
      ['no 2FA bound, before the password', sipho, { ...good(), oldPassword: 'wrong' }, 1004],
      [
        'wrong password, before the code',
        thandi,
        { ...good(), oldPassword: 'Demo12345', totpCode: '000000' },
        2007,
      ],
      ['password with a leading space', thandi, { ...good(), oldPassword: ' Demo1234' }, 2007],
      [
        "another secret's code",
        thandi,
        { ...good(), totpCode: totpCode('KRSXG5CTMVRXEZLU', s.clock.ms) },
        1005,
      ],
      ['a code two steps ahead', thandi, good(2), 1005],
      ['a code two steps behind', thandi, good(-2), 1005],
      ['a new password of letters only', thandi, { ...good(), newPassword: 'lettersonly' }, 4000],
      ['a code with a space', thandi, { ...good(), totpCode: '12 345' }, 4000],
    ];
    for (const [name, token, body, code] of cases) {
      await t.test(name, async () => {
        const answer = await change(token, body);
        assert.equal(answer.body.code, code);
      });
    }
    assert.equal((await s.login(THANDI, 'Demo1234', PHONE_B)).body.code, 200, 'nothing changed');
  });

  // Call the current step n. The first change uses the code of n-1 and the second that of n, each
  // later than the last step stored. The third sends n again and gets 1005; after the clock moves
  // on, the code of n+1 is accepted.
  test('a 2FA code works once, and one a step behind is taken before the current one', async () => {
    const token = await s.token(THANDI);
    assert.equal((await change(token, good(-1))).body.code, 200);
    // Puts the first password back, so the reuse below fails on the code alone and not on the
    // password. The code is fixed in this object, and spreading `back` sends the very same one
    // again.
    const back = { ...good(), oldPassword: 'NewPass99', newPassword: 'Demo1234' };
    assert.equal((await change(token, back)).body.code, 200);
    // Same 30-second step again: refused even with everything else right.
    const reused = await change(token, {
      ...back,
      oldPassword: 'Demo1234',
      newPassword: 'X1234567',
    });
    assert.equal(reused.body.code, 1005);
    s.clock.advance(TOTP_STEP_MS);
    // The refused attempt changed nothing, so the current password is still the one `back`
    // restored.
    const next = { ...good(), oldPassword: 'Demo1234', newPassword: 'X1234567' };
    assert.equal((await change(token, next)).body.code, 200);
  });
});
