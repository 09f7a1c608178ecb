/*
 * Checks that a restricted account cannot receive money, whether it is named by e-mail, payment
 * request or pocket code. Steps share one server and run in order, switching the restriction on
 * and off. Balances and idempotency records are read from the database to prove that a refusal
 * left no trace.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { test } from 'node:test';
import { totpCode } from '../core/totp.ts';
import { useTestServer, type TestServer } from '../testing.ts';

const THANDI = 'thandi@quva.co.za';
const THANDI_SECRET = 'JBSWY3DPEHPK3PXP';
const PIETER = 'pieter@quva.co.za';
const idemKey = () => `idem_${randomBytes(16).toString('hex')}`;

const restrict = async (s: TestServer, email: string, restricted = true) =>
  assert.equal((await s.post('/dev/users', { email, restricted })).body.code, 200);

const cents = (s: TestServer, email: string) =>
  (
    s.app.quva.db.prepare('SELECT available_cents AS c FROM users WHERE email = ?').get(email) as {
      c: number;
    }
  ).c;

test('money is never sent to a restricted account (3004)', async (t) => {
  const s = await useTestServer(t);
  const thandi = await s.token(THANDI);
  const pieter = await s.token(PIETER);
  const h = { 'x-token': thandi };
  const toPieter = { asset: 'POCKET', target: PIETER, amount: '25.00' };
  // Each call makes a new key and a code from the server's clock, so it is a separate transfer and
  // not a replay.
  const submit = () =>
    s.post(
      '/transfer/submit',
      { ...toPieter, totpCode: totpCode(THANDI_SECRET, s.clock.ms) },
      { ...h, 'x-idempotency-key': idemKey() },
    );
  // Pieter's request and pocket code, made while he could still use his account.
  const request = await s.post(
    '/receive/create-qr',
    { amountZar: '40.00', note: 'Braai' },
    { 'x-token': pieter },
  );
  const payCode = (request.body.data as { qrContent: string }).qrContent;
  // Must follow the creation of the payment request, which needs an unrestricted account.
  await restrict(s, PIETER);
  const records = () =>
    (s.app.quva.db.prepare('SELECT COUNT(*) AS n FROM idempotency_records').get() as { n: number })
      .n;

  await t.test('every way to name him is refused, before anything is recorded', async () => {
    const cases: [string, () => Promise<{ body: { code: number; message: string } }>][] = [
      ['check-target', () => s.post('/transfer/check-target', toPieter, h)],
      [
        'check-target in capitals',
        () => s.post('/transfer/check-target', { ...toPieter, target: PIETER.toUpperCase() }, h),
      ],
      ['submit', submit],
      ['his payment request', () => s.post('/scan/resolve', { rawContent: payCode }, h)],
      [
        'his pocket code',
        () => s.post('/scan/resolve', { rawContent: `quva:pocket:${PIETER}` }, h),
      ],
      ['his e-mail scanned', () => s.post('/scan/resolve', { rawContent: PIETER }, h)],
    ];
    for (const [name, send] of cases) {
      const { body } = await send();
      assert.equal(body.code, 3004, `${name}: ${body.message}`);
      assert.match(body.message, /restricted and cannot receive money/, name);
    }
    assert.equal(cents(s, PIETER), 0);
    // Submissions carry a key, so zero records means the refusal came before the key was stored.
    assert.equal(records(), 0);
  });

  await t.test(
    'restricted while a transfer waits for the lock: refused there, nothing moved',
    async () => {
      await restrict(s, PIETER, false);
      const before = cents(s, THANDI);
      await s.post('/dev/faults', { path: '/api/v1/transfer/submit', mode: 'hold', ms: 300 });
      // Deliberately not awaited: the restriction has to arrive while this request is held.
      const pending = submit();
      // Waits until the request is really held; restricting earlier would only repeat the check
      // made on arrival.
      while (s.app.quva.faults.holding === 0) await new Promise((r) => setTimeout(r, 5));
      await restrict(s, PIETER);
      const { body } = await pending;
      assert.equal(body.code, 3004, body.message);
      assert.deepEqual([cents(s, THANDI), cents(s, PIETER)], [before, 0]);
    },
  );

  await t.test('once the restriction is lifted he is paid again', async () => {
    await restrict(s, PIETER, false);
    // Moves on one 30-second TOTP step, so the next submission carries the code of a new step.
    s.clock.advance(30_000);
    assert.equal((await submit()).body.code, 200);
    // R25.00 is 2,500 cents, the only transfer that went through.
    assert.equal(cents(s, PIETER), 2_500);
  });
});
