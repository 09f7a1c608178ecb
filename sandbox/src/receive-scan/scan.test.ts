/*
 * Exercises the three receive and scan endpoints through a test server: creating a payment
 * request, resolving scanned text and paying a merchant. Small helpers send each call with a
 * default user, and `payMerchant` also with a default idempotency key, so repeating a call means
 * retrying it. Refusals are checked by comparing `footprint` before and after, which catches a
 * stray row or a moved balance that an error code alone would hide. Merchant payments pivot on
 * R500.00: up to it no code is asked for, above it the code follows the test clock.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { TOTP_STEP_MS, totpCode } from '../core/totp.ts';
import { caseName, useTestServer } from '../testing.ts';
import { REQUEST_LIFETIME_MS } from './scan-routes.ts';

const THANDI = 'thandi@quva.co.za';
const THANDI_SECRET = 'JBSWY3DPEHPK3PXP';
const LERATO = 'lerato@quva.co.za';
const SIPHO = 'sipho@quva.co.za';
const NALEDI = 'naledi@quva.co.za';
/**
 * The default key of `payMerchant`; `OTHER_KEY` stands for a second, independent payment.
 */
const KEY = 'idem_0123456789abcdef0123456789abcdef';
const OTHER_KEY = 'idem_fedcba9876543210fedcba9876543210';

describe('receive and scan', () => {
  let thandi: string;
  let lerato: string;
  let sipho: string;
  const s = useTestServer({
    setup: async (server) => {
      thandi = await server.token(THANDI);
      lerato = await server.token(LERATO);
      sipho = await server.token(SIPHO);
    },
  });

  const db = () => s.app.quva.db;
  const cents = (email: string) =>
    (
      db().prepare('SELECT available_cents AS c FROM users WHERE email = ?').get(email) as {
        c: number;
      }
    ).c;
  // A table name cannot be a bound parameter, so it is put into the SQL text; pass fixed names
  // from the test code.
  const count = (table: string) =>
    (db().prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  /** Every row count and balance that a refused request must leave alone. */
  const footprint = () => ({
    requests: count('payment_requests'),
    bills: count('bills'),
    notifications: count('notifications'),
    records: count('idempotency_records'),
    thandi: cents(THANDI),
    sipho: cents(SIPHO),
  });
  const createQr = (body: object, token = lerato) =>
    s.post('/receive/create-qr', body, { 'x-token': token });
  // `rawContent` is `unknown` so that a case can send something other than text, such as the
  // number 42.
  const resolve = (rawContent: unknown, token = thandi) =>
    s.post('/scan/resolve', { rawContent }, { 'x-token': token });
  const payMerchant = (body: object, token = thandi, key = KEY) =>
    s.post('/scan/pay-merchant', body, { 'x-token': token, 'x-idempotency-key': key });
  // Gives the same code until the clock reaches the next step, so a test that needs a fresh one
  // must advance the clock first.
  const code = () => totpCode(THANDI_SECRET, s.clock.ms);

  test('a payment request resolves to its requester and amount until it expires', async () => {
    // Checks the normalising on the way in: '42.5' is held as 4250 cents and comes back as
    // '42.50', and the blanks around the note are dropped.
    const created = await createQr({ amountZar: '42.5', note: '  Braai ' });
    assert.equal(created.body.code, 200, created.body.message);
    const data = created.body.data as Record<string, string>;
    assert.match(data.requestNo!, /^PR\d{20}$/);
    assert.equal(data.qrContent, `quva:pay:${data.requestNo}`);
    assert.equal(data.amountZar, '42.50');
    assert.equal(data.note, 'Braai');

    // `resolveCode` compares the prefix from the first character, so the blanks around the content
    // must be trimmed before it gets there.
    const payer = await resolve(` ${data.qrContent} `);
    assert.deepEqual(payer.body.data, {
      qrType: 'USER_POCKET_QR',
      targetAddressOrEmail: LERATO,
      isSelf: false,
      amountZar: '42.50',
      note: 'Braai',
      requestNo: data.requestNo,
      paid: false,
    });
    const own = await resolve(data.qrContent, lerato);
    assert.equal((own.body.data as { isSelf: boolean }).isSelf, true);

    // Lands exactly on `expiresAt`, which counts as expired because the check is `expires_at <=
    // now`.
    s.clock.advance(REQUEST_LIFETIME_MS);
    const before = footprint();
    const expired = await resolve(data.qrContent);
    assert.equal(expired.body.code, 3025);
    assert.match(expired.body.message, /expired/);
    assert.equal((await resolve('quva:pay:PR00000000000000000000')).body.code, 3024);
    assert.deepEqual(footprint(), before);
  });

  test('an empty note is kept empty and answered with the default reference', async () => {
    const created = await createQr({ amountZar: '300.00', note: '' });
    assert.equal((created.body.data as { note: string }).note, 'Pocket Payment Request');
    // Reads whichever row comes first, so it needs a table holding no other request.
    // `createRequest` puts the default text into its answer alone; the row keeps the empty string.
    const row = db().prepare('SELECT note FROM payment_requests').get() as { note: string };
    assert.equal(row.note, '');
  });

  test('create-qr refuses what the app refuses, creating nothing', async (t) => {
    // Every case answers 4000, so the message pattern is what proves which rule refused it. The
    // note of 101 characters is one over `REQUEST_NOTE_MAX`, and 42.5 as a number is refused
    // because amounts travel as text.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ amountZar: '0.00', note: 'x' }, /Amount must be more than zero/],
      [{ amountZar: '1.234', note: 'x' }, /Amount must be a number/],
      [{ amountZar: '-5', note: 'x' }, /Amount must be a number/],
      [{ amountZar: 42.5, note: 'x' }, /Amount must be text/],
      [{ amountZar: '10', note: 'n'.repeat(101) }, /Note must be at most 100/],
      [{ amountZar: '10', note: 'Braai 🔥' }, /Note contains unsupported characters/],
      [{ amountZar: '10' }, /Note is required/],
    ];
    for (const [body, message] of cases) {
      await t.test(caseName(body, 60), async () => {
        const before = footprint();
        const answer = await createQr(body);
        assert.equal(answer.body.code, 4000);
        assert.match(answer.body.message, message);
        assert.deepEqual(footprint(), before);
      });
    }
  });

  test('resolve tells pocket, merchant and other codes apart and changes nothing', async (t) => {
    const pocket = (email: string, isSelf = false) => ({
      qrType: 'USER_POCKET_QR',
      targetAddressOrEmail: email,
      isSelf,
    });
    // A `null` in the third place means that just the code is checked. The two long cases sit on
    // either side of `RAW_CONTENT_MAX`: 4 + 508 = 512 characters pass the length check and fail as
    // an unknown merchant, 4 + 509 = 513 are refused as input. An unknown address is an error
    // after the pocket prefix, but on its own it is merely unsupported, since nothing marks it as
    // a QUVA code.
    const cases: [unknown, number, unknown][] = [
      ['quva:pocket:lerato@quva.co.za', 200, pocket(LERATO)],
      ['QUVA:POCKET: Lerato@Quva.co.za', 200, pocket(LERATO)],
      ['quva:pocket:thandi@quva.co.za', 200, pocket(THANDI, true)],
      ['sipho@quva.co.za', 200, pocket(SIPHO)],
      ['quva:pocket:ghost@quva.co.za', 3001, null],
      [
        'QVM:M1001',
        200,
        { qrType: 'MERCHANT_QR', merchantId: 'M1001', merchantName: 'Corner Café' },
      ],
      [
        'QVM:M1002',
        200,
        {
          qrType: 'MERCHANT_QR',
          merchantId: 'M1002',
          merchantName: 'Joburg Books',
          amountZar: '249.00',
        },
      ],
      ['QVM:M9999', 3026, null],
      ['hello', 200, { qrType: 'UNSUPPORTED' }],
      ['ghost@quva.co.za', 200, { qrType: 'UNSUPPORTED' }],
      ['https://example.com/pay', 200, { qrType: 'UNSUPPORTED' }],
      [`QVM:${'x'.repeat(508)}`, 3026, null],
      [`QVM:${'x'.repeat(509)}`, 4000, null],
      ['   ', 4000, null],
      [42, 4000, null],
    ];
    for (const [raw, expectedCode, data] of cases) {
      await t.test(caseName(raw), async () => {
        const before = footprint();
        const answer = await resolve(raw);
        assert.equal(answer.body.code, expectedCode, answer.body.message);
        if (data) assert.deepEqual(answer.body.data, data);
        // Holds for successful answers too: resolving writes nothing.
        assert.deepEqual(footprint(), before);
      });
    }
  });

  test('a merchant payment debits once, with a bill and a notice, and repeats its answer', async () => {
    const before = cents(THANDI);
    // 500.00 is 50000 cents, equal to `MERCHANT_CODE_OVER_CENTS`; the test there is `<=`, so no
    // code is needed.
    const body = { merchantId: 'M1001', amountZar: '500.00' };
    const paid = await payMerchant(body);
    assert.equal(paid.body.code, 200, paid.body.message);
    const data = paid.body.data as Record<string, string>;
    assert.equal(data.paidZar, '500.00');
    assert.match(data.orderNo!, /^SP\d{20}$/);
    assert.equal(data.newPocketBalance, '12000.00');
    assert.equal(cents(THANDI), before - 50_000);

    const again = await payMerchant(body);
    // The answer includes the order number, so a payment carried out twice would show here as a
    // different number, even before the balance is compared.
    assert.deepEqual(again.body.data, paid.body.data);
    assert.equal(cents(THANDI), before - 50_000);
    const bill = db()
      .prepare('SELECT title, subtitle, category, peer_account FROM bills WHERE order_no = ?')
      .get(data.orderNo) as Record<string, string>;
    assert.deepEqual(bill, {
      title: 'Corner Café',
      subtitle: 'Merchant QR · M1001',
      category: 'SCAN_PAY',
      peer_account: 'M1001',
    });
    // Still one notice after two calls: the retry returned the recorded answer without running
    // `payMerchant` on the server again.
    assert.equal(
      (
        db()
          .prepare(
            'SELECT COUNT(*) AS n FROM notifications WHERE bill_id IN (SELECT id FROM bills WHERE order_no = ?)',
          )
          .get(data.orderNo) as { n: number }
      ).n,
      1,
    );
  });

  test('over R500.00 a bound user needs a fresh code; a retry with a new code pays once', async () => {
    const before = cents(THANDI);
    const body = { merchantId: 'M1001', amountZar: '650.00' };
    // A missing code is 1005, not 4000, because `payShape` lets it be absent and the verification
    // refuses it. These refusals leave no record, so the same key can still pay below.
    assert.equal((await payMerchant(body)).body.code, 1005);
    assert.equal((await payMerchant({ ...body, totpCode: '000000' })).body.code, 1005);
    const used = code();
    const paid = await payMerchant({ ...body, totpCode: used });
    assert.equal(paid.body.code, 200, paid.body.message);
    // With another key no stored answer applies, so the code is verified again. The first payment
    // saved its time step in `totp_last_step`, and a code of that step is not accepted twice.
    assert.equal(
      (await payMerchant({ ...body, totpCode: used }, thandi, OTHER_KEY)).body.code,
      1005,
    );
    s.clock.advance(TOTP_STEP_MS);
    // Back to the first key with a code from the next step: the stored answer comes back although
    // the body differs in `totpCode`.
    const retried = await payMerchant({ ...body, totpCode: code() });
    assert.deepEqual(retried.body.data, paid.body.data);
    assert.equal(cents(THANDI), before - 65_000);
  });

  test('pay-merchant refusals leave everything as it was', async (t) => {
    // 500.01 is 50001 cents, one over the limit, so the missing 2FA is noticed before the balance
    // is looked at.
    const cases: [string, Record<string, unknown>, string, number][] = [
      ['an unknown merchant', { merchantId: 'M9999', amountZar: '10.00' }, THANDI, 3026],
      ['a zero amount', { merchantId: 'M1001', amountZar: '0' }, THANDI, 4000],
      ['three decimals', { merchantId: 'M1001', amountZar: '1.005' }, THANDI, 4000],
      ['no merchant', { amountZar: '10.00' }, THANDI, 4000],
      ['over R500.00 without bound 2FA', { merchantId: 'M1001', amountZar: '500.01' }, SIPHO, 1004],
      ['more than the balance', { merchantId: 'M1001', amountZar: '50.01' }, NALEDI, 3003],
    ];
    for (const [index, [name, body, email, expectedCode]] of cases.entries()) {
      await t.test(name, async () => {
        // Signing in comes before the first `footprint`, so whatever it writes stays out of the
        // comparison.
        const token = await s.token(email);
        // Naledi's balance is added because `footprint` covers Thandi and Sipho, and the 3003 case
        // is hers.
        const before = { ...footprint(), naledi: cents(NALEDI) };
        // Gives each case its own key, for example 31 times 'a' and a 3 for index 3, so the
        // recorded 3003 cannot answer for another case.
        const answer = await payMerchant(body, token, `idem_${String(index).padStart(32, 'a')}`);
        assert.equal(answer.body.code, expectedCode, answer.body.message);
        const after = { ...footprint(), naledi: cents(NALEDI) };
        // A refusal while paying (3003) is recorded so that a retry answers the same.
        if (expectedCode === 3003) after.records -= 1;
        assert.deepEqual(after, before);
      });
    }
  });

  test('a bound user pays R500.00 and an unbound user up to R500.00 without a code', async () => {
    // '500' without decimals is also 50000 cents, so `prepareMerchantPay` returns before it asks
    // whether Sipho has a 2FA secret.
    const paid = await payMerchant({ merchantId: 'M1002', amountZar: '500' }, sipho);
    assert.equal(paid.body.code, 200, paid.body.message);
    // Half of the 100000 cents he starts with.
    assert.equal(cents(SIPHO), 50_000);
  });
});
