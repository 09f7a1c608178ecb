/*
 * Exercises the payout routes from the outside: the config, the refusals of a preview, the ATM
 * voucher, the life of a preview token and the exactly-once rule. Each test starts its own server
 * and signs in through a shared helper, then prices a payout, submits the token with a 2FA code
 * and compares the answer with the balance or rows read straight from the database. Codes are
 * computed from the server's test clock, so moving that clock is what renews a code, ends a
 * preview or expires a voucher.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type {
  WithdrawConfigData,
  WithdrawPreviewData,
  WithdrawSubmitData,
  WithdrawVoucher,
} from '@quva/contract';
import { TOTP_STEP_MS, totpCode } from '../core/totp.ts';
import { pinMatches } from './withdraw.ts';
import { changedTables, tableDigests } from '../reliability/support.ts';
import { caseName, useTestServer, type TestServer } from '../testing.ts';
import { DEFAULT_LIMITS } from '../settings.ts';

/**
 * The secrets have to match those of the seeded users, because the server checks the codes
 * computed from them.
 */
const THANDI = 'thandi@quva.co.za';
const THANDI_SECRET = 'JBSWY3DPEHPK3PXP';
const LERATO_SECRET = 'KRSXG5CTMVRXEZLU';

/**
 * The same number gives the same key, which is how a test repeats a request: key(100) ends in 64,
 * the hex of 100, after thirty zeros.
 */
const key = (n: number) => `idem_${n.toString(16).padStart(32, '0')}`;

/**
 * Signs the user in and returns helpers bound to that session. The bank account is the first EFT
 * account the server lists for the user.
 */
async function thandi(s: TestServer) {
  const token = await s.token(THANDI);
  const accounts = await s.get('/bank/accounts?accountCategory=EFT', { 'x-token': token });
  const bankAccountId = (accounts.body.data as { eftAccounts: { bankAccountId: string }[] })
    .eftAccounts[0]!.bankAccountId;
  const h = { 'x-token': token };
  // Read from the users table in cents, so a balance check does not rest on the config route.
  const balance = () =>
    (
      s.app.quva.db
        .prepare('SELECT available_cents AS c FROM users WHERE email = ?')
        .get(THANDI) as { c: number }
    ).c;
  // Fails at once if the preview is refused, so tests that expect a refusal post to the route
  // themselves.
  const preview = async (body: object) => {
    const answer = await s.post('/withdraw/preview', body, h);
    assert.equal(answer.body.code, 200, answer.body.message);
    return answer.body.data as WithdrawPreviewData;
  };
  // The default code is computed at the moment of the call, so a test that advances the clock
  // first submits a fresh one.
  const submit = (previewToken: string, idem: string, code = totpCode(THANDI_SECRET, s.clock.ms)) =>
    s.post(
      '/withdraw/submit',
      { previewToken, totpCode: code },
      { ...h, 'x-idempotency-key': idem },
    );
  const eft = (amount: string, speed = 'RTC') => ({
    method: 'EFT',
    amount,
    eft: { bankAccountId, speed },
  });
  return { token, h, bankAccountId, balance, preview, submit, eft };
}

test('the config shows the fees, the rules and what is left of the quotas', async (t) => {
  const s = await useTestServer(t);
  const me = await thandi(s);
  const config = async () =>
    (await s.get('/withdraw/config', me.h)).body.data as WithdrawConfigData;
  assert.deepEqual(await config(), {
    pocketAvailableZar: '12500.00',
    zarQuota: { dailyRemaining: '3000.00', monthlyRemaining: '25000.00' },
    channels: {
      eft: { rtcFeeZar: '7.50', stdFeeZar: '2.00' },
      atm: {
        noteMultiple: 50,
        minZar: '100.00',
        maxZar: '3000.00',
        feeZar: '8.50',
        validHours: 72,
      },
      pnp: { minZar: '50.00', maxZar: '3000.00', feeZar: '5.00' },
    },
  });

  const priced = await me.preview(me.eft('1000'));
  assert.deepEqual(
    priced.summaryRows.filter((r) => ['Amount', 'Fee', 'Total Debited'].includes(r.label)),
    [
      { label: 'Amount', value: 'R1,000.00' },
      { label: 'Fee', value: 'R7.50' },
      { label: 'Total Debited', value: 'R1,007.50' },
    ],
  );
  const paid = await me.submit(priced.previewToken, key(1));
  assert.equal(paid.body.code, 200, paid.body.message);
  const data = paid.body.data as WithdrawSubmitData;
  assert.equal(data.resultScreen, 'SUCCESS');
  assert.equal(data.status, 'Completed');
  assert.match(data.withdrawRef ?? '', /^RTC\d+$/);
  const after = await config();
  // 12500.00 less 1000.00 and the 7.50 fee. The quotas below drop by 1000.00 alone, because fees
  // are not counted against them.
  assert.equal(after.pocketAvailableZar, '11492.50');
  assert.deepEqual(after.zarQuota, { dailyRemaining: '2000.00', monthlyRemaining: '24000.00' });

  // A new SAST day gives the daily quota back, not the monthly one (08:00 UTC + 16 h = 00:00 SAST).
  s.clock.advance(16 * 60 * 60 * 1000);
  // The payout's created_at now lies before the start of the day but still after the start of the
  // month, so it adds 0 to today's sum and 100_000 cents to the month's.
  assert.deepEqual((await config()).zarQuota, {
    dailyRemaining: '3000.00',
    monthlyRemaining: '24000.00',
  });
});

test('previews that break a rule are refused and change nothing', async (t) => {
  const s = await useTestServer(t);
  const me = await thandi(s);
  const lerato = await s.token('lerato@quva.co.za');
  // Belongs to the first user and is sent further down under the other user's token.
  const theirAccount = me.bankAccountId;
  const atm = (amount: string, mobile = '0821234567', secretPin4 = '4826') => ({
    method: 'ATM',
    amount,
    atm: { mobile, secretPin4 },
  });
  const pnp = (
    amount: string,
    idLast4 = 'A1b2',
    tillPin4 = '1357',
    mobile = '+27 82 123 4567',
  ) => ({
    method: 'PNP',
    amount,
    pnp: { mobile, idLast4, tillPin4 },
  });
  // The bodies break one rule at a time so that the code can be pinned to it. R50 and R3050 are
  // both multiples of R50, so their refusal comes from the ATM limits. R3000.01 is one cent over
  // the daily quota while the balance would cover it, hence 3021 and not 3003.
  const cases: [string, object, number, string?][] = [
    ['amount not a number', me.eft('12,00'), 4000],
    ['amount zero', me.eft('0.00'), 4000],
    ['unknown method', { ...me.eft('10'), method: 'CRYPTO' }, 4000],
    ['no EFT details', { method: 'EFT', amount: '10' }, 4000],
    ['unknown speed', me.eft('10', 'FAST'), 4000],
    [
      'account of nobody',
      { method: 'EFT', amount: '10', eft: { bankAccountId: '1', speed: 'RTC' } },
      3022,
    ],
    ['ATM not in banknotes', atm('230'), 4000],
    ['ATM with cents', atm('100.50'), 4000],
    ['ATM under its minimum', atm('50'), 4000],
    ['ATM over its maximum', atm('3050'), 4000],
    ['ATM bad mobile', atm('200', '0921234567'), 4000],
    ['ATM 3-digit PIN', atm('200', '0821234567', '123'), 4000],
    ['ATM PIN with a letter', atm('200', '0821234567', '12a4'), 4000],
    ['till under its minimum', pnp('49.99'), 4000],
    ['till ID with a blank', pnp('150', '12 3'), 4000],
    ['till ID of 5', pnp('150', 'A1b2C'), 4000],
    ['till PIN of 5', pnp('150', 'A1b2', '12345'), 4000],
    ['till bad mobile', pnp('150', 'A1b2', '1357', '08212345'), 4000],
    ['over the daily quota', me.eft('3000.01'), 3021],
  ];
  for (const [name, body, code] of cases) {
    await t.test(caseName(name), async () => {
      // Taken anew for each case, so a changed table is charged to the request that changed it.
      const before = tableDigests(s.app.quva.db);
      const answer = await s.post('/withdraw/preview', body, me.h);
      assert.equal(answer.body.code, code, answer.body.message);
      assert.deepEqual(changedTables(before, tableDigests(s.app.quva.db)), []);
    });
  }

  await t.test("another user's bank account is unknown to them", async () => {
    const answer = await s.post(
      '/withdraw/preview',
      { method: 'EFT', amount: '10', eft: { bankAccountId: theirAccount, speed: 'RTC' } },
      { 'x-token': lerato },
    );
    // The same code as for an account that does not exist, because the lookup matches on the id
    // and the owner together.
    assert.equal(answer.body.code, 3022);
  });

  await t.test('amount plus fee above the balance is 3003 (Naledi holds R50.00)', async () => {
    const naledi = await s.token('naledi@quva.co.za');
    const unbound = await s.post('/withdraw/preview', pnp('100'), { 'x-token': naledi });
    // Without a 2FA secret the route stops before it reads the body, so the amount plays no part
    // here.
    assert.equal(unbound.body.code, 1004);
    const leratoPnp = await s.post('/withdraw/preview', pnp('296'), { 'x-token': lerato });
    assert.equal(leratoPnp.body.code, 3003, 'R296 + R5 fee is more than R300');
    // The boundary: 29_500 + 500 cents is exactly the R300 held, so a payout may empty the Pocket.
    const fits = await s.post('/withdraw/preview', pnp('295'), { 'x-token': lerato });
    assert.equal(fits.body.code, 200, fits.body.message);
  });
});

test('an ATM voucher: PIN kept only as a salted hash, readable again by its own user', async (t) => {
  const s = await useTestServer(t);
  const me = await thandi(s);
  const pin = '4826';
  const priced = await me.preview({
    method: 'ATM',
    amount: '200',
    atm: { mobile: '082 123 4567', secretPin4: pin },
  });
  assert.ok(!JSON.stringify(priced).includes(pin), 'the PIN is not echoed');
  // The blanks typed in the number are dropped first, giving 0821234567; the mask then keeps the
  // first three and the last four digits.
  assert.deepEqual(
    priced.summaryRows.find((r) => r.label === 'Voucher Mobile')?.value,
    '082 *** 4567',
  );

  // The refusal must neither use up the preview nor be kept under the key, since the next call
  // repeats both with the right code and has to succeed.
  const wrong = await me.submit(priced.previewToken, key(7), '000000');
  assert.equal(wrong.body.code, 1005);
  const paid = await me.submit(priced.previewToken, key(7));
  assert.equal(paid.body.code, 200, paid.body.message);
  const data = paid.body.data as WithdrawSubmitData;
  assert.equal(data.resultScreen, 'VOUCHER_RECEIPT');
  const voucher = data.voucher!;
  assert.match(voucher.barcodeRaw, /^\d{10}$/);
  // The pretty code only adds blanks, in groups of 3, 3 and 4 digits.
  assert.equal(voucher.prettyCode.replace(/ /g, ''), voucher.barcodeRaw);
  assert.equal(voucher.showBarcode, true);
  // Exact equality works because the test clock stands still during the request.
  assert.equal(voucher.expireAt, s.clock.ms + 72 * 60 * 60 * 1000);
  // R200.00 plus the R8.50 ATM fee is 20_850 cents, taken from the seeded 1_250_000.
  assert.equal(me.balance(), 1_250_000 - 20_850);

  const { db } = s.app.quva;
  const stored = db.prepare('SELECT pin_hash FROM payouts WHERE bill_id = ?').get(data.billId) as {
    pin_hash: string;
  };
  assert.ok(pinMatches(pin, stored.pin_hash));
  // The PIN is compared with whole column values, as four digits could turn up by chance inside an
  // id or a hash. The member name is distinctive enough to be searched for anywhere in the row.
  for (const table of [
    'withdraw_previews',
    'payouts',
    'bills',
    'notifications',
    'idempotency_records',
  ]) {
    for (const row of db.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[]) {
      assert.ok(!Object.values(row).includes(pin), `${table} holds the PIN in the clear`);
      assert.ok(!JSON.stringify(row).includes('secretPin4'), `${table} holds the request body`);
    }
  }

  const detail = await s.get(`/withdraw/voucher-detail?billId=${data.billId}`, me.h);
  // The status is worked out from the clock on each read; it still matches the receipt because no
  // time has passed.
  assert.deepEqual(detail.body.data, voucher);
  const lerato = await s.token('lerato@quva.co.za');
  const theirs = await s.get(`/withdraw/voucher-detail?billId=${data.billId}`, {
    'x-token': lerato,
  });
  assert.equal(theirs.body.code, 3030);
  assert.equal(theirs.body.data, null);

  // Lands exactly on expireAt. voucherStatus compares with <=, so the voucher counts as expired at
  // that very instant.
  s.clock.advance(72 * 60 * 60 * 1000);
  const later = (await s.get(`/withdraw/voucher-detail?billId=${data.billId}`, me.h)).body
    .data as WithdrawVoucher;
  assert.equal(later.status, 'EXPIRED');
});

test('a used or stale preview token is 3020 and moves nothing', async (t) => {
  const s = await useTestServer(t);
  const me = await thandi(s);
  const first = await me.preview(me.eft('100', 'STD'));
  assert.equal((await me.submit(first.previewToken, key(1))).body.code, 200);
  const after = me.balance();
  // With a fresh code and a new key, the used preview is the one thing left that can cause the
  // refusal.
  s.clock.advance(TOTP_STEP_MS);
  const again = await me.submit(first.previewToken, key(2));
  assert.equal(again.body.code, 3020);
  assert.equal(me.balance(), after);

  const stale = await me.preview(me.eft('100'));
  // Exactly the lifetime of a preview, so this pins the boundary: at that instant the token can no
  // longer be confirmed.
  s.clock.advance(10 * 60 * 1000);
  assert.equal((await me.submit(stale.previewToken, key(3))).body.code, 3020);
  assert.equal((await me.submit('wdp_made-up', key(4))).body.code, 3020);
  assert.equal(me.balance(), after);

  // Another user cannot spend Thandi's preview.
  const fresh = await me.preview(me.eft('100'));
  const lerato = await s.token('lerato@quva.co.za');
  // The code is valid for the user who sends it, which leaves the ownership of the preview as the
  // reason for 3020.
  const stolen = await s.post(
    '/withdraw/submit',
    { previewToken: fresh.previewToken, totpCode: totpCode(LERATO_SECRET, s.clock.ms) },
    { 'x-token': lerato, 'x-idempotency-key': key(5) },
  );
  assert.equal(stolen.body.code, 3020);

  const sipho = await s.token('sipho@quva.co.za');
  const unbound = await s.post(
    '/withdraw/submit',
    { previewToken: fresh.previewToken, totpCode: '123456' },
    { 'x-token': sipho, 'x-idempotency-key': key(6) },
  );
  // The 2FA check comes before the preview lookup, so this user gets 1004 rather than 3020, and
  // the code sent does not matter.
  assert.equal(unbound.body.code, 1004);
  assert.equal(me.balance(), after);
});

test('exactly once: a dropped answer, 50 racers on one key, 50 keys on one preview', async (t) => {
  // Racers are not a person: the per-session limit of the 2FA routes is lifted for them.
  const s = await useTestServer(t, {
    limits: { ...DEFAULT_LIMITS, twoFaCallsPerMinute: 10_000 },
  });
  const me = await thandi(s);
  // The racers use real connections, and port 0 lets the system choose a free one.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = s.app.server.address() as { port: number };
  const { db } = s.app.quva;
  // Counts the payouts of the whole database. The subtests share it along with the running
  // balance, so they depend on their order and expect 1, 2 and then 3.
  const vouchers = () => (db.prepare('SELECT COUNT(*) AS n FROM payouts').get() as { n: number }).n;
  const send = (previewToken: string, idem: string) =>
    fetch(`http://127.0.0.1:${port}/api/v1/withdraw/submit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...me.h, 'x-idempotency-key': idem },
      body: JSON.stringify({ previewToken, totpCode: totpCode(THANDI_SECRET, s.clock.ms) }),
    });
  const atm = { method: 'ATM', amount: '100', atm: { mobile: '0721234567', secretPin4: '9090' } };
  let balance = me.balance();

  await t.test('the retry after a dropped answer gets the first answer', async () => {
    const priced = await me.preview(atm);
    // The submission commits but its answer is lost, so the client's fetch rejects although the
    // money has moved.
    await s.post('/dev/faults', { path: '/withdraw/submit', mode: 'drop-after-commit', count: 1 });
    await assert.rejects(send(priced.previewToken, key(100)));
    // The retry now carries a different 2FA code under the same key, and must still be given the
    // kept answer instead of a new payout.
    s.clock.advance(TOTP_STEP_MS);
    const retry = (await (await send(priced.previewToken, key(100))).json()) as {
      code: number;
      data: WithdrawSubmitData;
    };
    assert.equal(retry.code, 200);
    assert.equal(vouchers(), 1);
    // R100.00 plus the R8.50 fee, taken once for the two calls.
    balance -= 10_850;
    assert.equal(me.balance(), balance);
  });

  await t.test('50 at once with one key', async () => {
    s.clock.advance(TOTP_STEP_MS);
    const priced = await me.preview(atm);
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => send(priced.previewToken, key(200)).then((r) => r.json())),
    );
    const codes = answers.map((a) => (a as { code: number }).code);
    assert.ok(codes.includes(200));
    // Several racers may see 200, since a repeat of the key can be handed the kept answer. The
    // payout count and the balance are what prove a single payment.
    assert.ok(
      codes.every((c) => c === 200 || c === 2006),
      codes.join(),
    );
    assert.equal(vouchers(), 2);
    balance -= 10_850;
    assert.equal(me.balance(), balance);
  });

  await t.test('50 at once with distinct keys on one preview', async () => {
    s.clock.advance(TOTP_STEP_MS);
    const priced = await me.preview(atm);
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        send(priced.previewToken, key(300 + i)).then((r) => r.json()),
      ),
    );
    const codes = answers.map((a) => (a as { code: number }).code);
    // Distinct keys have no kept answer to share, so a second 200 would mean a second payout.
    assert.equal(codes.filter((c) => c === 200).length, 1, codes.join());
    // The losers differ by how far they got: 3020 once the preview is used, or 1005 when the code
    // they all share has been spent.
    assert.ok(
      codes.every((c) => [200, 1005, 3020].includes(c)),
      codes.join(),
    );
    assert.equal(vouchers(), 3);
    balance -= 10_850;
    assert.equal(me.balance(), balance);
  });
});
