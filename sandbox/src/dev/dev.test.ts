/*
 * Exercises the dev endpoints through a test server: first that they are absent when switched off,
 * then what each does to accounts, sessions, settings and faults. Most tests set a state through a
 * dev route and read the effect back through an ordinary route such as `/wallet/overview`. The
 * last two tests each start their own server and check faults that strike after the work is
 * committed. Time is moved with `s.clock`, except for the delay fault, which waits in real time.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { totpCode } from '../core/totp.ts';
import { caseName, PHONE_A, PHONE_B, useTestServer } from '../testing.ts';

const THANDI = 'thandi@quva.co.za';
/**
 * The list has to be extended by hand when a dev route is added, or the check for switched-off
 * endpoints will not cover it.
 */
const DEV_PATHS: ['GET' | 'POST', string][] = [
  ['GET', '/dev/outbox'],
  ['GET', '/dev/captcha?captchaId=cap_x'],
  ['GET', '/dev/totp?email=thandi@quva.co.za'],
  ['POST', '/dev/settings'],
  ['POST', '/dev/users'],
  ['POST', '/dev/balance'],
  ['POST', '/dev/sessions/expire'],
  ['POST', '/dev/sessions/kick'],
  ['POST', '/dev/faults'],
  ['POST', '/dev/reset'],
];

test('dev endpoints do not exist when they are off', async (t) => {
  const s = await useTestServer(t, { devEndpoints: false });
  for (const [method, path] of DEV_PATHS) {
    await t.test(`${method} ${path}`, async () => {
      const answer = await s.request({
        method,
        url: `/api/v1${path}`,
        ...(method === 'POST' ? { payload: {} } : {}),
      });
      // With an empty payload a registered route could answer 4000 for bad input; 404 with 4040
      // shows that no route was there to read it.
      assert.deepEqual([answer.status, answer.body.code], [404, 4040]);
    });
  }
});

describe('dev endpoints', () => {
  // The server is shared by the suite, so a balance or setting left by one test can be met by a
  // later one. The first test expects an empty outbox and so has to stay ahead of any test that
  // sends mail.
  const s = useTestServer({ per: 'suite' });

  test('outbox and TOTP', async () => {
    assert.deepEqual((await s.get('/dev/outbox')).body.data, { list: [] });
    const totp = await s.get('/dev/totp?email=THANDI@quva.co.za');
    // Both sides compute from `s.clock.ms`, so the two codes cannot fall into different time
    // steps.
    assert.deepEqual(totp.body.data, { code: totpCode('JBSWY3DPEHPK3PXP', s.clock.ms) });
    // Sipho exists but has no secret, while nobody has no account at all: two different checks in
    // the route that answer with the same code.
    assert.equal((await s.get('/dev/totp?email=sipho@quva.co.za')).body.code, 4000);
    assert.equal((await s.get('/dev/totp?email=nobody@quva.co.za')).body.code, 4000);
  });

  test('captcha answers while the captcha lives and is unused', async () => {
    const { captchaId, answer } = await s.captcha();
    assert.match(answer, /^[A-Z0-9]{5}$/);
    assert.equal((await s.get('/dev/captcha?captchaId=cap_unknown')).body.code, 4000);
    // Exactly five minutes is already too late, so the captcha's lifetime excludes its last
    // instant.
    s.clock.advance(5 * 60_000);
    assert.equal((await s.get(`/dev/captcha?captchaId=${captchaId}`)).body.code, 4000);
  });

  test('a member the settings do not name is ignored, as on every route', async () => {
    // The key lacks an "n", so `readInput` passes on no change and the answer shows the setting
    // still false.
    const answer = await s.post('/dev/settings', { maintenace: true });
    assert.equal(answer.body.code, 200);
    assert.equal((answer.body.data as { maintenance: boolean }).maintenance, false);
  });

  test('settings are checked strictly', async (t) => {
    // Messages are compared because all rows share code 4000. In the `bank_eft` row the name is
    // refused before its value is looked at; the `BANK_EFT` row has a good name and fails on the
    // value.
    const cases: [object, RegExp][] = [
      [{ maintenance: 'yes' }, /Maintenance must be true or false/],
      [{ downloadUrl: 'ftp://x' }, /Download URL must be a web address/],
      [{ supportEmail: 'support' }, /Support email must be a valid email address/],
      [{ channels: { bank_eft: false } }, /Channel names/],
      [{ channels: { BANK_EFT: 'off' } }, /Channel BANK_EFT must be true or false/],
    ];
    for (const [body, message] of cases) {
      await t.test(caseName(body, 60), async () => {
        const answer = await s.post('/dev/settings', body);
        assert.equal(answer.body.code, 4000);
        assert.match(answer.body.message, message);
      });
    }
  });

  test('expire and kick end the live session with 1001 and 1002', async () => {
    const token = await s.token(THANDI);
    assert.equal((await s.post('/dev/sessions/expire', { email: THANDI })).body.code, 200);
    assert.equal((await s.get('/wallet/overview', { 'x-token': token })).body.code, 1001);

    // The first token died with the expiry, so the kick needs a fresh session to end.
    const next = await s.token(THANDI);
    // One second separates the sign-in from the kick. The `loginTime` asserted below is therefore
    // the moment of the kick, not that of the session it replaced.
    s.clock.advance(1000);
    await s.post('/dev/sessions/kick', { email: THANDI, deviceModel: 'Huawei P30' });
    const kicked = await s.get('/wallet/overview', { 'x-token': next });
    assert.deepEqual(
      [kicked.body.code, kicked.body.data],
      [1002, { loginTime: s.clock.ms, newDeviceModel: 'Huawei P30' }],
    );
    assert.equal(
      (await s.post('/dev/sessions/kick', { email: 'nobody@quva.co.za', deviceModel: 'X' })).body
        .code,
      4000,
    );
  });

  test('balance sets the available Pocket balance and refuses what is not an amount', async (t) => {
    const set = await s.post('/dev/balance', {
      email: 'Thandi@quva.co.za',
      available: '1234567.89',
    });
    assert.deepEqual(set.body.data, { email: THANDI, available: '1234567.89' });
    const o = await s.get('/wallet/overview', { 'x-token': await s.token(THANDI) });
    // The frozen 250.00 comes from the seeded data and shows that setting the available balance
    // leaves it alone.
    assert.deepEqual((o.body.data as { balances: { pocketZar: unknown } }).balances.pocketZar, {
      available: '1234567.89',
      frozen: '250.00',
    });
    // Amounts travel as text, so the number 12 is refused although its value would be fine.
    const refused: object[] = [
      { email: THANDI, available: '-5' },
      { email: THANDI, available: 12 },
      { email: THANDI },
      { email: 'nobody@quva.co.za', available: '10' },
    ];
    for (const body of refused) {
      await t.test(caseName(body, 60), async () => {
        assert.equal((await s.post('/dev/balance', body)).body.code, 4000);
      });
    }
  });

  test('reset wipes and seeds again', async () => {
    const token = await s.token(THANDI);
    // Written straight to the database, so that 12500.00 further down can only come from seeding
    // again.
    s.app.quva.db.prepare(`UPDATE users SET available_cents = 1 WHERE email = ?`).run(THANDI);
    await s.post('/dev/settings', { maintenance: true });
    // Maintenance is on at this point, and the reset has to answer all the same, or the sandbox
    // could not be brought back this way.
    assert.equal((await s.post('/dev/reset')).body.code, 200);
    assert.equal((await s.get('/wallet/overview', { 'x-token': token })).body.code, 1001);
    const o = await s.get('/wallet/overview', { 'x-token': await s.token(THANDI) });
    assert.equal(
      (o.body.data as { balances: { pocketZar: { available: string } } }).balances.pocketZar
        .available,
      '12500.00',
    );
    assert.equal(
      ((await s.get('/system/bootstrap')).body.data as { maintenance: boolean }).maintenance,
      false,
    );
  });

  test('a delay fault answers after the given time, once per count', async () => {
    await s.post('/dev/faults', { path: '/system/bootstrap', mode: 'delay', ms: 150, count: 1 });
    let start = performance.now();
    assert.equal((await s.get('/system/bootstrap')).body.code, 200);
    // The wait is real, hence `performance.now()` and not `s.clock`. The limit of 140 leaves 10 ms
    // of slack for timers that fire slightly early.
    assert.ok(performance.now() - start >= 140);
    start = performance.now();
    await s.get('/system/bootstrap');
    assert.ok(performance.now() - start < 140, 'used up');
  });

  test('fault requests are validated', async (t) => {
    const cases: object[] = [
      { path: 'auth/login', mode: 'delay' },
      { path: '/auth/login', mode: 'explode' },
      { path: '/auth/login', mode: 'delay', ms: -1 },
      { path: '/auth/login', mode: 'delay', count: 0 },
      { path: '/auth/login', mode: 'delay', count: 1.5 },
    ];
    for (const body of cases) {
      await t.test(caseName(body, 60), async () =>
        assert.equal((await s.post('/dev/faults', body)).body.code, 4000),
      );
    }
  });
});

test('drop-after-commit: the work is committed, the connection dies without an answer', async (t) => {
  const s = await useTestServer(t);
  // A cut connection can only be seen over a real socket, so this server listens; port 0 lets the
  // system pick a free one.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = s.app.server.address() as { port: number };
  const login = (device: typeof PHONE_A) =>
    fetch(`http://127.0.0.1:${port}/api/v1/auth/login`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-device-id': device.id,
        'x-device-model': device.model,
      },
      body: JSON.stringify({ email: THANDI, password: 'Demo1234' }),
    });
  // Armed here with the `/api/v1` prefix and elsewhere without it: `faultPath` reduces both to the
  // same key.
  await s.post('/dev/faults', {
    path: '/api/v1/auth/login',
    mode: 'drop-after-commit',
    count: 1,
  });
  await assert.rejects(login(PHONE_A));
  // The dropped sign-in did happen: the next one from another phone replaces it.
  const answer = (await (await login(PHONE_B)).json()) as {
    data: { kickedOtherDevice: boolean; kickedDeviceModel: string };
  };
  // Phone A never got an answer, yet it is named as the replaced device, which proves that its
  // session was stored.
  assert.deepEqual(
    [answer.data.kickedOtherDevice, answer.data.kickedDeviceModel],
    [true, PHONE_A.model],
  );
});

test('bad-gateway-after-commit: the transfer is committed, the answer is a gateway error page, the same key then answers the success', async (t) => {
  const s = await useTestServer(t);
  const token = await s.token(THANDI);
  // Both calls send the same key and, as the clock stands still, the same body, so the second is a
  // true repeat of the first.
  const send = () =>
    s.app.inject({
      method: 'POST',
      url: '/api/v1/transfer/submit',
      headers: { 'x-token': token, 'x-idempotency-key': `idem_${'ab'.repeat(16)}` },
      payload: {
        target: 'lerato@quva.co.za',
        amount: '40',
        totpCode: totpCode('JBSWY3DPEHPK3PXP', s.clock.ms),
      },
    });
  const available = async () =>
    (
      (await s.get('/wallet/overview', { 'x-token': token })).body.data as {
        balances: { pocketZar: { available: string } };
      }
    ).balances.pocketZar.available;

  await s.post('/dev/faults', { path: '/transfer/submit', mode: 'bad-gateway-after-commit' });
  const lost = await send();
  assert.equal(lost.statusCode, 502);
  assert.match(String(lost.headers['content-type']), /^text\/html/);
  assert.match(lost.body, /502 Bad Gateway/);
  // 12,500.00 less 40.00 is 12,460.00. The count defaults to 1, so the fault is used up and the
  // repeat below gets through; a second transfer would leave 12,420.00.
  assert.equal(await available(), '12460.00', 'committed before the gateway page');

  const replay = JSON.parse((await send()).body) as { code: number };
  assert.equal(replay.code, 200);
  assert.equal(await available(), '12460.00', 'and moved once');
});
