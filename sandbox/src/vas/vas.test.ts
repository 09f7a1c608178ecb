/*
 * Exercises the airtime, data and electricity endpoints against a test server with demo users,
 * checking both the answers and what the database holds afterwards. Each test that needs a server
 * starts its own, so balances begin from the same demo state: R12,500.00 for Thandi and R50.00 for
 * Naledi. Payments carry a fresh idempotency key unless a replay is the point of the test. The
 * last test goes over a real socket, because it needs a connection that breaks after the commit.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type {
  ElectricityMetersData,
  ElectricityPayData,
  ElectricityVerifyData,
  VasPayData,
  VasProductsData,
} from '@quva/contract';
import type { Envelope } from '../core/envelope.ts';
import { isKnownMeter, meterCheckDigit } from './vas.ts';
import { changedTables, tableDigests } from '../reliability/support.ts';
import { caseName, useTestServer, type TestServer } from '../testing.ts';

const THANDI = 'thandi@quva.co.za';
const NALEDI = 'naledi@quva.co.za';
let keyCount = 0;
/**
 * Counts up in hex, padded to 32 digits, so no two calls in this run share a key. Reusing one by
 * accident would replay an earlier answer instead of paying.
 */
const newKey = () => `idem_${(++keyCount).toString(16).padStart(32, '0')}`;

/** A valid meter number of the directory that no demo user has saved. */
const meterWith = (firstTen: string) => `${firstTen}${meterCheckDigit(firstTen)}`;
/**
 * The check digit is computed, not typed in, so the number stays valid for isKnownMeter. The
 * electricity test expects this prefix to map to Ekurhuleni.
 */
const NEW_METER = meterWith('5512345678');

/**
 * Reads the balance straight from the table, so a wrong balance in an answer cannot hide a wrong
 * debit.
 */
const cents = (s: TestServer, email: string) =>
  (
    s.app.quva.db.prepare('SELECT available_cents AS c FROM users WHERE email = ?').get(email) as {
      c: number;
    }
  ).c;

/**
 * Newest first, so index 0 is the bill of the purchase just made. The query also selects orderNo,
 * which the declared type leaves out; the last test casts to reach it.
 */
const billsOf = (s: TestServer, email: string) =>
  s.app.quva.db
    .prepare(
      `SELECT title, subtitle, amount_cents AS cents, reference, order_no AS orderNo FROM bills
       WHERE user_id = (SELECT id FROM users WHERE email = ?) AND category = 'VAS'
       ORDER BY created_at DESC, id DESC`,
    )
    .all(email) as { title: string; subtitle: string; cents: number; reference: string }[];

/**
 * The defaults form a valid request for R200.00 that saves the meter. Fields in body override
 * them, so each test names only what it changes.
 */
async function verify(s: TestServer, token: string, body: Record<string, unknown> = {}) {
  return s.post(
    '/vas/electricity/verify',
    {
      meterNumber: NEW_METER,
      meterName: 'Rental Flat',
      amountZar: '200',
      saveMeter: true,
      ...body,
    },
    { 'x-token': token },
  );
}

describe('the directory of meters', () => {
  test('the demo meters are in it; a changed check digit is not', () => {
    for (const meter of ['04231234567', '14102938475']) {
      assert.ok(isKnownMeter(meter), meter);
      // Raises the last digit by one, with 9 wrapping to 0: '04231234567' becomes '04231234568'.
      // The first ten digits stay the same, so only the check digit can cause the refusal.
      const wrong = `${meter.slice(0, 10)}${(Number(meter[10]) + 1) % 10}`;
      assert.ok(!isKnownMeter(wrong), wrong);
    }
    // Ten digits, with the check digit missing.
    assert.ok(!isKnownMeter('0423123456'));
  });
});

describe('catalogue and recent airtime', () => {
  test('networks, bundles and the purchases paged without repeats', async (t) => {
    const s = await useTestServer(t);
    const token = await s.token(THANDI);
    const first = await s.get('/vas/products?limit=10', { 'x-token': token });
    const page = first.body.data as VasProductsData;
    assert.deepEqual(page.carriers, ['MTN', 'Vodacom', 'Telkom', 'Cell C']);
    assert.ok(page.dataBundles.length >= 6);
    // The page is full and more rows exist, which is the case that must yield a cursor.
    assert.equal(page.lastBoughtAirtime.length, 10);
    assert.ok(page.hasMoreHistory && page.nextHistoryCursor);
    const more = await s.get(`/vas/products?limit=10&historyCursor=${page.nextHistoryCursor}`, {
      'x-token': token,
    });
    const next = more.body.data as VasProductsData;
    const ids = [...page.lastBoughtAirtime, ...next.lastBoughtAirtime].map((r) => r.vasOrderId);
    assert.ok(ids.length >= 12);
    // A set drops duplicates, so equal sizes mean that no purchase appears on both pages.
    assert.equal(new Set(ids).size, ids.length);
    const times = [...page.lastBoughtAirtime, ...next.lastBoughtAirtime].map((r) => r.createdAt);
    // Sorting works on a copy because sort changes its array in place; sorting times itself would
    // make the comparison pass whatever the order.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    // The second page is the last one, so the demo history holds between 12 and 20 airtime
    // purchases.
    assert.equal(next.hasMoreHistory, false);
    // A cursor that cannot be read is refused and does not fall back to the first page.
    const bad = await s.get('/vas/products?historyCursor=nope', { 'x-token': token });
    assert.equal(bad.body.code, 4000);
  });
});

describe('airtime and data', () => {
  test('airtime debits once, writes its bill and notice, and heads the recent list', async (t) => {
    const s = await useTestServer(t);
    const token = await s.token(THANDI);
    // Kept in a variable because the second request must send the same key.
    const key = newKey();
    const body = { carrier: 'Vodacom', phone: '082 123 4567', amountZar: '50' };
    const paid = await s.post('/vas/airtime/pay', body, {
      'x-token': token,
      'x-idempotency-key': key,
    });
    assert.equal(paid.body.code, 200, paid.body.message);
    const data = paid.body.data as VasPayData;
    // R12,500.00 less R50.00.
    assert.equal(data.newPocketBalance, '12450.00');
    const again = await s.post('/vas/airtime/pay', body, {
      'x-token': token,
      'x-idempotency-key': key,
    });
    // The replay returns the recorded answer as it was, including the order number and the
    // balance.
    assert.deepEqual(again.body, paid.body);
    // Debited once for two requests: 1250000 less 5000 cents.
    assert.equal(cents(s, THANDI), 1_245_000);
    const [bill] = billsOf(s, THANDI);
    assert.deepEqual(
      { title: bill?.title, subtitle: bill?.subtitle, cents: bill?.cents },
      { title: 'Airtime · Vodacom', subtitle: '082 123 4567', cents: 5_000 },
    );
    const recent = (await s.get('/vas/products', { 'x-token': token })).body
      .data as VasProductsData;
    // The id and the time differ from run to run, so they are blanked before comparing. The phone
    // keeps the spaces it was sent with.
    assert.deepEqual(
      { ...recent.lastBoughtAirtime[0], vasOrderId: '', createdAt: 0 },
      {
        vasOrderId: '',
        carrier: 'Vodacom',
        phone: '082 123 4567',
        amountZar: '50.00',
        createdAt: 0,
      },
    );
  });

  test('data is charged at the catalogue price whatever the body says', async (t) => {
    const s = await useTestServer(t);
    const token = await s.token(THANDI);
    // The extra priceZar does not make the request fail; it simply has no effect on the price.
    const paid = await s.post(
      '/vas/data/pay',
      { carrier: 'Telkom', phone: '0812345678', bundleId: 'DATA_2GB_30D', priceZar: '1.00' },
      { 'x-token': token, 'x-idempotency-key': newKey() },
    );
    assert.equal(paid.body.code, 200, paid.body.message);
    assert.equal((paid.body.data as VasPayData).paidZar, '149.00');
    // The bundle costs 14900 cents, which leaves 1235100.
    assert.equal(cents(s, THANDI), 1_250_000 - 14_900);
    assert.equal(billsOf(s, THANDI)[0]?.subtitle, '2 GB · 30 days · 0812345678');
  });

  test('Naledi (R50.00) buying R100 airtime gets 3003 and keeps her balance', async (t) => {
    const s = await useTestServer(t);
    const token = await s.token(NALEDI);
    const answer = await s.post(
      '/vas/airtime/pay',
      { carrier: 'MTN', phone: '0831234567', amountZar: '100' },
      { 'x-token': token, 'x-idempotency-key': newKey() },
    );
    assert.equal(answer.body.code, 3003);
    // R100 needs 10000 cents and she has 5000; the balance check comes before the debit, so
    // nothing has to be given back.
    assert.equal(cents(s, NALEDI), 5_000);
  });

  test('bad requests are refused with 4000 and change nothing', async (t) => {
    const s = await useTestServer(t);
    const token = await s.token(THANDI);
    // Valid bodies to start from. Each case spoils one field, so the refusal can be traced to that
    // field.
    const airtime = { carrier: 'MTN', phone: '0831234567', amountZar: '50' };
    const data = { carrier: 'MTN', phone: '0831234567', bundleId: 'DATA_1GB_30D' };
    const cases: [string, string, Record<string, unknown>][] = [
      ['/vas/airtime/pay', 'amount below R5.00', { ...airtime, amountZar: '4.99' }],
      ['/vas/airtime/pay', 'amount above R1,000.00', { ...airtime, amountZar: '1000.01' }],
      ['/vas/airtime/pay', 'an unknown carrier', { ...airtime, carrier: 'Virgin' }],
      ['/vas/airtime/pay', 'a number starting 09', { ...airtime, phone: '0912345678' }],
      ['/vas/airtime/pay', 'a short +27 number', { ...airtime, phone: '+2782123456' }],
      ['/vas/data/pay', 'an unknown bundle', { ...data, bundleId: 'DATA_1TB' }],
      ['/vas/data/pay', 'an unknown carrier', { ...data, carrier: 'mtn' }],
      ['/vas/data/pay', 'no phone', { ...data, phone: undefined }],
    ];
    for (const [path, name, body] of cases) {
      await t.test(`${path}: ${name}`, async () => {
        // Digests are taken before and after each request, so a stray write to another table is
        // noticed as well as a changed balance.
        const before = tableDigests(s.app.quva.db);
        const answer = await s.post(path, body, {
          'x-token': token,
          'x-idempotency-key': newKey(),
        });
        assert.equal(answer.body.code, 4000, caseName(body));
        // An empty list also means that the refused request left no record under its idempotency
        // key.
        assert.deepEqual(changedTables(before, tableDigests(s.app.quva.db)), []);
      });
    }
  });

  test('the edges of the airtime range pass', async (t) => {
    const s = await useTestServer(t);
    const token = await s.token(THANDI);
    // The limits themselves are allowed, against 4.99 and 1000.01 in the refusals above. The phone
    // is also given in the spaced +27 form.
    for (const amountZar of ['5', '1000.00']) {
      const answer = await s.post(
        '/vas/airtime/pay',
        { carrier: 'Cell C', phone: '+27 84 777 1200', amountZar },
        { 'x-token': token, 'x-idempotency-key': newKey() },
      );
      assert.equal(answer.body.code, 200, `${amountZar}: ${answer.body.message}`);
    }
  });
});

describe('electricity', () => {
  test('verify opens an order; pay issues one token into the bill, once per order', async (t) => {
    const s = await useTestServer(t);
    const token = await s.token(THANDI);
    const verified = await verify(s, token);
    assert.equal(verified.body.code, 200, verified.body.message);
    const order = verified.body.data as ElectricityVerifyData;
    // The token and the expiry are blanked because they depend on chance and the clock. The amount
    // was sent as '200' and comes back with two decimals.
    assert.deepEqual(
      { ...order, elecOrderToken: '', expiresAt: 0 },
      {
        elecOrderToken: '',
        meterName: 'Rental Flat',
        meterNumber: NEW_METER,
        amountZar: '200.00',
        municipality: 'Ekurhuleni',
        expiresAt: 0,
      },
    );
    const body = { elecOrderToken: order.elecOrderToken };
    const key = newKey();
    const paid = await s.post('/vas/electricity/pay', body, {
      'x-token': token,
      'x-idempotency-key': key,
    });
    assert.equal(paid.body.code, 200, paid.body.message);
    const receipt = paid.body.data as ElectricityPayData;
    assert.match(receipt.electricityToken20, /^\d{20}$/);
    assert.equal(receipt.paidZar, '200.00');
    // R12,500.00 less R200.00; verification alone takes nothing.
    assert.equal(cents(s, THANDI), 1_230_000);
    // The bill shows the same token in groups of four: '12345678901234567890' reads '1234 5678
    // 9012 3456 7890'. The lookahead avoids a space after the last group.
    assert.equal(
      billsOf(s, THANDI)[0]?.reference,
      receipt.electricityToken20.replace(/(\d{4})(?=\d)/g, '$1 '),
    );
    // The same key replays the answer; a new key meets a used order.
    const replay = await s.post('/vas/electricity/pay', body, {
      'x-token': token,
      'x-idempotency-key': key,
    });
    assert.deepEqual(replay.body, paid.body);
    // With a new key there is no recorded answer to replay, so the request reaches payOrder and is
    // stopped by used_at.
    const second = await s.post('/vas/electricity/pay', body, {
      'x-token': token,
      'x-idempotency-key': newKey(),
    });
    assert.equal(second.body.code, 3020);
    assert.equal(cents(s, THANDI), 1_230_000);
    // Two such bills come with the demo data; the third is from this test, and neither the replay
    // nor the refused attempt added another.
    assert.equal(billsOf(s, THANDI).filter((b) => b.title === 'Prepaid Electricity').length, 3);

    const meters = (await s.get('/vas/electricity/meters', { 'x-token': token })).body
      .data as ElectricityMetersData;
    // The newly saved meter comes first because the list runs from newest to oldest.
    assert.deepEqual(
      meters.savedMeters.map((m) => m.meterName),
      ['Rental Flat', "My parent's house", 'My home'],
    );
    assert.equal(meters.lastBought[0]?.meterNumber, NEW_METER);
    assert.ok(meters.lastBought.length >= 4);
  });

  test('an expired or foreign order is refused with 3020 and moves nothing', async (t) => {
    const s = await useTestServer(t);
    const thandi = await s.token(THANDI);
    const lerato = await s.token('lerato@quva.co.za');
    // The meter is not saved, as only the order matters here.
    const { elecOrderToken } = (await verify(s, thandi, { saveMeter: false })).body
      .data as ElectricityVerifyData;
    const before = cents(s, THANDI);
    // The token is genuine but belongs to Thandi, so the lookup by hash and user finds no row for
    // Lerato.
    const foreign = await s.post(
      '/vas/electricity/pay',
      { elecOrderToken },
      { 'x-token': lerato, 'x-idempotency-key': newKey() },
    );
    assert.equal(foreign.body.code, 3020);
    // Moves the clock by exactly the life of the order, which checks that the expiry moment itself
    // counts as expired.
    s.clock.advance(10 * 60 * 1000);
    const late = await s.post(
      '/vas/electricity/pay',
      { elecOrderToken },
      { 'x-token': thandi, 'x-idempotency-key': newKey() },
    );
    assert.equal(late.body.code, 3020);
    assert.equal(cents(s, THANDI), before);
  });

  test('a saved number again renames the meter; once-off saves nothing', async (t) => {
    const s = await useTestServer(t);
    const token = await s.token(THANDI);
    // This number is among the demo user's saved meters, so the save hits the conflict branch and
    // only changes the name.
    await verify(s, token, { meterNumber: '04231234567', meterName: 'Office' });
    // Verifies the other meter under a name that must not turn up in the list below.
    await verify(s, token, { meterName: 'Granny', saveMeter: false });
    const meters = (await s.get('/vas/electricity/meters', { 'x-token': token })).body
      .data as ElectricityMetersData;
    // Still two meters. 'Office' stays in second place because renaming leaves created_at alone; a
    // new timestamp would have moved it to the top.
    assert.deepEqual(
      meters.savedMeters.map((m) => [m.meterNumber, m.meterName]),
      [
        ['14102938475', "My parent's house"],
        ['04231234567', 'Office'],
      ],
    );
  });

  test('verification refusals', async (t) => {
    const s = await useTestServer(t);
    const thandi = await s.token(THANDI);
    const naledi = await s.token(NALEDI);
    const wrongCheck = `${NEW_METER.slice(0, 10)}${(Number(NEW_METER[10]) + 1) % 10}`;
    // Malformed input gives 4000, a well-formed number outside the directory 3023 and a short
    // balance 3003. The last case uses Naledi, whose R50.00 does not cover R100.
    const cases: [string, string, Record<string, unknown>, number][] = [
      ['a wrong check digit', thandi, { meterNumber: wrongCheck }, 3023],
      ['eight digits', thandi, { meterNumber: '12345678' }, 4000],
      ['letters', thandi, { meterNumber: '0423123456x' }, 4000],
      ['below R20.00', thandi, { amountZar: '19.99' }, 4000],
      ['above R10,000.00', thandi, { amountZar: '10000.01' }, 4000],
      ['a label of 65 characters', thandi, { meterName: 'x'.repeat(65) }, 4000],
      ['a label with ß', thandi, { meterName: 'Straße' }, 4000],
      ['more than the balance', naledi, { amountZar: '100' }, 3003],
    ];
    for (const [name, token, body, code] of cases) {
      await t.test(name, async () => {
        const before = tableDigests(s.app.quva.db);
        const answer = await verify(s, token, body);
        assert.equal(answer.body.code, code, answer.body.message);
        // No order may be left behind either, since each check comes before the transaction that
        // writes.
        assert.deepEqual(changedTables(before, tableDigests(s.app.quva.db)), []);
      });
    }
    const refused = await verify(s, thandi, { meterNumber: wrongCheck });
    assert.equal(refused.body.message, 'Meter not found. Please check the 11-digit meter number.');
  });
});

test('a dropped answer of each pay endpoint, retried with its key, debits once', async (t) => {
  const s = await useTestServer(t);
  // Port 0 lets the system choose a free port, which is read back on the next line for the fetch
  // calls.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = s.app.server.address() as { port: number };
  const token = await s.token(THANDI);
  const { elecOrderToken } = (await verify(s, token)).body.data as ElectricityVerifyData;
  // The last value is the expected debit in cents. The electricity order was opened above with the
  // default R200, hence 20000.
  const requests: [string, Record<string, unknown>, number][] = [
    ['/vas/airtime/pay', { carrier: 'MTN', phone: '0831234567', amountZar: '30' }, 3_000],
    ['/vas/data/pay', { carrier: 'MTN', phone: '0831234567', bundleId: 'DATA_1GB_30D' }, 9_900],
    ['/vas/electricity/pay', { elecOrderToken }, 20_000],
  ];
  for (const [path, body, price] of requests) {
    await t.test(path, async () => {
      const key = newKey();
      // Both attempts go through this one function, so key and body are identical; a different key
      // would count as a new purchase.
      const send = () =>
        fetch(`http://127.0.0.1:${port}/api/v1${path}`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'x-token': token,
            'x-idempotency-key': key,
          },
          body: JSON.stringify(body),
        });
      // Read before the first attempt, so the difference below covers both requests.
      const before = cents(s, THANDI);
      const billsBefore = billsOf(s, THANDI).length;
      // With a count of 1 the fault hits the first attempt only and lets the retry through.
      await s.post('/dev/faults', { path, mode: 'drop-after-commit', count: 1 });
      // The client sees a failed connection although the sale has been committed.
      await assert.rejects(send());
      const retry = (await (await send()).json()) as Envelope;
      assert.equal(retry.code, 200, retry.message);
      // Twice the price here would mean that the retry had paid again.
      assert.equal(before - cents(s, THANDI), price);
      assert.equal(billsOf(s, THANDI).length, billsBefore + 1);
      // The retry must name the order of the one bill written, which ties the replayed answer to
      // the first attempt.
      assert.equal(
        (retry.data as VasPayData).orderNo,
        (billsOf(s, THANDI)[0] as { orderNo?: string }).orderNo,
      );
    });
  }
});
