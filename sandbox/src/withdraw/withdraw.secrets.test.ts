import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { WithdrawPreviewData } from '@quva/contract';
import { TOTP_STEP_MS, totpCode } from '../core/totp.ts';
import { assertNoStoredValue, assertNotOnDisk, useTestServer } from '../testing.ts';

const ATM_PIN = '0739';
const TILL_PIN = '6150';

/**
 * Cash-out PINs and the authenticator codes that confirmed the payouts are never written: after
 * an ATM voucher and a till WiCode, neither the database file nor its write-ahead log holds them
 * (the PINs live only as salted hashes with their vouchers).
 */
test('no ATM or till PIN and no 2FA code reaches the database file or its WAL', async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'quva-withdraw-secrets-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const dbPath = join(dir, 'sandbox.sqlite');
  const s = await useTestServer(t, { dbPath });
  const token = await s.token('thandi@quva.co.za');
  const codes: string[] = [];
  const bodies = [
    { method: 'ATM', amount: '300', atm: { mobile: '0821234567', secretPin4: ATM_PIN } },
    {
      method: 'PNP',
      amount: '75',
      pnp: { mobile: '0721234567', idLast4: 'ZX90', tillPin4: TILL_PIN },
    },
  ];
  for (const [i, body] of bodies.entries()) {
    s.clock.advance(TOTP_STEP_MS);
    const priced = await s.post('/withdraw/preview', body, { 'x-token': token });
    assert.equal(priced.body.code, 200, priced.body.message);
    const code = totpCode('JBSWY3DPEHPK3PXP', s.clock.ms);
    codes.push(code);
    const paid = await s.post(
      '/withdraw/submit',
      { previewToken: (priced.body.data as WithdrawPreviewData).previewToken, totpCode: code },
      { 'x-token': token, 'x-idempotency-key': `idem_${String(i).padStart(32, '7')}` },
    );
    assert.equal(paid.body.code, 200, paid.body.message);
  }

  // Four digits could turn up inside any number, so the PINs are looked for as whole values.
  assertNoStoredValue(s.app.quva.db, [ATM_PIN, TILL_PIN], 'a PIN');

  // A code written anywhere would be a JSON text (a kept body or answer): looked for in quotes, so
  // that six digits inside an id or an order number do not count.
  const secrets = [...codes.map((c) => `"${c}"`), 'secretPin4', 'tillPin4', 'totpCode'];
  await assertNotOnDisk(s, dbPath, secrets);
});
