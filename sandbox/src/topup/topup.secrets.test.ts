/*
 * Sends card details and bank credentials through saving a card, paying with a new one and topping
 * up by Instant EFT, then searches what the server stored for them. Both top-ups are carried
 * through to their code check, so that the writes made on settlement are covered too. The searches
 * at the end prove something only if the requests were accepted, which is why answers are checked
 * for code 200 along the way.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import type { TopupCardSubmitData, TopupEftCreateData, TopupEftLoginData } from '@quva/contract';
import { assertNoStoredValue, assertNotOnDisk, useTestServer } from '../testing.ts';

const CARD_NUMBER = '4000056655665556';
const NEW_CARD_NUMBER = '5105105105105100';
const CVV = '8531';
const NEW_CVV = '947';
const BANK_USERNAME = 'zq-banker-7731x';
const BANK_PIN = 'Pin#8Kq2w';

/**
 * Card numbers, CVVs, and the bank user name and PIN of an Instant EFT are never written: after
 * a card is saved, a card top-up with a new card and an EFT login, neither the database file nor
 * its write-ahead log holds them.
 */
test('no card number, CVV, bank user name or PIN reaches the database file or its WAL', async (t) => {
  // The search looks at the database on disk, so the server gets a real file in a fresh directory.
  // The clean-up is registered before the server starts, so a later failure still removes the
  // directory with everything in it.
  const dir = mkdtempSync(join(tmpdir(), 'quva-secrets-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const dbPath = join(dir, 'sandbox.sqlite');
  const s = await useTestServer(t, { dbPath });
  const token = await s.token('thandi@quva.co.za');
  const headers = (key?: string) => ({
    'x-token': token,
    ...(key ? { 'x-idempotency-key': key } : {}),
  });

  const saved = await s.post(
    '/bank/card/add',
    {
      bankLabel: 'FNB Cheque',
      cardNumber: CARD_NUMBER,
      holderName: 'THANDI NKOSI',
      expiryMmYy: '08/31',
      cvv: CVV,
    },
    headers(),
  );
  assert.equal(saved.body.code, 200, saved.body.message);
  const submitted = await s.post(
    '/topup/card/submit',
    {
      amountZar: '100',
      useSavedCard: false,
      newCard: {
        holderName: 'THANDI NKOSI',
        cardNumber: NEW_CARD_NUMBER,
        expiryMmYy: '07/30',
        cvv: NEW_CVV,
        saveCard: true,
      },
    },
    headers('idem_5ec7e75ec7e75ec7e75ec7e75ec7e75e'),
  );
  assert.equal(submitted.body.code, 200, submitted.body.message);
  const verified = await s.post(
    '/topup/card/verify-3ds',
    {
      topupOrderNo: (submitted.body.data as TopupCardSubmitData).topupOrderNo,
      otp3dsCode: String(submitted.headers['x-dev-3ds-otp']),
    },
    headers(),
  );
  assert.equal(verified.body.code, 200, verified.body.message);
  const created = await s.post(
    '/topup/eft/create',
    { amountZar: '100', bankCode: 'NEDBANK', branchCode: '198765' },
    headers('idem_5ec7e75ec7e75ec7e75ec7e75ec7e75f'),
  );
  const { topupOrderNo } = created.body.data as TopupEftCreateData;
  const login = await s.post(
    '/topup/eft/login',
    { topupOrderNo, bankUsername: BANK_USERNAME, bankPin: BANK_PIN },
    headers(),
  );
  assert.equal(login.body.code, 200, login.body.message);
  const session = login.body.data as TopupEftLoginData;
  // Confirming writes the bill, the notice and the recorded answer, so the search covers those
  // rows as well. The first account is the cheque account, with at least 11 000 cents against the
  // 10 000 due, so the credit cannot fail for lack of funds.
  const confirmed = await s.post(
    '/topup/eft/confirm-otp',
    {
      topupOrderNo,
      eftSessionId: session.eftSessionId,
      subAccountId: session.subAccounts[0]!.subAccountId,
      bankOtpCode: String(login.headers['x-dev-bank-otp']),
    },
    headers(),
  );
  assert.equal(confirmed.body.code, 200, confirmed.body.message);

  // Short CVVs could turn up inside any number, so they are looked for as whole stored values.
  assertNoStoredValue(s.app.quva.db, [CVV, NEW_CVV], 'a CVV');

  // The last two entries are field names, not values: they would turn up if a request body were
  // stored as JSON, even with its values masked.
  const secrets = [CARD_NUMBER, NEW_CARD_NUMBER, BANK_USERNAME, BANK_PIN, '"cvv"', 'cardNumber'];
  await assertNotOnDisk(s, dbPath, secrets);
});
