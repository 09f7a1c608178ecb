/*
 * Tests the demo seed in two ways: `seedDemo` run directly on in-memory databases, and the seeded
 * data as a test server holds it. The direct tests check that each notice links to the bill its
 * text describes, and that faulty links or repeated bill keys make the seed throw and leave no
 * users behind. They all seed at the fixed time `NOW`, from which the `ago` values of the demo
 * data are counted back. The server tests check totals, the variety of bills and the option to
 * seed nothing.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { openDatabase } from '../db/database.ts';
import { DEMO_USERS } from '../demo/index.ts';
import { HOUR } from '../demo/time.ts';
import type { DemoBill, DemoUser } from '../demo/types.ts';
import { DAY_MS } from '../settings.ts';
import { useTestServer } from '../testing.ts';
import { seedDemo } from './demo-seed.ts';
import { zar } from '../core/money.ts';

/**
 * Months count from 0 in `Date.UTC`, so the middle 2 is March. A fixed instant lets a test work
 * out a notice's stored time as `NOW - ago`.
 */
const NOW = Date.UTC(2026, 2, 2, 8, 0, 0);

/** A database seeded with `users`; password hashes are stand-ins. */
function seeded(users: readonly DemoUser[] = DEMO_USERS) {
  const db = openDatabase(':memory:');
  // The map needs an entry for each seeded email. No test signs in on these databases, so the
  // value need not be a real hash.
  const hashes = new Map(users.map(({ profile }) => [profile.email, 'stand-in'] as const));
  // `transaction` returns a function and runs nothing by itself; the last pair of brackets starts
  // the seed.
  db.transaction(() => seedDemo(db, hashes, NOW, users))();
  return db;
}

/**
 * One notice joined to its bill. The bill's columns are nullable because the join may find none.
 */
interface Link {
  kind: string;
  title: string;
  body: string;
  noticeAt: number;
  billId: string | null;
  amount_cents: number | null;
  created_at: number | null;
  category: string | null;
  bill_title: string | null;
  peer_name: string | null;
  peer_account: string | null;
  meter_no: string | null;
}

describe('demo seed', () => {
  test('every notice about a bill points at the bill it describes', async (t) => {
    const db = seeded();
    // The left join also compares the owner. A notice linked to another user's bill therefore
    // still comes back, with a null `billId`, and fails the check instead of vanishing. Title and
    // time together pick the notice.
    const linkOf = db.prepare<[string, string, number], Link>(
      `SELECT n.kind, n.title, n.body, n.created_at AS noticeAt, b.id AS billId, b.amount_cents,
         b.created_at, b.category, b.title AS bill_title, b.peer_name, b.peer_account, b.meter_no
       FROM notifications n
       JOIN users u ON u.id = n.user_id
       LEFT JOIN bills b ON b.id = n.bill_id AND b.user_id = n.user_id
       WHERE u.email = ? AND n.title = ? AND n.created_at = ?`,
    );
    // Counts the demo notices that name a bill, for comparison with the stored links at the end.
    let links = 0;
    for (const { profile, notifications = [] } of DEMO_USERS) {
      for (const notice of notifications) {
        if (notice.billKey === undefined) continue;
        links++;
        await t.test(`${notice.billKey} ← "${notice.title}"`, () => {
          const link = linkOf.get(profile.email, notice.title, NOW - notice.ago);
          // Covers two failures: no such notice was stored, or it has no bill of the same user.
          assert.ok(link?.billId, 'the notice points at one of the same user’s bills');
          const text = `${link.title} ${link.body}`.toLowerCase();
          assert.ok(link.noticeAt >= link.created_at!, 'the notice is not older than its bill');
          // Every amount the notice writes is the bill's.
          for (const [amount] of link.body.matchAll(/R[\d,]+\.\d{2}/g)) {
            // Amounts are compared as formatted text, so `zar` must write them as the notices do.
            // A body without an amount passes this loop untested and relies on the facts below.
            assert.equal(amount, zar(link.amount_cents!), 'amount');
          }
          // And it names the bill: its amount, counterparty, account, meter or provider.
          const facts = [
            zar(link.amount_cents!),
            link.peer_name,
            link.peer_account,
            link.meter_no,
            ...(link.peer_account ?? '').split(' · '),
            ...(link.bill_title ?? '').split(' · ').slice(1),
          ].filter((fact): fact is string => !!fact);
          // One match is enough, ignoring case. Accounts count whole and in parts, while titles
          // lose their first part: "A · B" offers only "B", and a title without a separator offers
          // nothing. Empty facts are filtered out beforehand, because every text includes the
          // empty string.
          assert.ok(
            facts.some((fact) => text.includes(fact.toLowerCase())),
            `"${link.body}" names none of ${JSON.stringify(facts)}`,
          );
          if (link.kind === 'LOTTO') assert.equal(link.category, 'LOTTO');
        });
      }
    }
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM notifications WHERE bill_id IS NOT NULL')
      .get() as { n: number };
    // Counts links over the whole table, so a stored link that no demo notice asked for would be
    // noticed too.
    assert.equal(n, links, 'no link is lost');
  });

  test('a notice naming no bill of its own user stops the seed before it writes', async (t) => {
    // The one valid bill the cases build on; 10 000 cents is the R100.00 in the notice text.
    const bill: DemoBill = {
      key: 'amy-top-up',
      ago: HOUR,
      category: 'TOPUP',
      direction: 'IN',
      cents: 10_000,
      status: 'Completed',
      title: 'Card Top-Up',
      subtitle: 'Visa ···· 4242',
    };
    const profile = (name: string) => ({
      email: `${name}@quva.co.za`,
      nickname: name,
      totpSecret: null,
      availableCents: 10_000,
      frozenCents: 0,
      ficaVerified: true,
    });
    const notice = (billKey: string) => ({
      ago: HOUR,
      kind: 'TRANSACTION' as const,
      title: 'Top-up successful',
      body: 'R100.00 was added to your Pocket.',
      billKey,
      unread: true,
    });
    // The first key has one letter too many. The second is spelled correctly but belongs to amy,
    // which shows that keys are looked up per user. The third repeats a key at a different time,
    // so the key alone makes it a duplicate.
    const cases: [name: string, users: DemoUser[], error: RegExp][] = [
      [
        'an unknown key',
        [{ profile: profile('amy'), bills: [bill], notifications: [notice('amy-top-upp')] }],
        /amy@quva\.co\.za: notification "Top-up successful" names bill "amy-top-upp"/,
      ],
      [
        "another user's bill",
        [
          { profile: profile('amy'), bills: [bill] },
          { profile: profile('ben'), notifications: [notice('amy-top-up')] },
        ],
        /ben@quva\.co\.za: notification "Top-up successful" names bill "amy-top-up"/,
      ],
      [
        'a key used twice',
        [{ profile: profile('amy'), bills: [bill, { ...bill, ago: 2 * HOUR }] }],
        /amy@quva\.co\.za: bill key "amy-top-up" twice/,
      ],
    ];
    for (const [name, users, error] of cases) {
      await t.test(name, () => {
        // A new database for each case, so users from one cannot affect the count in the next.
        const db = openDatabase(':memory:');
        const hashes = new Map(users.map((u) => [u.profile.email, 'stand-in'] as const));
        // The error leaves the transaction and rolls it back, so the count of zero below means
        // that nothing of the seed remained.
        assert.throws(() => db.transaction(() => seedDemo(db, hashes, NOW, users))(), error);
        const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
        assert.equal(n, 0);
      });
    }
  });
});

describe('demo seed through the server', () => {
  // One server for the whole suite; the tests that use it must leave the seeded rows as they are.
  const s = useTestServer({ per: 'suite' });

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
    // Category and direction are joined so that TRANSFER/IN and TRANSFER/OUT count as two kinds.
    const kinds = new Set(bills.map((b) => `${b.category}/${b.direction}`));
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
    // Both ends are strict: a bill stamped exactly now, or exactly 60 days ago, would fail.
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
    // The ids come from Thandi's bills alone, so a link to anyone else's bill fails. Nulls are
    // filtered out above; the `?? ''` only satisfies the type.
    assert.ok(linked.length > 0 && linked.every((n) => ids.has(n.bill_id ?? '')));
  });

  test('seeds nothing with seed none', async (t) => {
    // Passes the test's own context `t`, unlike the suite's shared server, and asks for an
    // unseeded database, where the demo sign-in must be refused.
    const empty = await useTestServer(t, { seed: 'none' });
    assert.equal((await empty.login('thandi@quva.co.za')).body.code, 2001);
  });
});
