/*
 * Drives the auth routes over HTTP, from captcha to e-mail code to registration or password reset,
 * and checks the codes in the answers' bodies. Each group holds one `useTestServer()` and moves
 * its clock by hand, so limits such as 60 s or 10 minutes are met to the millisecond. Codes are
 * read back through the outbox, since the database keeps only digests of them. Tests reuse the
 * same addresses and therefore rely on starting without the cooldowns, codes and accounts of
 * earlier ones.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PNG } from 'pngjs';
import {
  caseName,
  PHONE_A,
  PHONE_B,
  useTestServer,
  type Answer,
  type TestServer,
} from '../testing.ts';

/**
 * An account that exists before any test runs, with password Demo1234; `NEW` has none until a test
 * registers it.
 */
const THANDI = 'thandi@quva.co.za';
const NEW = 'new@quva.co.za';

describe('captcha', () => {
  const s = useTestServer();

  // Tests pass another `email` once `NEW` has been sent a code, so that the 60 s cooldown of `NEW`
  // cannot be what refuses the request.
  const send = (captchaId: string, captchaCode: string, email = NEW) =>
    s.post('/auth/send-email-code', { email, scene: 'REGISTER', captchaId, captchaCode });

  test('answers an id and a PNG data URI', async () => {
    const answer = await s.get('/auth/captcha?scene=RESET_PWD');
    const data = answer.body.data as { captchaId: string; imageBase64: string };
    assert.match(data.captchaId, /^cap_[0-9a-f]{32}$/);
    // The base64 alphabet has no comma, so the split gives exactly the prefix and the payload.
    // Decoding the payload with pngjs then proves it is a real image and not just a well-formed
    // string.
    const [prefix, base64] = data.imageBase64.split(',');
    assert.equal(prefix, 'data:image/png;base64');
    assert.ok(PNG.sync.read(Buffer.from(base64!, 'base64')).width > 0);
    // LOGIN is not among `EMAIL_SCENES`, so the scene fails validation with 4000.
    assert.equal((await s.get('/auth/captcha?scene=LOGIN')).body.code, 4000);
  });

  test('is used up by a wrong answer and by a right one', async () => {
    const wrong = await s.captcha();
    // The guess switches to CCCCC when the answer happens to be AAAAA, so it can never be right by
    // chance.
    const miss = await send(wrong.captchaId, wrong.answer === 'AAAAA' ? 'CCCCC' : 'AAAAA');
    assert.equal(miss.body.code, 2008);
    assert.match(miss.body.message, /do not match/);
    // The right answer now fails too, which shows that the miss used up the captcha.
    assert.equal((await send(wrong.captchaId, wrong.answer)).body.code, 2008);

    const right = await s.captcha();
    // Lower case and surrounding spaces are forgiven in a captcha answer.
    assert.equal((await send(right.captchaId, ` ${right.answer.toLowerCase()} `)).body.code, 200);
    assert.equal((await send(right.captchaId, right.answer, 'other@quva.co.za')).body.code, 2008);
  });

  test('lives 5 minutes', async () => {
    // Two captchas are made at the same moment because a try uses one up: the first is tried at
    // 299,999 ms and accepted, the second 1 ms later, at exactly 5 minutes, and found expired.
    const early = await s.captcha();
    const late = await s.captcha();
    s.clock.advance(5 * 60_000 - 1);
    assert.equal((await send(early.captchaId, early.answer)).body.code, 200);
    s.clock.advance(1);
    const expired = await send(late.captchaId, late.answer, 'other@quva.co.za');
    assert.equal(expired.body.code, 2008);
    assert.match(expired.body.message, /expired/);
    assert.equal((await send('cap_unknown', 'ACDEF')).body.code, 2008);
  });
});

describe('e-mail codes', () => {
  let lines: string[];
  // `announce` looks up `lines` at each call, so `setup` can swap in a new array and the counts
  // below cover one test's output only.
  const s = useTestServer({
    settings: { announce: (line) => lines.push(line) },
    setup: () => {
      lines = [];
    },
  });

  test('a code goes to the outbox and the console, 6 digits, newest first', async () => {
    // Spaces and capitals are dropped before the address is stored: the outbox query and the
    // console lines below both find it as `NEW`.
    const sent = await s.sendEmailCode(' New@QUVA.co.za ', 'REGISTER');
    assert.deepEqual([sent.body.code, sent.body.data], [200, { cooldownSeconds: 60 }]);
    // Exactly 60 s is enough: `waitFor` has 0 ms left and answers 0.
    s.clock.advance(60_000);
    await s.sendEmailCode(NEW, 'REGISTER');

    const outbox = (await s.get(`/dev/outbox?email=${NEW}`)).body.data as {
      list: { email: string; kind: string; scene: string; code: string; sentAt: number }[];
    };
    assert.equal(outbox.list.length, 2);
    const [newest, older] = outbox.list;
    assert.equal(newest?.sentAt, s.clock.ms);
    assert.equal(older?.sentAt, s.clock.ms - 60_000);
    // The code is random and the time is checked above, so both are blanked. The strict comparison
    // still fails on a field too many or too few.
    assert.deepEqual(
      { ...newest, code: undefined, sentAt: undefined },
      { email: NEW, kind: 'EMAIL_CODE', scene: 'REGISTER', code: undefined, sentAt: undefined },
    );
    assert.match(newest!.code, /^\d{6}$/);
    // The console keeps the order of sending, oldest first, the reverse of the outbox list.
    assert.deepEqual(lines, [
      `[outbox] e-mail code ${older!.code} for ${NEW} (REGISTER)`,
      `[outbox] e-mail code ${newest!.code} for ${NEW} (REGISTER)`,
    ]);
  });

  test('a second request inside 60 s is 2003 with the wait; scenes and addresses apart', async () => {
    assert.equal((await s.sendEmailCode(NEW, 'REGISTER')).body.code, 200);
    // 44,500 ms of the cooldown remain, which `waitFor` rounds up to 45 s.
    s.clock.advance(15_500);
    const again = await s.sendEmailCode(NEW, 'REGISTER');
    assert.deepEqual([again.body.code, again.body.data], [2003, { retryAfterSeconds: 45 }]);
    assert.equal((await s.sendEmailCode('other@quva.co.za', 'REGISTER')).body.code, 200);
    assert.equal((await s.sendEmailCode(NEW, 'RESET_PWD')).body.code, 200);

    // 15,500 + 44,499 = 59,999 ms, so 1 ms is left and still rounds up to a whole second. It also
    // shows that the refused request did not restart the cooldown.
    s.clock.advance(44_499);
    assert.deepEqual((await s.sendEmailCode(NEW, 'REGISTER')).body.data, {
      retryAfterSeconds: 1,
    });
    s.clock.advance(1);
    assert.equal((await s.sendEmailCode(NEW, 'REGISTER')).body.code, 200);
    // Four requests answered 200 but only three sent a code: `NEW` has no account, so its
    // RESET_PWD request started a cooldown and printed nothing.
    assert.equal(lines.length, 3, 'refused requests send nothing');
  });

  test('registration of a taken address is 2004 and starts no cooldown', async () => {
    // The capital T still finds the existing account.
    const taken = await s.sendEmailCode('Thandi@quva.co.za', 'REGISTER');
    assert.equal(taken.body.code, 2004);
    assert.equal((await s.sendEmailCode(THANDI, 'RESET_PWD')).body.code, 200);
  });

  test('a reset for an unknown address answers exactly like a known one and sends nothing', async () => {
    // The request id is blanked because it may differ between two otherwise equal answers.
    const strip = (a: Answer) => ({ ...a.body, requestId: '' });
    const known = [await s.sendEmailCode(THANDI, 'RESET_PWD')];
    const unknown = [await s.sendEmailCode('ghost@quva.co.za', 'RESET_PWD')];
    // Both addresses are asked at the same clock times, so even the wait in the refusal at 30 s
    // has to agree.
    s.clock.advance(30_000);
    known.push(await s.sendEmailCode(THANDI, 'RESET_PWD'));
    unknown.push(await s.sendEmailCode('ghost@quva.co.za', 'RESET_PWD'));
    s.clock.advance(30_000);
    known.push(await s.sendEmailCode(THANDI, 'RESET_PWD'));
    unknown.push(await s.sendEmailCode('ghost@quva.co.za', 'RESET_PWD'));

    assert.deepEqual(
      known.map((a) => a.body.code),
      [200, 2003, 200],
    );
    assert.deepEqual(unknown.map(strip), known.map(strip));
    assert.equal(await s.latestCode('ghost@quva.co.za'), undefined);
    assert.equal(lines.filter((l) => l.includes('ghost')).length, 0);
    // The two lines are the codes sent to `THANDI` at 0 s and 60 s.
    assert.equal(lines.length, 2);
  });

  test('the request is validated before the captcha is looked at', async (t) => {
    const { captchaId, answer } = await s.captcha();
    const base = { email: NEW, scene: 'REGISTER', captchaId, captchaCode: answer };
    // Each case spoils one field of an otherwise valid request; an `undefined` overrides the good
    // value from `base`.
    const cases: [object, string][] = [
      [{ email: undefined }, 'Email is required.'],
      [{ email: 'new' }, 'Email must be a valid email address.'],
      [{ scene: 'LOGIN' }, 'Scene must be one of REGISTER, RESET_PWD.'],
      [{ captchaId: undefined }, 'Captcha ID is required.'],
      [{ captchaCode: 12345 }, 'Captcha code must be text.'],
    ];
    for (const [change, message] of cases) {
      await t.test(caseName(change), async () => {
        const refused = await s.post('/auth/send-email-code', { ...base, ...change });
        assert.deepEqual([refused.body.code, refused.body.message], [4000, message]);
      });
    }
    // The same captcha still works after all the refusals. Had one of them reached the captcha
    // check, it would have been used up and this would answer 2008.
    assert.equal((await s.post('/auth/send-email-code', base)).body.code, 200);
  });
});

describe('registration', () => {
  const s = useTestServer();

  // Device headers go along because registering also signs the new account in, and a session
  // records its device.
  const register = (body: object, device = PHONE_A) =>
    s.post('/auth/register', body, {
      'x-device-id': device.id,
      'x-device-model': device.model,
      'x-device-platform': 'android',
    });

  test('captcha, code from the outbox, register: signed in like a sign-in, 0.00, no 2FA', async () => {
    await s.sendEmailCode(NEW, 'REGISTER');
    const code = await s.latestCode(NEW);
    const answer = await register({
      email: ' New@quva.co.za',
      emailCode: ` ${code} `,
      password: 'Sawubona1',
    });
    assert.equal(answer.body.code, 200, answer.body.message);
    const data = answer.body.data as Record<string, unknown>;
    const login = (await s.login(THANDI)).body.data as Record<string, unknown>;
    // Only the field names are compared, since values such as the token differ between the two
    // answers.
    assert.deepEqual(Object.keys(data).sort(), Object.keys(login).sort());
    assert.deepEqual(data.user, {
      email: NEW,
      nickname: '',
      avatarInitials: 'NE',
      twoFaBound: false,
      ficaVerified: false,
    });
    // A new account has no earlier session that this sign-in could replace.
    assert.equal(data.kickedOtherDevice, false);

    const overview = await s.get('/wallet/overview', { 'x-token': String(data.token) });
    assert.equal(overview.body.code, 200);
    assert.deepEqual((overview.body.data as { balances: unknown }).balances, {
      pocketZar: { available: '0.00', frozen: '0.00' },
    });
    assert.equal((await s.login(NEW, 'Sawubona1', PHONE_B)).body.code, 200);
  });

  test('a taken address is 2004 before the code is looked at', async () => {
    // No code was sent here, so a code check running first would have answered 2010.
    const answer = await register({ email: THANDI, emailCode: '000000', password: 'Sawubona1' });
    assert.equal(answer.body.code, 2004);
  });

  test("wrong, expired and another address's codes are 2010", async () => {
    await s.sendEmailCode(NEW, 'REGISTER');
    const code = (await s.latestCode(NEW))!;
    // Adding 1 modulo a million always gives a different six-digit code: 999999 becomes 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    assert.equal(
      (await register({ email: NEW, emailCode: wrong, password: 'Sawubona1' })).body.code,
      2010,
    );
    assert.equal(
      (await register({ email: 'other@quva.co.za', emailCode: code, password: 'Sawubona1' })).body
        .code,
      2010,
      'a code belongs to its address',
    );

    // The code is now exactly 10 minutes old. `live` wants `sent_at` strictly later than now minus
    // the lifetime, so it no longer counts.
    s.clock.advance(10 * 60_000);
    const expired = await register({ email: NEW, emailCode: code, password: 'Sawubona1' });
    assert.deepEqual(
      [expired.body.code, expired.body.message],
      [2010, 'Incorrect or expired email verification code.'],
    );
    assert.equal((await s.login(NEW, 'Sawubona1')).body.code, 2001, 'no account was made');
  });

  test('a code is still good just before 10 minutes', async () => {
    await s.sendEmailCode(NEW, 'REGISTER');
    const code = await s.latestCode(NEW);
    // At 599,999 ms `sent_at` is still 1 ms inside the lifetime, the other side of the limit
    // tested above.
    s.clock.advance(10 * 60_000 - 1);
    assert.equal(
      (await register({ email: NEW, emailCode: code, password: 'Sawubona1' })).body.code,
      200,
    );
  });

  test('the app password rule is checked again', async (t) => {
    const rule = 'Password must be 8-32 characters with letters and digits.';
    // In order: 7 characters, no digit, no letter, 33 characters, and 7 digits with a space, which
    // does not stand in for a letter. An empty password and a number get messages of their own.
    const cases: [unknown, string][] = [
      ['Sawubo1', rule],
      ['Sawubonabo', rule],
      ['12345678', rule],
      [`A${'1'.repeat(32)}`, rule],
      [' 1234567', rule],
      ['', 'Password is required.'],
      [12345678, 'Password must be text.'],
    ];
    for (const [password, message] of cases) {
      await t.test(`refuses ${caseName(password)}`, async () => {
        const answer = await register({ email: NEW, emailCode: '123456', password });
        assert.deepEqual([answer.body.code, answer.body.message], [4000, message]);
      });
    }
    const code = await register({ email: NEW, emailCode: '12345', password: 'Sawubona1' });
    assert.deepEqual([code.body.code, code.body.message], [4000, 'Email code must be 6 digits.']);
    // 8 and 32 characters with a letter and a digit pass the rule (and meet the code check).
    for (const password of ['Abcdefg1', `A${'1'.repeat(31)}`, ' 1234567a']) {
      await t.test(`accepts ${caseName(password)}`, async () => {
        const answer = await register({ email: NEW, emailCode: '123456', password });
        // No code was sent to `NEW`, so 2010 means the password passed validation and the request
        // got as far as the code check.
        assert.equal(answer.body.code, 2010);
      });
    }
  });
});

describe('password reset', () => {
  const s = useTestServer();

  test('sets the password, ends every session and writes a notice', async () => {
    const phone = await s.token(THANDI, PHONE_A);
    const tablet = await s.token(THANDI, PHONE_B); // the phone's token is now a tombstone
    const unreadBefore = await unread(s, tablet);

    await s.sendEmailCode(THANDI, 'RESET_PWD');
    const code = await s.latestCode(THANDI);
    const reset = await s.post('/auth/reset-password', {
      email: 'THANDI@quva.co.za',
      emailCode: code,
      newPassword: 'NewPass99',
    });
    assert.deepEqual(
      [reset.body.code, reset.body.message],
      [200, 'Password reset successful. Please sign in again.'],
    );
    // The phone's tombstone would answer 1002 if it had survived; 1001 for both tokens shows that
    // the reset deleted tombstones as well as the live session.
    for (const token of [phone, tablet]) {
      assert.equal((await s.get('/wallet/overview', { 'x-token': token })).body.code, 1001);
    }
    assert.equal((await s.login(THANDI, 'Demo1234')).body.code, 2001);
    const fresh = (await s.login(THANDI, 'NewPass99')).body.data as { token: string };
    // The reset ended the tablet's session, so the count is read with a new token. It must have
    // grown by exactly one.
    assert.equal(await unread(s, fresh.token), unreadBefore + 1);
    const list = await s.get('/notification/list?limit=1', { 'x-token': fresh.token });
    const [notice] = (list.body.data as { list: { title: string; unread: boolean }[] }).list;
    assert.deepEqual([notice?.title, notice?.unread], ['Password changed', true]);

    const again = await s.post('/auth/reset-password', {
      email: THANDI,
      emailCode: code,
      newPassword: 'Other999x',
    });
    assert.equal(again.body.code, 2010, 'the code works once');
  });

  test('an unknown address answers like a wrong code', async () => {
    // `THANDI` gets an open code, so the known address is refused by a real comparison and the
    // unknown one for having nothing to compare.
    await s.sendEmailCode(THANDI, 'RESET_PWD');
    const body = { emailCode: '123456', newPassword: 'NewPass99' };
    const known = await s.post('/auth/reset-password', { email: THANDI, ...body });
    const unknown = await s.post('/auth/reset-password', { email: 'ghost@quva.co.za', ...body });
    // The real code is astronomically unlikely to be 123456; compare the answers but the id.
    assert.deepEqual({ ...unknown.body, requestId: '' }, { ...known.body, requestId: '' });
    assert.equal(unknown.body.code, 2010);
  });

  test('five wrong codes void the open code, so codes cannot be tried one by one', async () => {
    await s.sendEmailCode(THANDI, 'RESET_PWD');
    const code = await s.latestCode(THANDI);
    assert.ok(code);
    // Picks a guess that cannot equal the real code.
    const wrong = code === '000000' ? '111111' : '000000';
    const attempt = (emailCode: string) =>
      s.post('/auth/reset-password', { email: THANDI, emailCode, newPassword: 'NewPass99' });
    // The fifth miss brings `failed_attempts` to `EMAIL_CODE_MAX_MISSES` and marks the code used.
    // Five also stays below the ten misses allowed per client, so the answers remain 2010 and do
    // not turn into 2003.
    for (let i = 0; i < 5; i += 1) assert.equal((await attempt(wrong)).body.code, 2010);
    assert.equal((await attempt(code)).body.code, 2010, 'the real code is void now');
    // The old password still signs in, so none of the six tries changed it.
    assert.equal((await s.login(THANDI, 'Demo1234')).body.code, 200);
  });

  test('a registration code does not reset a password', async () => {
    await s.sendEmailCode(NEW, 'REGISTER');
    const code = await s.latestCode(NEW);
    // Registering first gives `NEW` an account, so the refusal below is not that of an unknown
    // address.
    await s.post('/auth/register', { email: NEW, emailCode: code, password: 'Sawubona1' });
    const reset = await s.post('/auth/reset-password', {
      email: NEW,
      emailCode: code,
      newPassword: 'NewPass99',
    });
    assert.equal(reset.body.code, 2010);
  });
});

/**
 * Needs a token that is still live, as the count comes from the signed-in user's own notification
 * list.
 */
async function unread(s: TestServer, token: string): Promise<number> {
  const list = await s.get('/notification/list', { 'x-token': token });
  return (list.body.data as { unreadCount: number }).unreadCount;
}
