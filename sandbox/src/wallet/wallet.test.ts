/*
 * Checks the wallet overview through a test server filled with demo users: exact figures, the
 * order and shape of the bills, initials that agree with the sign-in answer, and the separation of
 * users. The server is set up per suite, so a test that changed a demo user's bills, balances or
 * notifications could upset the others.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_USERS } from '../demo/index.ts';
import { BILL_ROW_KEYS, useTestServer } from '../testing.ts';

interface Overview {
  greetingNickname: string;
  avatarInitials: string;
  unreadNotifCount: number;
  balances: { pocketZar: { available: string; frozen: string } };
  latestBills: Record<string, unknown>[];
}

describe('wallet overview', () => {
  const s = useTestServer({ per: 'suite' });

  // The code in the body is asserted first, so a refused request fails here and not later as a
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
    // The sort runs on a copy; sorting `times` in place would compare the array with itself and
    // pass for any order.
    const times = o.latestBills.map((b) => Number(b.createdAt));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    // Only the bill's keys are sorted, so `BILL_ROW_KEYS` must already be in sorted order. An
    // extra key fails just as a missing one does.
    for (const bill of o.latestBills) {
      assert.deepEqual(Object.keys(bill).sort(), BILL_ROW_KEYS);
      assert.match(String(bill.amount), /^\d+\.\d{2}$/);
      assert.equal(bill.coin, 'R');
    }
  });

  test('greeting and initials follow the same rule as the sign-in answer', async (t) => {
    for (const { profile } of DEMO_USERS) {
      await t.test(profile.email, async () => {
        const login = await s.login(profile.email);
        const token = (login.body.data as { token: string }).token;
        const o = (await s.get('/wallet/overview', { 'x-token': token })).body.data as Overview;
        assert.equal(
          (login.body.data as { user: { avatarInitials: string } }).user.avatarInitials,
          o.avatarInitials,
        );
      });
    }
    const pieter = await overview('pieter@quva.co.za');
    assert.deepEqual([pieter.greetingNickname, pieter.avatarInitials], ['pieter', 'PI']);
  });

  test("one user's token never shows another user's rows", async () => {
    const thandi = await overview('thandi@quva.co.za');
    const lerato = await overview('lerato@quva.co.za');
    assert.deepEqual(lerato.balances.pocketZar, { available: '300.00', frozen: '0.00' });
    assert.equal(lerato.unreadNotifCount, 0);
    const leratoIds = new Set(lerato.latestBills.map((b) => b.billId));
    assert.ok(thandi.latestBills.every((b) => !leratoIds.has(b.billId)));
    // The ids are traced back to their owners in the table, with one placeholder per bill.
    // DISTINCT folds the rows, so a single address means that each listed bill has the same owner.
    const owners = s.app.quva.db
      .prepare(
        `SELECT DISTINCT u.email FROM bills b JOIN users u ON u.id = b.user_id WHERE b.id IN (${lerato.latestBills.map(() => '?').join(',')})`,
      )
      .all(...lerato.latestBills.map((b) => String(b.billId)));
    assert.deepEqual(owners, [{ email: 'lerato@quva.co.za' }]);
    // A user without bills gets an empty array and a count of 0, not null or a missing member.
    const zanele = await overview('zanele@quva.co.za');
    assert.deepEqual([zanele.latestBills, zanele.unreadNotifCount], [[], 0]);
  });
});
