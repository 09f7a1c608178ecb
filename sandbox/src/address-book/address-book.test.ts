/*
 * Exercises the address book over HTTP against a test server with a controllable clock, signed in
 * as one seeded user who starts with five saved recipients. The helpers share that user's token,
 * which setup fills in, and take another token when a test needs a second user. The expected
 * counts rely on each test starting from the same seeded rows, so an add or removal in one test
 * must not carry over into the next.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { caseName, useTestServer } from '../testing.ts';

const THANDI = 'thandi@quva.co.za';

interface Row {
  addressId: string;
  name: string;
  addressOrEmail: string;
}
interface Page {
  list: Row[];
  nextCursor: string | null;
  hasMore: boolean;
}

describe('address book', () => {
  let thandi: string;
  // The token is fetched in setup because it belongs to the running server. The helpers read the
  // variable as a default argument, at call time, so they pick up the current value.
  const s = useTestServer({
    setup: async (server) => {
      thandi = await server.token(THANDI);
    },
  });

  // Asserts code 200 here so that a refused list fails with the server's message and not later on
  // missing data.
  const page = async (query: string, token = thandi) => {
    const answer = await s.get(`/address-book/list${query}`, { 'x-token': token });
    assert.equal(answer.body.code, 200, answer.body.message);
    return answer.body.data as Page;
  };
  /** Every row, walking the cursor two at a time. */
  const all = async (token = thandi) => {
    const rows: Row[] = [];
    let cursor = '';
    // Five rows take three requests, of 2, 2 and 1. Only hasMore ends the loop, and the last page
    // must also carry a null cursor.
    for (;;) {
      const next = await page(`?limit=2&cursor=${cursor}`, token);
      rows.push(...next.list);
      if (!next.hasMore) {
        assert.equal(next.nextCursor, null);
        return rows;
      }
      cursor = next.nextCursor!;
    }
  };
  const add = (name: unknown, addressOrEmail: unknown, token = thandi) =>
    s.post('/address-book/add', { name, addressOrEmail }, { 'x-token': token });

  test("lists Thandi's saved recipients newest first, the older non-e-mail row last", async (t) => {
    const rows = await all();
    assert.deepEqual(
      rows.map((r) => [r.name, r.addressOrEmail]),
      [
        ['Lerato', 'lerato@quva.co.za'],
        ['Sipho', 'sipho@quva.co.za'],
        ['Naledi (sister)', 'naledi@quva.co.za'],
        ['Pieter - rent', 'pieter@quva.co.za'],
        ['Gogo', '0825550142'],
      ],
    );
    // Five distinct ids show that the cursor walk returned no row twice.
    assert.equal(new Set(rows.map((r) => r.addressId)).size, 5);
    assert.deepEqual((await page('')).list, rows, 'default page of 10 holds them all');
    // Sipho has saved nothing, so an empty list here also shows that Thandi's rows stay out of his
    // answer.
    assert.deepEqual(await page('', await s.token('sipho@quva.co.za')), {
      list: [],
      nextCursor: null,
      hasMore: false,
    });
    // Bad paging input must be refused, not clamped to a valid limit or treated as the first page.
    for (const query of ['?cursor=nonsense', '?limit=0', '?limit=51']) {
      await t.test(`refuses ${query}`, async () => {
        const answer = await s.get(`/address-book/list${query}`, { 'x-token': thandi });
        assert.equal(answer.body.code, 4000);
      });
    }
  });

  test('add checks the label and the address like the app, and needs a registered account', async (t) => {
    // The labels of 65 and 64 characters sit on either side of the limit. 'zanele@quva' fails the
    // format check, while the ghost address passes it and fails only at the account lookup. The
    // last case must answer "Saved" and not "updated", so the refused attempts before it may not
    // have left a row for Zanele.
    const cases: [unknown, unknown, number, string][] = [
      ['   ', 'zanele@quva.co.za', 4000, 'Label is required.'],
      ['x'.repeat(65), 'zanele@quva.co.za', 4000, 'Label must be at most 64 characters.'],
      ['Zanele 😀', 'zanele@quva.co.za', 4000, 'Label contains unsupported characters.'],
      ['Zanele', 'zanele@quva', 4000, 'Recipient email must be a valid email address.'],
      ['Zanele', '', 4000, 'Recipient email is required.'],
      ['Zanele', 42, 4000, 'Recipient email must be text.'],
      ['Ghost', 'ghost@quva.co.za', 3001, 'This email is not a registered QUVA account.'],
      ['x'.repeat(64), 'zanele@quva.co.za', 200, 'Saved to address book.'],
    ];
    for (const [name, address, code, message] of cases) {
      await t.test(`${caseName(name)} / ${caseName(address)} → ${code}`, async () => {
        const answer = await add(name, address);
        assert.deepEqual([answer.body.code, answer.body.message], [code, message]);
      });
    }
  });

  test('an address saved again keeps its row, takes the new label and moves to the top', async () => {
    const saved = await add(' Zanele ', ' ZANELE@Quva.co.za ');
    const row = saved.body.data as Row;
    // The id is generated, so it is blanked before comparing. The label comes back trimmed and the
    // address in the account's own spelling.
    assert.deepEqual(
      { ...row, addressId: '' },
      {
        addressId: '',
        name: 'Zanele',
        addressOrEmail: 'zanele@quva.co.za',
      },
    );
    // Without this step both saves would share one saved_at, and the order would depend on the ids
    // instead of on which was saved last.
    s.clock.advance(1000);
    const pieter = (await all()).find((r) => r.addressOrEmail === 'pieter@quva.co.za')!;
    const again = await add('Pieter (landlord)', 'Pieter@quva.co.za');
    assert.deepEqual([again.body.code, again.body.message], [200, 'Recipient label updated.']);

    const rows = await all();
    // Spreading the earlier row keeps its addressId in the expectation, so a delete followed by a
    // new insert would fail here.
    assert.deepEqual(rows.slice(0, 2), [{ ...pieter, name: 'Pieter (landlord)' }, row]);
    // Five seeded rows plus Zanele make six; relabelling Pieter adds none.
    assert.equal(rows.length, 6);
  });

  test('remove deletes only the signed-in user’s own row', async () => {
    const [lerato] = (await page('')).list;
    const sipho = await s.token('sipho@quva.co.za');
    const remove = (addressId: unknown, token = thandi) =>
      s.post('/address-book/remove', { addressId }, { 'x-token': token });

    // Sipho tries first, while the row still exists, so the 3032 comes from ownership and not from
    // a missing row. The count of five then confirms that nothing was deleted.
    const foreign = await remove(lerato!.addressId, sipho);
    assert.deepEqual([foreign.body.code, foreign.body.message], [3032, 'Recipient not found.']);
    assert.equal((await all()).length, 5);

    const removed = await remove(lerato!.addressId);
    assert.deepEqual([removed.body.code, removed.body.message], [200, 'Recipient deleted.']);
    // A repeated removal gets the same code as another user's row, whereas an empty id is stopped
    // by the input check with 4000.
    assert.equal((await remove(lerato!.addressId)).body.code, 3032);
    assert.equal((await remove('')).body.code, 4000);
    assert.deepEqual(
      (await all()).map((r) => r.name),
      ['Sipho', 'Naledi (sister)', 'Pieter - rent', 'Gogo'],
    );
  });
});
