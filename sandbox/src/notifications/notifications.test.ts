/*
 * Drives the notification endpoints through a test server and checks paging, the unread count,
 * marking as read and the separation of users. The helpers act for Thandi unless a token is
 * passed; `all` follows the cursors of `page` to the end, so a test can compare the whole list
 * with what one page or one answer claims. Exact numbers such as 12 notices and 5 unread come from
 * the server's starting data, and a change there moves them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { notify } from './notifications.ts';
import { useTestServer } from '../testing.ts';

interface Notice {
  notifId: string;
  unread: boolean;
  title: string;
  body: string;
  billId?: string;
  createdAt: number;
}
interface Page {
  list: Notice[];
  nextCursor: string | null;
  hasMore: boolean;
  unreadCount: number;
}

describe('notifications', () => {
  let token: string;
  const s = useTestServer({
    setup: async (server) => {
      token = await server.token('thandi@quva.co.za');
    },
  });

  // The default `as = token` is evaluated at each call, so it picks up the token that setup
  // assigns later.
  const page = async (query = '', as = token) =>
    (await s.get(`/notification/list${query}`, { 'x-token': as })).body.data as Page;
  const read = (notifId: unknown, as = token) =>
    s.post('/notification/read', { notifId }, { 'x-token': as });
  const all = async () => {
    const rows: Notice[] = [];
    let cursor = '';
    for (;;) {
      // Twelve notices at five a page take three rounds of 5, 5 and 2; the last answers `hasMore`
      // false and ends the loop.
      const p = await page(`?limit=5${cursor ? `&cursor=${cursor}` : ''}`);
      rows.push(...p.list);
      if (!p.hasMore) return rows;
      cursor = p.nextCursor!;
    }
  };

  test('pages newest first without gaps or repeats, with the unread count', async (t) => {
    const first = await page();
    // The count of 5 covers every notice of the user, not just the ten on this page; the filter
    // over all rows below must find the same 5.
    assert.deepEqual([first.list.length, first.hasMore, first.unreadCount], [10, true, 5]);
    const rows = await all();
    assert.equal(rows.length, 12);
    assert.equal(new Set(rows.map((r) => r.notifId)).size, 12);
    const times = rows.map((r) => r.createdAt);
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    assert.equal(rows.filter((r) => r.unread).length, 5);

    // A receipt points at a bill of the same user that the detail endpoint opens.
    const receipt = rows.find((r) => r.billId);
    assert.ok(receipt);
    const detail = await s.get(`/bill/detail?billId=${receipt.billId}`, { 'x-token': token });
    assert.equal(detail.body.code, 200);

    assert.deepEqual(await page('?cursor=&limit='), first, 'blank values count as absent');
    // A limit of 0 or 51 is refused, not clamped to a usable page size.
    for (const query of ['?cursor=nope', '?limit=0', '?limit=51']) {
      await t.test(`refuses ${query}`, async () => {
        const answer = await s.get(`/notification/list${query}`, { 'x-token': token });
        assert.equal(answer.body.code, 4000);
      });
    }
  });

  test('notices of the same millisecond page apart by id', async () => {
    const { id } = s.app.quva.db
      .prepare('SELECT id FROM users WHERE email = ?')
      .get('pieter@quva.co.za') as { id: number };
    // All seven share one `created_at`, so the id alone orders them. With four to a page the cut
    // falls between N3 and N2; a cursor holding just the time would lose or repeat N2 to N0.
    for (let i = 0; i < 7; i++) {
      notify(s.app.quva.db, id, { kind: 'SYSTEM', title: `N${i}`, body: 'b' }, s.clock.ms);
    }
    const pieter = await s.token('pieter@quva.co.za');
    const one = await page('?limit=4', pieter);
    const two = await page(`?limit=4&cursor=${one.nextCursor}`, pieter);
    assert.deepEqual(
      [...one.list, ...two.list].map((n) => n.title),
      ['N6', 'N5', 'N4', 'N3', 'N2', 'N1', 'N0'],
    );
    assert.deepEqual([two.hasMore, two.nextCursor, two.unreadCount], [false, null, 7]);
  });

  test('read marks one notice and answers the new count; again changes nothing', async () => {
    const [target] = (await all()).filter((r) => r.unread);
    const first = await read(target!.notifId);
    assert.deepEqual([first.body.code, first.body.data], [200, { unreadCount: 4 }]);
    // The second read must not lower the count to 3: it counts unread rows, not calls.
    assert.deepEqual((await read(target!.notifId)).body.data, { unreadCount: 4 });
    const overview = await s.get('/wallet/overview', { 'x-token': token });
    assert.equal((overview.body.data as { unreadNotifCount: number }).unreadNotifCount, 4);
    const after = (await all()).find((r) => r.notifId === target!.notifId);
    assert.equal(after?.unread, false);
  });

  test('read-all empties the count of this user only', async () => {
    const sipho = await s.token('sipho@quva.co.za');
    const answer = await s.post('/notification/read-all', undefined, { 'x-token': token });
    assert.deepEqual(
      [answer.body.code, answer.body.message, answer.body.data],
      [200, 'All notifications marked as read.', { unreadCount: 0 }],
    );
    assert.equal((await page()).unreadCount, 0);
    assert.ok((await all()).every((r) => !r.unread));
    assert.equal((await page('', sipho)).unreadCount, 1);
  });

  test("another user's notices can be neither listed nor read", async () => {
    const sipho = await s.token('sipho@quva.co.za');
    const [theirs] = (await page('', sipho)).list;
    assert.ok(theirs);
    // Sipho's notice gets the answer of one that does not exist, so the reply does not reveal that
    // the id is real.
    const refused = await read(theirs.notifId);
    assert.deepEqual([refused.body.code, refused.body.message], [3031, 'Notification not found.']);
    assert.equal((await page('', sipho)).unreadCount, 1);
    assert.ok((await all()).every((r) => r.notifId !== theirs.notifId));
    // An empty id fails as input with 4000, before any lookup could answer 3031.
    assert.equal((await read('')).body.code, 4000);
  });
});
