/*
 * Sends 600 random bad requests to one in-process server and checks that each is refused in an
 * orderly way: a JSON envelope, a code other than 200, an expected HTTP status and no stack trace.
 * Body makers feed a list of request generators, and the loop at the end picks one generator per
 * case and checks its answer. All randomness flows from one seeded source, so a seed replays the
 * same requests. Afterwards a normal login and an exact balance show that the server still works
 * and that no money moved.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { isEnvelope, prng, useTestServer } from './testing.ts';

/**
 * Set `FUZZ_SEED` to replay a failed run; the seed stands in the test's name and in each failure
 * message. It reproduces the same cases only while the generators stay as they are, because one
 * more or one fewer random draw shifts everything after it.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20260302);
const CASES = 600;

test(`fuzz: ${CASES} malformed requests all get envelopes and never code 200 (seed ${SEED})`, async (t) => {
  // All cases share this server, so whatever one leaves behind, such as a login lock, is still
  // there for the next. That makes the order of the cases part of what a seed reproduces.
  const s = await useTestServer(t);
  // A live session for the bill endpoints; nothing the fuzz sends touches Lerato's account.
  const leratoToken = await s.token('lerato@quva.co.za');
  // The one source of randomness here. A call to `Math.random` in a generator would break the
  // replay by seed.
  const rand = prng(SEED);
  // Gives a whole number from 0 to n - 1: with `rand()` at 0.5, `int(99)` is 49.
  const int = (n: number) => Math.floor(rand() * n);
  // The list is built in full before one item is taken, so any `int` or `pick` inside it draws
  // even when its item loses. Lists of functions avoid that, as only the chosen one is called. An
  // empty list would give undefined despite the type.
  const pick = <T>(items: readonly T[]): T => items[int(items.length)]!;

  // Strings that tend to trip parsers and validators: empty and blank, words that look like other
  // JSON values, control characters, long and multi-byte text, markup, SQL and path fragments, and
  // an address with a line break at its end.
  const junkStrings = [
    '',
    ' ',
    'null',
    '0',
    '💸'.repeat(50),
    'x'.repeat(5000),
    '\u0000\u0001',
    '<script>',
    "' OR 1=1 --",
    '../../etc/passwd',
    '%00',
    'thandi@quva.co.za\n',
  ];
  // Picks a maker and then calls it, hence the `()` at the end. The integers run from -500,000,000
  // to 499,999,999. The floats stay below 1e308 and so remain finite; an infinite number would
  // turn into null in JSON and no longer test a number.
  const junkValue = (): unknown =>
    pick<() => unknown>([
      () => pick(junkStrings),
      () => int(1e9) - 5e8,
      () => rand() * 1e308,
      () => rand() < 0.5,
      () => null,
      () => [],
      () => [pick(junkStrings)],
      () => ({}),
      () => ({ nested: { deeper: [1, { x: 'y' }] } }),
      () => 'a'.repeat(int(300)) + '@' + 'b'.repeat(int(300)) + '.co',
    ])();
  // Gives an object with just this field, meant to be spread into a body. Where the body already
  // has the field, the spread must come after it to win. Every value is something other than a
  // string, so it suits only fields that expect one.
  const wrongTypeOf = (field: string): Record<string, unknown> => ({
    [field]: pick<unknown>([42, true, [], {}, ['x'], 1.5]),
  });

  // Bodies that can never be valid for the endpoint they are sent to.
  const loginBody = (): unknown =>
    pick<() => unknown>([
      () => ({}),
      () => ({ email: junkValue() }),
      () => ({ password: 'Demo1234' }),
      () => ({ email: 'thandi@quva.co.za', ...wrongTypeOf('password') }),
      () => ({ ...wrongTypeOf('email'), password: 'Demo1234' }),
      () => ({ email: 'thandi@quva.co.za', password: 'x'.repeat(129 + int(5000)) }),
      () => ({ email: `${'a'.repeat(130)}@quva.co.za`, password: 'Demo1234' }),
      () => ({ email: 'thandi@quva.co.za', password: 'not-the-password' + int(1000) }),
      () => ({ email: pick(junkStrings) + int(99), password: pick(junkStrings) }),
    ])();
  // Keyed by path below `/api/v1`; each entry makes a body its endpoint has to refuse. Some name a
  // user who does not exist, others leave a field out or give it a wrong type or range. A new
  // entry must never be valid: it would fail the test, and its change would stay in force on the
  // shared server for later cases.
  const devBodies: Record<string, () => unknown> = {
    '/dev/settings': () =>
      pick([
        { maintenance: pick<unknown>(['true', 1, 'yes', []]) },
        { downloadUrl: pick<unknown>(['x', 'javascript:alert(1)', 12]) },
        { channels: pick<unknown>([[], 'on', { lower: true }, { BANK_EFT: 'no' }]) },
        { supportEmail: 12 },
      ]),
    '/dev/users': () =>
      pick([
        {},
        { email: 'thandi@quva.co.za' },
        { email: 'thandi@quva.co.za', restricted: pick<unknown>(['true', 1, []]) },
        { ...wrongTypeOf('email'), restricted: true },
        { email: 'ghost@quva.co.za', restricted: true },
      ]),
    '/dev/balance': () =>
      pick([
        {},
        { email: 'thandi@quva.co.za' },
        { email: 'thandi@quva.co.za', available: pick<unknown>(['-1', '1e5', 10, '0', []]) },
        { email: 'ghost@quva.co.za', available: '10' },
      ]),
    '/dev/sessions/expire': () =>
      pick([{}, wrongTypeOf('email'), { email: 'ghost@quva.co.za' }, { email: 'x'.repeat(200) }]),
    '/dev/sessions/kick': () =>
      pick([
        {},
        { email: 'thandi@quva.co.za' },
        { email: 'thandi@quva.co.za', deviceModel: pick<unknown>([1, '', 'x'.repeat(65), []]) },
        { ...wrongTypeOf('email'), deviceModel: 'X' },
      ]),
    '/dev/faults': () =>
      pick([
        {},
        { path: '/auth/login' },
        { path: 'no-slash', mode: 'delay' },
        { path: '/x', mode: 'boom' },
        { path: '/x', mode: 'delay', ms: pick<unknown>([-1, 1e9, '5', 1.5]) },
        { path: '/x', mode: 'delay', count: 0 },
        { path: '/x y', mode: 'delay' },
      ]),
  };
  // Never a valid answer: captchas are only answered through the dev endpoint, which this skips.
  const sendCodeBody = (): unknown =>
    pick<() => unknown>([
      () => ({}),
      () => ({ email: junkValue(), scene: 'REGISTER', captchaId: 'cap_x', captchaCode: 'ACDEF' }),
      () => ({ email: 'new@quva.co.za', scene: junkValue(), captchaId: 'cap_x', captchaCode: 'A' }),
      () => ({ email: 'new@quva.co.za', scene: 'RESET_PWD', ...wrongTypeOf('captchaId') }),
      () => ({
        email: pick(['new@quva.co.za', 'thandi@quva.co.za']),
        scene: pick(['REGISTER', 'RESET_PWD']),
        captchaId: pick(junkStrings) + int(99),
        captchaCode: pick(junkStrings),
      }),
    ])();
  // Weak passwords, malformed codes, a taken address, or a code nobody was sent.
  const codeBody = (passwordKey: string): unknown =>
    pick<() => unknown>([
      () => ({}),
      () => ({ email: junkValue(), emailCode: '123456', [passwordKey]: 'Sawubona1' }),
      () => ({ email: 'new@quva.co.za', emailCode: junkValue(), [passwordKey]: 'Sawubona1' }),
      () => ({
        email: 'new@quva.co.za',
        emailCode: String(int(1e6)).padStart(6, '0'),
        [passwordKey]: pick<unknown>(['short1', 'lettersonly', '12345678', 'x1'.repeat(17), 5]),
      }),
      () => ({
        email: pick(['thandi@quva.co.za', 'ghost@quva.co.za']),
        emailCode: String(int(1e6)).padStart(6, '0'),
        [passwordKey]: 'Sawubona1',
      }),
    ])();
  // Lerato holds 300.00: none of these can move money, whatever 2FA code comes with it.
  const transferBody = (withNote = false): Record<string, unknown> =>
    pick<() => Record<string, unknown>>([
      ...(withNote
        ? [
            () => ({
              target: 'thandi@quva.co.za',
              amount: '1',
              note: pick(['Ñ', '💸', 'x'.repeat(129), 5]),
            }),
          ]
        : []),
      () => ({}),
      () => ({ target: junkValue(), amount: '10' }),
      () => ({ target: 'thandi@quva.co.za', amount: junkValue() }),
      () => ({
        target: 'thandi@quva.co.za',
        amount: pick([
          '-1',
          '0',
          '0.00',
          '0.001',
          '1e3',
          '1'.repeat(13),
          '+5',
          '1,000',
          'NaN',
          ' ',
        ]),
      }),
      () => ({ asset: pick(['CARD', '', 5, 'pocket']), target: 'thandi@quva.co.za', amount: '1' }),
      () => ({ target: pick(['LERATO@quva.co.za', 'ghost@quva.co.za']), amount: '1' }),
      () => ({ target: `${'a'.repeat(118 + int(50))}@quva.co.za`, amount: '1' }),
      () => ({ target: 'thandi@quva.co.za', amount: pick(['300.01', '999999999999.99']) }),
    ])();
  // These go out with a live token, so they get past the session check and test the handling of
  // the body itself. For `/transfer/submit` the code is spread in last and padded to six digits,
  // so 42 becomes "000042"; only there does `transferBody` add its bad notes, which accompany an
  // amount the account could afford.
  const authedBodies: Record<string, () => unknown> = {
    '/security/2fa/bind': () =>
      pick([{}, wrongTypeOf('totpCode'), { totpCode: pick(junkStrings) }, { totpCode: '123456' }]),
    '/security/change-password': () =>
      pick([
        {},
        { oldPassword: pick(junkStrings), newPassword: 'NewPass99', totpCode: '123456' },
        { oldPassword: 'wrong', newPassword: junkValue(), totpCode: '123456' },
        { oldPassword: 'wrong', newPassword: 'NewPass99', ...wrongTypeOf('totpCode') },
        { ...wrongTypeOf('oldPassword'), newPassword: 'NewPass99', totpCode: '123456' },
      ]),
    '/profile/update': () =>
      pick([
        {},
        wrongTypeOf('nickname'),
        { nickname: pick(['', ' ', 'x', 'y'.repeat(33 + int(300)), '💸💸', 'a<b>', 'tab\there']) },
        { nickname: '\u0000\u0001' },
      ]),
    '/notification/read': () =>
      pick([{}, wrongTypeOf('notifId'), { notifId: pick(junkStrings) + int(99) }]),
    '/transfer/check-target': () => transferBody(),
    '/transfer/submit': () => ({
      ...transferBody(true),
      totpCode: String(int(1e6)).padStart(6, '0'),
    }),
    '/address-book/add': () =>
      pick([
        {},
        { name: junkValue(), addressOrEmail: 'sipho@quva.co.za' },
        { name: 'Sipho', addressOrEmail: junkValue() },
        {
          name: pick(['', ' ', 'x'.repeat(65 + int(300)), 'Señor', '💸', '<b>']),
          addressOrEmail: 'sipho@quva.co.za',
        },
        { name: 'Ghost', addressOrEmail: `ghost${int(1e6)}@quva.co.za` },
        { ...wrongTypeOf('name'), addressOrEmail: 'sipho@quva.co.za' },
      ]),
    '/address-book/remove': () =>
      pick([{}, wrongTypeOf('addressId'), { addressId: pick(junkStrings) + int(99) }]),
  };
  // Sent as raw text, since an object payload would be serialised into valid JSON. The last two
  // entries do parse; they are here for their `__proto__` and `constructor` keys, which could
  // reach an object's prototype if merged into one.
  const brokenJson = () =>
    pick([
      '{',
      '{"email":',
      '{"a":1,}',
      "{'email':'x'}",
      'undefined',
      '{"a":"\\x"}',
      '\u0000',
      '{"__proto__":{"admin":true}}',
      '{"constructor":{"prototype":{}}}',
    ]);
  // Valid JSON whose top level is not an object. The second entry wraps working credentials in an
  // array, so a server that unwrapped it would log in, answer 200 and fail the test.
  const nonObjectJson = () =>
    pick([
      '[]',
      '[{"email":"thandi@quva.co.za","password":"Demo1234"}]',
      '"text"',
      '123',
      'true',
      'null',
    ]);
  // Each header is decided on its own, so requests carry different mixtures. About 16 in 100 get
  // none at all: 0.5 × 0.7 × 0.7 × 0.8 × 0.8 is 0.157.
  const oddHeaders = (): Record<string, string> => {
    const h: Record<string, string> = {};
    // None of these is a token the server issued, so requests built with these headers never act
    // as a logged-in user.
    if (rand() < 0.5) h['x-token'] = pick(['', 'x', 'x'.repeat(3000), 'Bearer abc', '\t', 'null']);
    if (rand() < 0.3) h['x-device-id'] = pick(['', '💸', 'x'.repeat(500), '../../..']);
    if (rand() < 0.3) h['x-device-model'] = pick(['\u0007bell', 'y'.repeat(900), '']);
    if (rand() < 0.2) h['x-app-version'] = pick(['', '9'.repeat(100)]);
    // Near misses of the key's form: empty, the bare prefix, and a full-length key in capitals.
    if (rand() < 0.2)
      h['x-idempotency-key'] = pick(['', 'idem_', 'IDEM_0123456789ABCDEF0123456789ABCDEF']);
    return h;
  };

  // Each entry builds a fresh request when called. They are picked with equal chance, so with 21
  // of them each comes up about 29 times in 600 cases; a new entry thins out the others.
  const generators: (() => InjectOptions)[] = [
    () => ({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: loginBody() as object,
      headers: oddHeaders(),
    }),
    () => ({
      method: 'POST',
      url: pick(['/api/v1/auth/login', '/api/v1/auth/logout', '/api/v1/dev/settings']),
      headers: { ...oddHeaders(), 'content-type': 'application/json' },
      payload: brokenJson(),
    }),
    () => ({
      method: 'POST',
      url: pick(['/api/v1/auth/login', '/api/v1/auth/logout', '/api/v1/dev/users']),
      headers: {
        ...oddHeaders(),
        'content-type': pick(['application/json', 'application/json; charset=utf-8']),
      },
      payload: nonObjectJson(),
    }),
    () => ({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: {
        'content-type': pick([
          'text/plain',
          'application/x-www-form-urlencoded',
          'multipart/form-data; boundary=x',
          'application/octet-stream',
        ]),
      },
      payload: 'email=thandi@quva.co.za&password=Demo1234',
    }),
    () => ({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'a@b.co', password: 'x'.repeat(70_000 + int(100_000)) }),
    }),
    () => ({
      method: 'GET',
      url: `/api/v1/wallet/overview${pick(['', '?x=1', '?email=lerato@quva.co.za'])}`,
      headers: oddHeaders(),
    }),
    () => ({
      method: 'GET',
      url: pick(['/api/v1/bill/list', '/api/v1/bill/detail?billId=1']),
      headers: oddHeaders(),
    }),
    () => {
      // The number at the end keeps the value from being empty, which a server might take for an
      // absent filter. Encoding keeps characters such as `<`, `%` or a line break inside this one
      // query value.
      const junk = encodeURIComponent(pick(junkStrings) + int(99));
      // Uses the live token, as these requests should fail on their query and not on a missing
      // session. In the limit list the "x" after the junk matters: "0" followed by 7 gives "07",
      // which could pass for a number, while "07x" cannot.
      return {
        method: 'GET',
        url: pick([
          `/api/v1/bill/list?category=${junk}`,
          `/api/v1/bill/list?status=${junk}`,
          `/api/v1/bill/list?cursor=${junk}`,
          `/api/v1/bill/list?limit=${pick(['0', '51', '-1', '1e1', '2.5', 'ten', `${junk}x`])}`,
          `/api/v1/bill/list?keyword=${'k'.repeat(65 + int(500))}`,
          '/api/v1/bill/list?limit=1&limit=2',
          '/api/v1/bill/detail',
          `/api/v1/bill/detail?billId=${junk}`,
          `/api/v1/bill/detail?billId=${'9'.repeat(33 + int(100))}`,
          '/api/v1/bill/detail?billId=a&billId=b',
        ]),
        headers: { 'x-token': leratoToken },
      };
    },
    () => ({
      method: pick(['PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const),
      url: pick([
        '/api/v1/auth/login',
        '/api/v1/wallet/overview',
        '/api/v1/bill/list',
        '/api/v1/system/bootstrap',
        '/api/v1/dev/reset',
      ]),
      headers: oddHeaders(),
    }),
    () => ({
      method: pick(['GET', 'POST'] as const),
      url: pick([
        '/api/v1/',
        '/api/v1',
        '/api',
        '/api/v1/auth',
        '/api/v1/wallet/overview/extra',
        '/api/v1/..%2f..%2fetc%2fpasswd',
        '/api/v1/auth/login%00',
        `/api/v1/${encodeURIComponent(pick(junkStrings))}${int(1000)}`,
        '/api/v1/WALLET/OVERVIEW',
        '/api/v1//wallet//overview',
      ]),
      headers: oddHeaders(),
    }),
    () => ({
      method: 'GET',
      url: pick([
        '/api/v1/auth/login',
        '/api/v1/auth/logout',
        '/api/v1/dev/users',
        '/api/v1/dev/reset',
      ]),
      headers: oddHeaders(),
    }),
    () => ({
      method: 'GET',
      url: `/api/v1/dev/totp${pick(['', '?email=', '?email=ghost@quva.co.za', '?email=sipho@quva.co.za', '?email=a&email=b', `?email=${'x'.repeat(300)}`])}`,
    }),
    () => ({
      method: 'GET',
      url: `/api/v1/dev/outbox?email=${pick(['', 'not-an-email', 'a&email=b', 'x'.repeat(200)])}`,
    }),
    () => ({
      method: 'POST',
      url: '/api/v1/auth/send-email-code',
      payload: sendCodeBody() as object,
      headers: oddHeaders(),
    }),
    () => {
      // The two endpoints name the password field differently, so path and field name are picked
      // as a pair. Picked apart, half the bodies would fail merely for lacking the field.
      const [path, passwordKey] = pick([
        ['/auth/register', 'password'],
        ['/auth/reset-password', 'newPassword'],
      ] as const);
      return {
        method: 'POST',
        url: `/api/v1${path}`,
        payload: codeBody(passwordKey) as object,
        headers: oddHeaders(),
      };
    },
    () => ({
      method: 'GET',
      url: `/api/v1/auth/captcha?scene=${encodeURIComponent(pick([...junkStrings.slice(2), 'register', 'LOGIN']))}`,
    }),
    () => {
      // Picks the path first and then calls only that path's maker, so a body always meets the
      // endpoint it was written for.
      const path = pick(Object.keys(authedBodies));
      // Sends the live token alone, without `oddHeaders`, whose `x-token` could replace it and end
      // the request at the session check.
      return {
        method: 'POST',
        url: `/api/v1${path}`,
        payload: authedBodies[path]!() as object,
        headers: { 'x-token': leratoToken },
      };
    },
    () => ({
      method: pick(['GET', 'POST'] as const),
      url: pick([
        '/api/v1/profile/info',
        '/api/v1/profile/update',
        '/api/v1/security/status',
        '/api/v1/security/2fa/qrcode',
        '/api/v1/security/2fa/bind',
        '/api/v1/security/change-password',
        '/api/v1/notification/list',
        '/api/v1/notification/read',
        '/api/v1/notification/read-all',
        '/api/v1/address-book/list',
        '/api/v1/address-book/add',
        '/api/v1/address-book/remove',
        '/api/v1/transfer/check-target',
        '/api/v1/transfer/submit',
      ]),
      // Without a valid token each of these is 1001 (or 404 for the wrong method).
      headers: oddHeaders(),
      payload: {},
    }),
    () => {
      // Built like the junk of the bill queries above: never empty, and encoded to stay one value.
      const junk = encodeURIComponent(pick(junkStrings) + int(99));
      return {
        method: 'GET',
        url: pick([
          `/api/v1/notification/list?cursor=${junk}`,
          `/api/v1/notification/list?limit=${pick(['0', '51', '-1', '2.5', '1e1', 'ten'])}`,
          '/api/v1/notification/list?limit=1&limit=2',
          `/api/v1/dev/captcha?captchaId=${junk}`,
          '/api/v1/dev/captcha',
          `/api/v1/address-book/list?cursor=${junk}`,
          `/api/v1/address-book/list?limit=${pick(['0', '51', '-1', '2.5', 'ten'])}`,
        ]),
        headers: { 'x-token': leratoToken },
      };
    },
    () => ({
      method: 'POST',
      url: '/api/v1/transfer/submit',
      headers: {
        'x-token': leratoToken,
        'x-idempotency-key': pick([
          `idem_${int(2 ** 31)
            .toString(16)
            .padStart(32, '0')}`,
          'idem_',
          `IDEM_${'A'.repeat(32)}`,
          pick(junkStrings),
        ]),
      },
      payload: {
        ...transferBody(),
        totpCode: pick([String(int(1e6)).padStart(6, '0'), 123456, '']),
      },
    }),
    () => {
      // Only paths listed in `devBodies` come up here. `/dev/reset` is left out on purpose of the
      // list's rule, as it has no body to get wrong here; elsewhere it is requested only with
      // methods other than POST.
      const path = pick(Object.keys(devBodies));
      return {
        method: 'POST',
        url: `/api/v1${path}`,
        payload: devBodies[path]!() as object,
        headers: oddHeaders(),
      };
    },
  ];

  // Each request is awaited before the next is built, so the draws and the server's state follow
  // the same order in every run.
  for (let i = 0; i < CASES; i++) {
    // The first call picks a generator and the second builds the request.
    const options = pick(generators)();
    const label = `case ${i} (seed ${SEED}): ${options.method} ${options.url}`;
    // `inject` passes the request through Fastify without opening a port, so the test needs no
    // network.
    const res = await s.app.inject(options);
    let body: unknown;
    try {
      // Parsed by hand so that an empty or non-JSON answer fails with the case's label and the
      // start of the body, not with a bare syntax error.
      body = JSON.parse(res.body);
    } catch {
      assert.fail(`${label}: not JSON: ${res.body.slice(0, 200)}`);
    }
    // Also narrows `body` from unknown, which the next check needs to read `code`.
    assert.ok(isEnvelope(body), `${label}: not an envelope: ${res.body.slice(0, 200)}`);
    // This is the code inside the envelope, not the HTTP status. A refusal may well arrive with
    // HTTP 200, which is why the two are checked apart.
    assert.notEqual(body.code, 200, `${label}: a malformed request succeeded`);
    // A crash that surfaces as 500 fails here even if it comes in a proper envelope, and so does
    // any other status, such as 413 for a body that is too large.
    assert.ok([200, 400, 404].includes(res.statusCode), `${label}: status ${res.statusCode}`);
    // Looks for a stack frame, such as "at handler (/app/login.ts:12". Line breaks are escaped
    // within JSON, so the whole answer is searched as one line.
    assert.doesNotMatch(res.body, /\bat .*\.ts:\d+/, `${label}: stack trace`);
  }

  // Still up and still correct (once the lock the wrong passwords caused has passed).
  s.clock.advance(301_000);
  // Works only after the clock has moved on by 301 seconds, just over five minutes, because wrong
  // passwords sent to this account have locked its login.
  const token = await s.token('thandi@quva.co.za');
  const overview = await s.get('/wallet/overview', { 'x-token': token });
  assert.equal(overview.body.code, 200);
  // Compared exactly, not as a minimum. The transfers and the `/dev/balance` bodies above aim at
  // this account, so a single one that got through would show up here as a different amount.
  assert.deepEqual((overview.body.data as { balances: unknown }).balances, {
    pocketZar: { available: '12500.00', frozen: '250.00' },
  });
});
