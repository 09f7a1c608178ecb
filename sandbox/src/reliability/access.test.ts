/*
 * Walks the running app's own route table and holds each route to two rules: no answer without a
 * live session, and no reach into another user's rows. Because routes and tables are read from the
 * server, a new route is covered at once, and a new table with a `user_id` column fails until it
 * is listed in one of the two constants. Digests of the tables taken around a call show what it
 * changed. The tests share one server, so sessions ended by one stay ended for the next; the
 * ownership test therefore signs in with two other accounts.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { dataTables } from '../db/migrations.ts';
import { totpCode } from '../core/totp.ts';
import { API_PREFIX } from '../http/api.ts';
import { PHONE_B, useTestServer, type TestServer } from '../testing.ts';
import { changedTables, tableDigests, userDigests } from './support.ts';

/**
 * Routes that answer without a session, each for its reason. Any other route must refuse a request
 * without a live session; a route on neither side fails the table below.
 */
const PUBLIC_ROUTES: readonly { route: RegExp; why: string }[] = [
  { route: /^GET \/$/, why: 'the web build (or the notice that it is missing)' },
  { route: /^GET \/\*$/, why: 'the web build' },
  { route: /^(GET|POST) \/api\/v1\/auth\//, why: 'signing in, up and out, captchas, codes' },
  { route: /^GET \/api\/v1\/system\/(bootstrap|sa-banks)$/, why: 'what the app reads at start' },
  { route: /^(GET|POST) \/api\/v1\/dev\//, why: 'test endpoints, loopback only' },
  { route: /^GET \/api\/(v1\/openapi\.json|docs(\/.*)?)$/, why: 'the API description, its page' },
];

/**
 * Rows a user may name by id in a request, by the member or query name that carries the id. A
 * table with a user's rows is either here or in `NOT_NAMED_BY_ID`.
 */
const OWNED_ROWS: readonly {
  /**
   * Sent to every authed route in turn: in the query on a GET, in the body on a POST. A name may
   * appear in two entries, as `billId` does for `bills` and `payouts`, and is then tried with ids
   * from both tables.
   */
  member: string;
  table: string;
  /** The column holding the id (`id` unless said). */
  column?: string;
  /** Makes the victim's rows where the demo data has none. */
  make?: (s: TestServer, victimToken: string) => Promise<void>;
}[] = [
  { member: 'billId', table: 'bills' },
  { member: 'notifId', table: 'notifications' },
  { member: 'addressId', table: 'address_book' },
  { member: 'bankAccountId', table: 'bank_accounts' },
  { member: 'cardId', table: 'saved_cards' },
  { member: 'savedCardId', table: 'saved_cards' },
  { member: 'meterId', table: 'saved_meters' },
  { member: 'vasOrderId', table: 'vas_purchases' },
  { member: 'ticketId', table: 'lotto_tickets' },
  {
    member: 'topupOrderNo',
    table: 'topup_orders',
    column: 'order_no',
    make: async (s, token) => {
      const ordered = await s.post(
        '/topup/eft/create',
        { amountZar: '100.00', bankCode: 'FNB', branchCode: '250655' },
        { 'x-token': token, 'x-idempotency-key': `idem_${'cd'.repeat(16)}` },
      );
      // Stops with the server's own message here, before the less telling "no rows" assertion
      // further down.
      assert.equal(ordered.body.code, 200, ordered.body.message);
    },
  },
  {
    member: 'billId',
    table: 'payouts',
    column: 'bill_id',
    // A payout takes two calls: the preview hands out a token, and the submit spends it together
    // with a 2FA code.
    make: async (s, token) => {
      const h = { 'x-token': token };
      const priced = await s.post(
        '/withdraw/preview',
        { method: 'ATM', amount: '100', atm: { mobile: '0821234567', secretPin4: '2580' } },
        h,
      );
      assert.equal(priced.body.code, 200, priced.body.message);
      const { previewToken } = priced.body.data as { previewToken: string };
      // The code is computed from the test server's clock, not the machine's, so both sides agree
      // on the time step.
      const paid = await s.post(
        '/withdraw/submit',
        { previewToken, totpCode: totpCode('JBSWY3DPEHPK3PXP', s.clock.ms) },
        { ...h, 'x-idempotency-key': `idem_${'ef'.repeat(16)}` },
      );
      assert.equal(paid.body.code, 200, paid.body.message);
    },
  },
];
/**
 * Rows named by a token that only their user was given and that is kept as a hash (a withdraw
 * preview, an electricity order): another user's token is refused like an unknown one.
 */
const NOT_NAMED_BY_ID: ReadonlySet<string> = new Set([
  'sessions',
  'totp_failures',
  'totp_locks',
  'idempotency_records',
  'withdraw_previews',
  'electricity_orders',
  // A payment request is meant to be read by whoever scans its code.
  'payment_requests',
]);

/**
 * HEAD entries are dropped because `call` sends whatever is not a GET as a POST. The name joins
 * method and path, the form the `PUBLIC_ROUTES` patterns match.
 */
const routesOf = (s: TestServer) =>
  s.app.routeTable
    .filter((r) => r.method !== 'HEAD')
    .map((r) => ({ ...r, name: `${r.method} ${r.url}` }));

/**
 * Method and path are matched together, so being public for one method does not open the other:
 * `GET /api/v1/system/bootstrap` passes, a POST to the same path would not.
 */
const isPublic = (name: string) => PUBLIC_ROUTES.some((p) => p.route.test(name));

async function call(
  s: TestServer,
  method: string,
  url: string,
  headers: Record<string, string>,
  input: Record<string, string> = {},
) {
  // `url` is the full path from the route table, prefix included, unlike the short paths given to
  // `s.post`.
  return method === 'GET'
    ? s.request({ method: 'GET', url: `${url}?${new URLSearchParams(input)}`, headers })
    : s.request({ method: 'POST', url, headers, payload: input });
}

describe('access table: every route of the server', () => {
  const s = useTestServer({ per: 'suite' });

  test('each route is public by name or refuses a request without a session', async () => {
    const unclassified: string[] = [];
    for (const { method, url, name } of routesOf(s)) {
      if (isPublic(name)) continue;
      // A route outside the API prefix is not called; its null answer fails the 1001 check, so
      // only an entry in `PUBLIC_ROUTES` can account for it.
      const answer = url.startsWith(`${API_PREFIX}/`) ? await call(s, method, url, {}) : null;
      if (answer?.body.code !== 1001) unclassified.push(name);
    }
    assert.deepEqual(
      unclassified,
      [],
      'routes neither public by name nor refusing without a session',
    );
  });

  test('a dead session of every kind is refused on every authed route, and changes nothing', async () => {
    // Each session that gets ended belongs to a different account, so ending one leaves the others
    // as they are. The tokens must be taken before the three calls below, which turn live sessions
    // into dead ones.
    const tokens = {
      none: { token: null, code: 1001 },
      garbage: { token: 'tok_not-one-of-ours-0123456789abcdefABCDEF', code: 1001 },
      'signed out': { token: await s.token('sipho@quva.co.za'), code: 1001 },
      expired: { token: await s.token('naledi@quva.co.za'), code: 1001 },
      kicked: { token: await s.token('pieter@quva.co.za'), code: 1002 },
    };
    await s.post('/auth/logout', {}, { 'x-token': tokens['signed out'].token });
    await s.post('/dev/sessions/expire', { email: 'naledi@quva.co.za' });
    await s.post('/dev/sessions/kick', { email: 'pieter@quva.co.za', deviceModel: PHONE_B.model });

    const authed = routesOf(s).filter((r) => !isPublic(r.name));
    // With no authed routes the loop would never run and the test would pass without checking
    // anything.
    assert.ok(authed.length > 0);
    const wrong: string[] = [];
    for (const { method, url, name } of authed) {
      for (const [kind, { token, code }] of Object.entries(tokens)) {
        // No token means no header at all, a different case from a header holding an unknown
        // token.
        const headers: Record<string, string> = token === null ? {} : { 'x-token': token };
        // The body a real request would carry, so a refusal cannot come from validation first.
        headers['x-idempotency-key'] = `idem_${'ab'.repeat(16)}`;
        // Taken anew for each call, so a change is charged to the exact route and kind of session
        // that made it.
        const before = tableDigests(s.app.quva.db);
        const answer = await call(s, method, url, headers, { amount: '1', target: 'x@quva.co.za' });
        const changed = changedTables(before, tableDigests(s.app.quva.db));
        if (answer.body.code !== code || changed.length > 0) {
          wrong.push(`${name} (${kind}): code ${answer.body.code}, changed ${changed.join(', ')}`);
        }
      }
    }
    assert.deepEqual(wrong, []);
  });

  test("another user's ids are refused or come back empty, and leave that user's rows alone", async () => {
    const { db } = s.app.quva;
    const withUser = dataTables(db).filter((table) =>
      (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).some(
        (c) => c.name === 'user_id',
      ),
    );
    const known = new Set([...OWNED_ROWS.map((o) => o.table), ...NOT_NAMED_BY_ID]);
    assert.deepEqual(
      withUser.filter((table) => !known.has(table)),
      [],
      'tables of user rows that are neither named by id in requests nor said not to be',
    );

    const idOf = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?');
    const victim = idOf.get('thandi@quva.co.za')!.id;
    const attacker = await s.token('lerato@quva.co.za');
    const authed = routesOf(s).filter((r) => !isPublic(r.name));
    const wrong: string[] = [];
    let tried = 0;
    const victimToken = await s.token('thandi@quva.co.za');
    for (const { member, table, column = 'id', make } of OWNED_ROWS) {
      // Runs before the ids are read and before any digest is taken, so the rows it adds are found
      // but never counted as a change.
      await make?.(s, victimToken);
      // A few rows of each kind: a route that leaks one leaks them all.
      const ids = (
        db
          .prepare(
            `SELECT "${column}" AS id FROM "${table}" WHERE user_id = ? ORDER BY rowid LIMIT 3`,
          )
          .all(victim) as { id: unknown }[]
      ).map((r) => String(r.id));
      // An entry without rows would skip the loops below and pass untested.
      assert.ok(ids.length > 0, `the demo data gives Thandi rows in ${table}`);
      for (const { method, url, name } of authed) {
        for (const id of ids) {
          tried++;
          const before = tableDigests(db);
          // Two baselines, since an accepted call may rightly change the caller's own rows: the
          // victim's rows must stay the same whatever the answer, the whole database only when the
          // call is refused.
          const victimBefore = userDigests(db, victim);
          const answer = await call(s, method, url, { 'x-token': attacker }, { [member]: id });
          const victimChanged = changedTables(victimBefore, userDigests(db, victim));
          // A 200 alone is no leak: for id `b1`, data of `{"list":[]}` passes, while `{"id":"b1"}`
          // counts as one.
          const leaked = answer.body.code === 200 && JSON.stringify(answer.body.data).includes(id);
          const refusedButChanged =
            answer.body.code !== 200 && changedTables(before, tableDigests(db)).length > 0;
          if (victimChanged.length > 0 || leaked || refusedButChanged) {
            // Failures are collected, so one run reports every route, member and id at fault.
            wrong.push(
              `${name} ${member}=${id}: code ${answer.body.code}` +
                `${leaked ? ', answered with the row' : ''}` +
                `${victimChanged.length > 0 ? `, changed ${victimChanged.join(', ')}` : ''}` +
                `${refusedButChanged ? ', a refusal changed the database' : ''}`,
            );
          }
        }
      }
    }
    assert.ok(tried > 0);
    assert.deepEqual(wrong, []);
  });
});
