/*
 * Checks the wallet overview through HTTP, and the demo seed by querying the test server's
 * database directly. Each suite starts one server in `before`, shares it among its tests and
 * closes it in `after`, so `s` can be used only inside tests and hooks. The expected figures are
 * those of the demo users, so a change to the demo data has to be matched here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_USERS } from '../demo/index.ts';
import { DAY_MS } from '../settings.ts';
import { BILL_ROW_KEYS, testServer, type TestServer } from '../testing.ts';

/**
 * Only the fields these tests read. The answer is cast to it, so a wrong shape shows up in the
 * assertions, not at the cast.
 */
interface Overview {
  greetingNickname: string;
  avatarInitials: string;
  unreadNotifCount: number;
  balances: { pocketZar: { available: string; frozen: string } };
  latestBills: Record<string, unknown>[];
}

describe('wallet overview', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.close());

  // Signs in and asserts code 200 first, so a refused request fails here and not later on a
  // missing field.
  const overview = async (email: string) => {
    const answer = await s.get('/wallet/overview', { 'x-token': await s.token(email) });
    assert.equal(answer.body.code, 200);
    return answer.body.data as Overview;
  };

  test("Thandi's demo figures and her latest five bills, newest first", async () => {
    const o = await overview('thandi@quva.co.za');
    assert.equal(o.greetingNickname, 'Thandi');
    assert.equal(o.avatarInitials, 'TH');
    assert.equal(o.unreadNotifCount, 5);
    assert.deepEqual(o.balances, { pocketZar: { available: '12500.00', frozen: '250.00' } });
    assert.equal(o.latestBills.length, 5);
    const times = o.latestBills.map((b) => Number(b.createdAt));
    // `sort` works in place, so a copy is sorted; without the spread the list would be compared
    // with itself and pass in any order.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    for (const bill of o.latestBills) {
      // Compares the full set of keys, so a field too many fails just like one too few.
      assert.deepEqual(Object.keys(bill).sort(), BILL_ROW_KEYS);
      // Two decimals, no sign and no thousands separator: "1250.00" passes, "-1250.00" and
      // "1,250.00" do not.
      assert.match(String(bill.amount), /^\d+\.\d{2}$/);
      assert.equal(bill.coin, 'R');
    }
  });

  test('greeting and initials follow the same rule as the sign-in answer', async () => {
    for (const { profile: user } of DEMO_USERS) {
      const login = await s.login(user.email);
      const o = (
        await s.get('/wallet/overview', { 'x-token': (login.body.data as { token: string }).token })
      ).body.data as Overview;
      assert.equal(
        (login.body.data as { user: { avatarInitials: string } }).user.avatarInitials,
        o.avatarInitials,
        user.email,
      );
    }
    const pieter = await overview('pieter@quva.co.za');
    // The greeting stays in lower case while the initials are in capitals, so the two are not
    // formatted alike.
    assert.deepEqual([pieter.greetingNickname, pieter.avatarInitials], ['pieter', 'PI']);
  });

  test("one user's token never shows another user's rows", async () => {
    const thandi = await overview('thandi@quva.co.za');
    const lerato = await overview('lerato@quva.co.za');
    assert.deepEqual(lerato.balances.pocketZar, { available: '300.00', frozen: '0.00' });
    assert.equal(lerato.unreadNotifCount, 0);
    const leratoIds = new Set(lerato.latestBills.map((b) => b.billId));
    assert.ok(thandi.latestBills.every((b) => !leratoIds.has(b.billId)));
    // One placeholder per bill id, and DISTINCT folds the owners into one row. If Lerato had no
    // bills the result would be empty and the comparison below would fail.
    const owners = s.app.quva.db
      .prepare(
        `SELECT DISTINCT u.email FROM bills b JOIN users u ON u.id = b.user_id WHERE b.id IN (${lerato.latestBills.map(() => '?').join(',')})`,
      )
      .all(...lerato.latestBills.map((b) => String(b.billId)));
    assert.deepEqual(owners, [{ email: 'lerato@quva.co.za' }]);
    const zanele = await overview('zanele@quva.co.za');
    // A user without bills or notices gets an empty list and zero, not an error.
    assert.deepEqual([zanele.latestBills, zanele.unreadNotifCount], [[], 0]);
  });
});

describe('demo seed', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.close());

  test("Thandi's 25 bills and 12 notifications", () => {
    const db = s.app.quva.db;
    const bills = db
      .prepare(
        `SELECT b.* FROM bills b JOIN users u ON u.id = b.user_id WHERE u.email = 'thandi@quva.co.za'`,
      )
      .all() as {
      id: string;
      category: string;
      direction: string;
      status: string;
      created_at: number;
      voucher_code: string | null;
      after_balance_cents: number;
    }[];
    assert.equal(bills.length, 25);
    const kinds = new Set(bills.map((b) => `${b.category}/${b.direction}`));
    // A minimum: each of these pairs must occur, and further ones would not fail the test.
    for (const k of [
      'TOPUP/IN',
      'TRANSFER/IN',
      'TRANSFER/OUT',
      'WITHDRAW/OUT',
      'VAS/OUT',
      'LOTTO/OUT',
      'SCAN_PAY/OUT',
    ]) {
      assert.ok(kinds.has(k), k);
    }
    assert.ok(bills.some((b) => b.category === 'WITHDRAW' && b.voucher_code));
    assert.ok(
      bills.some((b) => b.status === 'Pending') && bills.some((b) => b.status === 'Failed'),
    );
    const now = s.clock.ms;
    // Measured on the server's own clock, since the seed's times need not follow the real one.
    assert.ok(bills.every((b) => b.created_at < now && b.created_at > now - 60 * DAY_MS));
    assert.ok(bills.every((b) => b.after_balance_cents >= 0));

    const notes = db
      .prepare(
        `SELECT n.is_read, n.bill_id FROM notifications n JOIN users u ON u.id = n.user_id WHERE u.email = 'thandi@quva.co.za'`,
      )
      .all() as { is_read: number; bill_id: string | null }[];
    assert.equal(notes.length, 12);
    assert.equal(notes.filter((n) => n.is_read === 0).length, 5);
    const ids = new Set(bills.map((b) => b.id));
    const linked = notes.filter((n) => n.bill_id !== null);
    // `every` is true for an empty list, so the length is checked as well.
    assert.ok(linked.length > 0 && linked.every((n) => ids.has(n.bill_id ?? '')));
  });

  test('seeds nothing with seed none', async () => {
    // Needs a server of its own, because the suite's is already seeded; `finally` closes it even
    // when the assertion fails.
    const empty = await testServer({ seed: 'none' });
    try {
      assert.equal((await empty.login('thandi@quva.co.za')).body.code, 2001);
    } finally {
      await empty.close();
    }
  });
});
