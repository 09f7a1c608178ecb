/*
 * Sends a transfer twice under one idempotency key, moving the clock a TOTP step between the calls
 * so that the second carries a new code. The new code alone still gets the first answer back,
 * while a changed amount is refused, so the key is tied to what the transfer does and not to its
 * code.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { TOTP_STEP_MS, totpCode } from '../core/totp.ts';
import { useTestServer } from '../testing.ts';

const THANDI_SECRET = 'JBSWY3DPEHPK3PXP';
const KEY = 'idem_00000000000000000000000000000a11';

// After a lost answer the app sends the same transfer again under the same key, with whatever code
// the authenticator shows by then: the service answers what it did the first time.
test('a retry under the same key with a new authenticator code moves the money once', async (t) => {
  const s = await useTestServer(t);
  const token = await s.token('thandi@quva.co.za');
  const balance = () =>
    (
      s.app.quva.db
        .prepare("SELECT available_cents AS c FROM users WHERE email = 'thandi@quva.co.za'")
        .get() as { c: number }
    ).c;
  // The code is worked out from the clock on each call, so after the step the body differs from
  // the first only in `totpCode`.
  const submit = () =>
    s.post(
      '/transfer/submit',
      {
        asset: 'POCKET',
        target: 'lerato@quva.co.za',
        amount: '40.00',
        totpCode: totpCode(THANDI_SECRET, s.clock.ms),
      },
      { 'x-token': token, 'x-idempotency-key': KEY },
    );

  const before = balance();
  const first = await submit();
  assert.equal(first.body.code, 200, first.body.message);
  s.clock.advance(TOTP_STEP_MS);
  const again = await submit();
  assert.deepEqual(again.body.data, first.body.data);
  // One transfer of 40.00 is 4000 cents; a retry that executed again would make this 8000.
  assert.equal(before - balance(), 4000);
});

test('a different amount under the same key is still refused', async (t) => {
  const s = await useTestServer(t);
  const token = await s.token('thandi@quva.co.za');
  const submit = (amount: string) =>
    s.post(
      '/transfer/submit',
      {
        asset: 'POCKET',
        target: 'lerato@quva.co.za',
        amount,
        totpCode: totpCode(THANDI_SECRET, s.clock.ms),
      },
      { 'x-token': token, 'x-idempotency-key': KEY },
    );
  assert.equal((await submit('40.00')).body.code, 200);
  s.clock.advance(TOTP_STEP_MS);
  assert.equal((await submit('41.00')).body.code, 2005);
});
