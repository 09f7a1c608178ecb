import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { openDatabase } from '../db/database.ts';
import { Durability } from '../db/durability.ts';
import { GroupCommit } from '../db/group-commit.ts';
import type { Db } from '../db/types.ts';
import { createApi } from '../http/api.ts';
import { PHONE_A, TestClock, useTestServer } from '../testing.ts';
import { ApiError } from './envelope.ts';
import { CountedRefusal } from './counted-refusal.ts';
import {
  IDEMPOTENCY_TTL_MS,
  IdempotencyStore,
  PURGED_PER_REQUEST,
  canonicalJson,
  type Execute,
} from './idempotency.ts';

const KEY = 'idem_0123456789abcdef0123456789abcdef';
const OTHER_KEY = 'idem_fedcba9876543210fedcba9876543210';

/** A stand-in money endpoint: debits the user's available balance. */
function fakeDebit(db: Db, userId: number, cents: number): Execute {
  // The balance is read when the effect runs, not when it is prepared, so it reflects whatever was
  // committed before this request got its turn.
  return () => {
    const { available_cents } = db
      .prepare('SELECT available_cents FROM users WHERE id = ?')
      .get(userId) as { available_cents: number };
    // Refuses before the update, and as an `ApiError`, which the store records as the answer
    // instead of letting it escape.
    if (available_cents < cents) throw new ApiError(3003, 'Insufficient available balance.');
    db.prepare('UPDATE users SET available_cents = available_cents - ? WHERE id = ?').run(
      cents,
      userId,
    );
    return { data: { balanceCents: available_cents - cents }, message: 'Debited.' };
  };
}

describe('idempotency store', () => {
  let db: Db;
  let clock: TestClock;
  let store: IdempotencyStore;
  // Not reset between tests. Each `debit` call gets a new request id, so an answer equal to an
  // earlier one must have come from the record.
  let requests = 0;
  const records = () =>
    (db.prepare('SELECT COUNT(*) AS n FROM idempotency_records').get() as { n: number }).n;
  const balance = (id = 1) =>
    (db.prepare('SELECT available_cents AS c FROM users WHERE id = ?').get(id) as { c: number }).c;
  // The defaults give user 1, `KEY` and one path, so a test names only the part of the record's
  // identity it wants to vary.
  const debit = (cents: number, key: unknown = KEY, userId = 1, path = '/test/debit') =>
    store.run(
      { userId, method: 'POST', path, key, body: { cents }, requestId: `req_${++requests}` },
      () => fakeDebit(db, userId, cents),
    );

  /** A debit sent again exactly as before: same key, body and request id. */
  const sameDebit = (cents: number) => ({
    userId: 1,
    method: 'POST',
    path: '/test/debit',
    key: KEY,
    body: { cents },
    requestId: 'r1',
  });

  beforeEach(() => {
    db = openDatabase(':memory:');
    db.prepare(
      `INSERT INTO users (id, email, password_hash, available_cents, created_at) VALUES (1, 'a@q.co', 'x', 1000, 0), (2, 'b@q.co', 'x', 1000, 0)`,
    ).run();
    // The store reads time only through this clock, so a test can cross the 24-hour limit without
    // waiting.
    clock = new TestClock();
    store = new IdempotencyStore(db, new GroupCommit(db, new Durability(db, null)), clock.now);
  });

  test('refuses a missing or malformed key before doing anything', async (t) => {
    // Each case breaks the key format in one way. The upper-case one gets its lower-case prefix
    // back, so that only the hexadecimal digits are at fault; the number fails the type check
    // before the pattern is tried.
    const cases: [name: string, key: unknown][] = [
      ['missing', undefined],
      ['empty', ''],
      ['too short', 'idem_0123'],
      ['upper-case hex', KEY.toUpperCase().replace('IDEM_', 'idem_')],
      ['too long', `${KEY}0`],
      ['a leading space', ` ${KEY}`],
      ['a number', 42],
    ];
    for (const [name, key] of cases) {
      await t.test(name, async () => {
        await assert.rejects(
          store.run({ ...sameDebit(100), key }, () => fakeDebit(db, 1, 100)),
          (e: ApiError) => e.code === 4000,
        );
        assert.equal(balance(), 1000);
        assert.equal(
          (db.prepare('SELECT COUNT(*) AS n FROM idempotency_records').get() as { n: number }).n,
          0,
        );
      });
    }
  });

  test('the same key and body replays the recorded envelope; the money moves once', async () => {
    const first = await debit(300);
    // An answer built anew would now carry a later `serverTime`, and a different request id too,
    // so the deep comparison below can hold only for a replay.
    clock.advance(5000);
    const again = await debit(300);
    assert.deepEqual(again, first);
    assert.equal(first.code, 200);
    assert.equal(balance(), 700);
  });

  test('the same key with another body is 2005; other users and paths are separate', async () => {
    await debit(300);
    await assert.rejects(debit(301), (e: ApiError) => e.code === 2005);
    assert.equal((await debit(300, KEY, 2)).code, 200);
    assert.equal((await debit(300, KEY, 1, '/test/other')).code, 200);
    // User 1 paid 300 on each of two paths, 1000 - 600 = 400; user 2 paid once, 1000 - 300 = 700.
    // The refused 301 took nothing.
    assert.deepEqual([balance(1), balance(2)], [400, 700]);
  });

  test('a refusal of the effect is recorded and replayed, even once it would succeed', async () => {
    const refused = await debit(5000);
    assert.equal(refused.code, 3003);
    // The balance now covers 5000, so a second run of the effect would succeed and leave 5000. An
    // untouched 10000 shows that the recorded refusal was returned.
    db.prepare('UPDATE users SET available_cents = 10000 WHERE id = 1').run();
    assert.deepEqual(await debit(5000), refused);
    assert.equal(balance(), 10000);
  });

  test('a refusal before the effect records nothing, so the key can be sent again', async () => {
    const request = sameDebit(100);
    await assert.rejects(
      store.run(request, async () => {
        // Thrown while preparing, before any transaction starts. The store still clears its
        // in-flight entry, otherwise the next call with this key would get 2006.
        throw new ApiError(1005, 'Incorrect verification code.');
      }),
      (e: ApiError) => e.code === 1005,
    );
    assert.equal((await store.run(request, () => fakeDebit(db, 1, 100))).code, 200);
    assert.equal(balance(), 900);
  });

  test('an unexpected failure rolls the effect back and records nothing', async () => {
    const request = sameDebit(100);
    await assert.rejects(
      store.run(request, () => () => {
        // The debit really runs first, taking the balance to 900, so finding 1000 afterwards
        // proves a rollback and not merely a skipped write.
        fakeDebit(db, 1, 100)();
        throw new Error('disk full');
      }),
      /disk full/,
    );
    assert.equal(balance(), 1000);
    assert.equal((await store.run(request, () => fakeDebit(db, 1, 100))).code, 200);
  });

  test('authorise runs in the write lock: its refusal records nothing, its writes outlive a refused effect', async () => {
    // `created_at` starts at 0 and serves here as a counter of the `authorise` runs whose writes
    // were kept.
    const stamps = () =>
      (db.prepare('SELECT created_at AS t FROM users WHERE id = 1').get() as { t: number }).t;
    const guarded = (cents: number, allow: boolean) => () => ({
      authorise: () => {
        db.prepare('UPDATE users SET created_at = created_at + 1 WHERE id = 1').run();
        if (!allow) throw new ApiError(1005, 'Incorrect verification code.');
      },
      execute: fakeDebit(db, 1, cents),
    });

    await assert.rejects(
      store.run(sameDebit(100), guarded(100, false)),
      (e: ApiError) => e.code === 1005,
    );
    // `authorise` had already raised the stamp when it threw; 0 shows that its write was undone
    // with the rest.
    assert.deepEqual([stamps(), balance()], [0, 1000]);
    const refused = await store.run(sameDebit(5000), guarded(5000, true));
    // The refused effect rolls back only its own nested savepoint, so the stamp written by
    // `authorise` commits beside the recorded 3003.
    assert.deepEqual([refused.code, stamps(), balance()], [3003, 1, 1000]);
    assert.deepEqual(await store.run(sameDebit(5000), guarded(5000, true)), refused);
    assert.equal(stamps(), 1, 'a replay authorises nothing');
  });

  test('a second request while the first runs is 2006; after it, the record replays', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const request = sameDebit(100);
    // `run` goes synchronously as far as its first await, so the key is already marked as in
    // flight when the racers start below.
    const slow = store.run(request, async () => {
      await gate;
      return fakeDebit(db, 1, 100);
    });
    // The request id is not part of the hash, so these ten count as the same request as the slow
    // one and get 2006; another amount changes the hash and gets 2005.
    const racers = await Promise.allSettled(Array.from({ length: 10 }, () => debit(100)));
    assert.ok(racers.every((r) => r.status === 'rejected' && (r.reason as ApiError).code === 2006));
    await assert.rejects(
      debit(999),
      (e: ApiError) => e.code === 2005,
      'another body while running',
    );
    release();
    const first = await slow;
    assert.deepEqual(await debit(100), first);
    assert.equal(balance(), 900);
  });

  test('records expire after 24 hours', async () => {
    const first = await debit(100);
    // A record is live while `created_at` is later than now minus the limit. One millisecond short
    // of 24 hours it still replays; at exactly 24 hours it no longer does.
    clock.advance(IDEMPOTENCY_TTL_MS - 1);
    assert.deepEqual(await debit(100), first);
    clock.advance(1);
    const fresh = await debit(100);
    assert.notEqual(fresh.requestId, first.requestId);
    assert.equal(balance(), 800);
    await debit(100, OTHER_KEY);
    assert.equal(balance(), 700);
  });

  test('a counted refusal from authorise keeps its own record only, and the key stays unused', async () => {
    const marks = () =>
      (db.prepare('SELECT created_at AS t FROM users WHERE id = 2').get() as { t: number }).t;
    const counted = () => ({
      authorise: () => {
        // Sets the balance to 0 just before refusing, so that the 1000 checked at the end shows
        // this write was undone.
        db.prepare('UPDATE users SET available_cents = 0 WHERE id = 1').run();
        throw new CountedRefusal(() => {
          db.prepare('UPDATE users SET created_at = created_at + 1 WHERE id = 2').run();
          return new ApiError(1008, 'Locked.');
        });
      },
      execute: fakeDebit(db, 1, 100),
    });
    await assert.rejects(store.run(sameDebit(100), counted), (e: ApiError) => e.code === 1008);
    await assert.rejects(store.run(sameDebit(100), counted), (e: ApiError) => e.code === 1008);
    // Two marks for two attempts: the second call ran `authorise` again because the first left no
    // record under the key.
    assert.deepEqual([balance(), marks(), records()], [1000, 2, 0]);
  });

  test('expired records are purged once per batch, in proportion to its requests', async () => {
    // Pads the index to 32 digits, which gives ten distinct keys of the valid form and so ten
    // records.
    for (let i = 0; i < 10; i++) await debit(1, `idem_${String(i).padStart(32, '0')}`);
    clock.advance(IDEMPOTENCY_TTL_MS);
    // Passing the limit deletes nothing by itself; old rows go only when a batch runs.
    assert.equal(records(), 10);
    // One batch of two requests: each adds its record, the batch purges 2 × 2 old ones.
    await Promise.all([debit(1, OTHER_KEY), debit(1, KEY)]);
    // 10 - 4 + 2 = 8 rows.
    assert.equal(records(), 10 - 2 * PURGED_PER_REQUEST + 2);
    // The same key under another user is a separate request, so it adds a record instead of
    // replaying: 10 - 6 + 3 = 7 rows.
    await debit(1, OTHER_KEY, 2);
    assert.equal(records(), 10 - 3 * PURGED_PER_REQUEST + 3);
  });

  test('canonical JSON ignores member order only', () => {
    assert.equal(
      canonicalJson({ b: [1, { d: 1, c: 2 }], a: 'x' }),
      '{"a":"x","b":[1,{"c":2,"d":1}]}',
    );
    // Array order carries meaning, so it has to change the hash.
    assert.notEqual(canonicalJson([1, 2]), canonicalJson([2, 1]));
  });
});

test('over HTTP: key checked after the session, envelope replayed as recorded, concurrency', async (t) => {
  const s = await useTestServer(t);
  const api = createApi(s.app, s.app.quva);
  // Starts resolved, so requests pass straight through; the handler reads the variable on each
  // call, which lets the test swap in a closed gate later.
  let gate: Promise<void> = Promise.resolve();
  api.authed('POST', '/test/debit', async ({ req, body, user, requestId }) => {
    const cents = Number(body?.cents);
    const envelope = await s.app.quva.idempotency.run(
      {
        userId: user.id,
        method: 'POST',
        path: '/test/debit',
        key: req.headers['x-idempotency-key'],
        body,
        requestId,
      },
      async () => {
        await gate;
        return fakeDebit(s.app.quva.db, user.id, cents);
      },
    );
    // Sent as a finished envelope, so a replay keeps the request id and time of the first answer.
    return { kind: 'envelope', envelope } as const;
  });
  const token = await s.token('sipho@quva.co.za', PHONE_A);
  const headers = { 'x-token': token, 'x-idempotency-key': KEY };

  assert.equal(
    (await s.post('/test/debit', { cents: 100 }, { 'x-idempotency-key': KEY })).body.code,
    1001,
  );
  assert.equal((await s.post('/test/debit', { cents: 100 }, { 'x-token': token })).body.code, 4000);

  let release!: () => void;
  gate = new Promise<void>((resolve) => (release = resolve));
  // Not awaited yet: it cannot finish until `release` is called, so awaiting it here would hang
  // the test.
  const first = s.post('/test/debit', { cents: 2500 }, headers);
  const second = await s.post('/test/debit', { cents: 2500 }, headers);
  assert.equal(second.body.code, 2006);
  release();
  const done = await first;
  assert.equal(done.body.code, 200);
  const replay = await s.post('/test/debit', { cents: 2500 }, headers);
  assert.deepEqual(replay.body, done.body);
  const o = await s.get('/wallet/overview', { 'x-token': token });
  // 2500 cents is 25.00, taken once from 1000.00; a second debit would have left 950.00.
  assert.equal(
    (o.body.data as { balances: { pocketZar: { available: string } } }).balances.pocketZar
      .available,
    '975.00',
  );
});
