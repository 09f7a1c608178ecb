/*
 * Drives a test server through its HTTP answers and checks rules that cut across several routes:
 * the maintenance and upgrade gate, the life of a pending 2FA secret, the wording and masking of
 * bills, the address book and a held transfer. Time comes from the server's clock, `s.clock`,
 * which the tests move by hand and from which they compute their 2FA codes. Blocks with `per:
 * 'suite'` share one server, so their tests see what the setup and earlier tests left behind.
 * Where an answer alone proves too little, the tests read the database directly.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { totpCode } from './core/totp.ts';
import { useTestServer, type Answer, type TestServer } from './testing.ts';

const THANDI = 'thandi@quva.co.za';
const THANDI_SECRET = 'JBSWY3DPEHPK3PXP';
const LERATO = 'lerato@quva.co.za';
const SIPHO = 'sipho@quva.co.za';
const MINUTE = 60_000;

/**
 * The same number gives the same key, so a test repeats a request by reusing its number; 1 becomes
 * `idem_`, 31 zeros and a 1.
 */
const idemKey = (n: number) => `idem_${n.toString(16).padStart(32, '0')}`;

/**
 * Reads the stored cents directly, which also works while the gate refuses the wallet routes or a
 * transfer is held.
 */
const balanceOf = (s: TestServer, email: string) =>
  (
    s.app.quva.db.prepare('SELECT available_cents AS c FROM users WHERE email = ?').get(email) as {
      c: number;
    }
  ).c;

describe('maintenance and forced upgrade', () => {
  let thandi: string;
  const s = useTestServer({
    per: 'suite',
    // The token is fetched before a test closes the gate, because signing in is gated as well.
    setup: async (server) => {
      thandi = await server.token(THANDI);
    },
  });

  // The code is computed when the call is made, so a later retry under the same key still carries
  // a current one.
  const transfer = (key: string) =>
    s.post(
      '/transfer/submit',
      { target: LERATO, amount: '10', totpCode: totpCode(THANDI_SECRET, s.clock.ms) },
      { 'x-token': thandi, 'x-idempotency-key': key },
    );
  // Signed in or not, known path or not, reading or moving money: each one is gated.
  const gated: [string, () => Promise<Answer>][] = [
    ['overview', () => s.get('/wallet/overview', { 'x-token': thandi })],
    ['bills without a token', () => s.get('/bill/list')],
    ['sign-in', () => s.login(THANDI)],
    ['banks', () => s.get('/system/sa-banks')],
    ['unknown path', () => s.get('/no/such/path')],
    ['transfer', () => transfer(idemKey(1))],
  ];
  // The `/dev` routes have to stay open, since the test itself switches the gate through
  // `/dev/settings`.
  const open: [string, () => Promise<Answer>][] = [
    ['bootstrap', () => s.get('/system/bootstrap?x=1')],
    ['dev outbox', () => s.get('/dev/outbox')],
  ];

  test('every request but bootstrap and /dev answers the gate; maintenance comes first', async () => {
    // The third row, with both settings on, is the one that fixes the precedence: 5001 has to win
    // over 1007.
    const cases = [
      [{ maintenance: true, forceUpgrade: false }, 5001],
      [{ maintenance: false, forceUpgrade: true }, 1007],
      [{ maintenance: true, forceUpgrade: true }, 5001],
    ] as const;
    for (const [settings, code] of cases) {
      await s.post('/dev/settings', { ...settings, downloadUrl: 'https://quva.co.za/get' });
      for (const [name, send] of gated) {
        const answer = await send();
        // The refusal travels in the body's `code`; the HTTP status stays 200.
        assert.equal(answer.status, 200, name);
        assert.equal(answer.body.code, code, `${name} ${JSON.stringify(settings)}`);
      }
      for (const [name, send] of open) assert.equal((await send()).body.code, 200, name);
    }
    // The loop ended with both settings on, and maintenance would hide the upgrade answer, so it
    // is turned off here. `downloadUrl` is left out, yet the address sent in the loop is expected
    // below: a setting that is not named keeps its value.
    await s.post('/dev/settings', { maintenance: false, forceUpgrade: true });
    const upgrade = (await s.get('/wallet/overview', { 'x-token': thandi })).body;
    assert.equal(upgrade.message, 'A new version of QUVA is required.');
    assert.equal((upgrade.data as { downloadUrl: string }).downloadUrl, 'https://quva.co.za/get');
    await s.post('/dev/settings', { maintenance: true, forceUpgrade: false });
    assert.equal(
      (await s.get('/wallet/overview', { 'x-token': thandi })).body.message,
      'QUVA is under scheduled maintenance. Please try again later.',
    );
    // By now the transfer has been sent three times, once for each row of `cases`.
    assert.equal(balanceOf(s, THANDI), 1_250_000, 'no money moved while gated');

    // Nothing was recorded under the gated key: once open, the same key moves the money once.
    await s.post('/dev/settings', { maintenance: false, forceUpgrade: false });
    assert.equal((await transfer(idemKey(1))).body.code, 200);
    assert.equal((await s.get('/wallet/overview', { 'x-token': thandi })).body.code, 200);
    // An amount of '10' is 1,000 cents, so 1,250,000 becomes 1,249,000; a second debit would leave
    // 1,248,000.
    assert.equal(balanceOf(s, THANDI), 1_249_000);
  });
});

describe('pending 2FA secret', () => {
  let sipho: string;
  // No shared server here: the first test binds 2FA for this account, while the second needs it
  // unbound.
  const s = useTestServer({
    setup: async (server) => {
      sipho = await server.token(SIPHO);
    },
  });

  const setup = async () =>
    (await s.get('/security/2fa/qrcode', { 'x-token': sipho })).body.data as {
      secretKey: string;
      otpauthUri: string;
    };
  // The code is always current for the secret passed in, so a refusal is due to the secret and not
  // to a stale code.
  const bind = (secret: string) =>
    s.post('/security/2fa/bind', { totpCode: totpCode(secret, s.clock.ms) }, { 'x-token': sipho });

  test('asked again within 10 minutes it is the same; after that a new one replaces it', async () => {
    const first = await setup();
    // Stops at 599,999 ms, the last moment of the secret's life; the single millisecond added
    // below reaches 600,000 and must bring a new one.
    s.clock.advance(10 * MINUTE - 1);
    assert.deepEqual(await setup(), first);
    s.clock.advance(1);
    const second = await setup();
    assert.notEqual(second.secretKey, first.secretKey);
    assert.notEqual(second.otpauthUri, first.otpauthUri);
    // Asking again does not stretch its life.
    s.clock.advance(9 * MINUTE);
    assert.deepEqual(await setup(), second);
    // A code from the replaced secret is merely wrong (1005). The pending secret has to survive
    // that attempt, because the next line binds it.
    assert.equal((await bind(first.secretKey)).body.code, 1005);
    assert.equal((await bind(second.secretKey)).body.code, 200);
  });

  test('a secret left for 10 minutes can no longer be bound', async () => {
    const { secretKey } = await setup();
    // The secret is not loaded again before binding, so this shows that the bind route checks the
    // age itself.
    s.clock.advance(10 * MINUTE);
    const late = await bind(secretKey);
    assert.deepEqual(
      [late.body.code, late.body.message],
      [4000, 'The 2FA setup key has expired. Please load a new one.'],
    );
    const status = await s.get('/security/status', { 'x-token': sipho });
    assert.equal((status.body.data as { twoFaBound: boolean }).twoFaBound, false);
  });
});

describe('bills as lists and receipts show them', () => {
  let thandi: string;
  const s = useTestServer({
    per: 'suite',
    setup: async (server) => {
      thandi = await server.token(THANDI);
      // A transfer to an account without a nickname, and one whose note names an address.
      const submit = (n: number, target: string, note?: string) =>
        server.post(
          '/transfer/submit',
          { target, amount: '5', totpCode: totpCode(THANDI_SECRET, server.clock.ms), note },
          { 'x-token': thandi, 'x-idempotency-key': idemKey(n) },
        );
      // The capital P is deliberate input: the transfer must still be accepted in this spelling,
      // and the masking test later looks for the address as `p***`.
      assert.equal((await submit(1, 'Pieter@quva.co.za')).body.code, 200);
      // Moves the clock a full 30 s step on, so the second transfer carries the code of a new
      // step.
      server.clock.advance(30_000);
      assert.equal((await submit(2, LERATO, 'Also for naledi@quva.co.za')).body.code, 200);
    },
  });

  type Row = { billId: string; status: string; title: string; subtitle: string };
  // `query` is appended after `limit`, so it has to start with `&`.
  const rowsOf = async (token: string, query = '') => {
    const answer = await s.get(`/bill/list?limit=50${query}`, { 'x-token': token });
    assert.equal(answer.body.code, 200, answer.body.message);
    return (answer.body.data as { list: Row[] }).list;
  };

  test('stored outcomes read Paid, Received, Pending or Failed, the same in every answer', async () => {
    // The expected words are derived from the raw table rows, so a mistake shared by the list,
    // overview and detail answers would still show.
    const stored = new Map(
      (
        s.app.quva.db
          .prepare(
            `SELECT b.id, b.status, b.direction FROM bills b JOIN users u ON u.id = b.user_id
             WHERE u.email = ?`,
          )
          .all(THANDI) as { id: string; status: string; direction: string }[]
      ).map((b) => [b.id, b]),
    );
    // Only `Completed` depends on the direction: OUT reads Paid, otherwise Received. The other
    // statuses pass through unchanged. An id missing from the table makes the destructuring throw
    // and fails the test.
    const expected = (id: string) => {
      const { status, direction } = stored.get(id)!;
      if (status === 'Completed') return direction === 'OUT' ? 'Paid' : 'Received';
      return status;
    };
    const rows = await rowsOf(thandi);
    // Equal counts prove that the page of 50 holds all bills of the account, so none escapes the
    // comparison.
    assert.equal(rows.length, stored.size);
    for (const row of rows) assert.equal(row.status, expected(row.billId), row.title);
    // Without this the loop could pass on data that lacks one of the four outcomes.
    assert.deepEqual(
      new Set(rows.map((r) => r.status)),
      new Set(['Paid', 'Received', 'Pending', 'Failed']),
    );

    const overview = await s.get('/wallet/overview', { 'x-token': thandi });
    const latest = (overview.body.data as { latestBills: Row[] }).latestBills;
    assert.ok(latest.length > 0);
    for (const row of latest) assert.equal(row.status, expected(row.billId), row.title);
    // The detail route takes one request per bill, so a sample of the first eight is compared.
    for (const row of rows.slice(0, 8)) {
      const detail = await s.get(`/bill/detail?billId=${row.billId}`, { 'x-token': thandi });
      assert.equal((detail.body.data as Row).status, row.status, row.title);
    }
  });

  test('each status filter lists exactly the rows that read its word', async () => {
    const rows = await rowsOf(thandi);
    for (const word of ['Paid', 'Received', 'Pending']) {
      const filtered = await rowsOf(thandi, `&status=${word}`);
      assert.ok(filtered.length > 0, word);
      // The ids are compared as ordered lists, so a filter must also keep the order of the
      // unfiltered list.
      assert.deepEqual(
        filtered.map((r) => r.billId),
        rows.filter((r) => r.status === word).map((r) => r.billId),
        word,
      );
    }
  });

  test('every e-mail address in rows and receipts is masked the same way', async () => {
    const lerato = await s.token(LERATO);
    const addresses: string[] = [];
    const collect = (answer: Answer) => {
      // Searching the serialised data finds addresses in whatever field they sit, free-text notes
      // included. `match` gives null when there are none, hence the empty list.
      addresses.push(...(JSON.stringify(answer.body.data).match(/[^\s"@]+@[^\s"@]+/g) ?? []));
    };
    for (const token of [thandi, lerato]) {
      collect(await s.get('/wallet/overview', { 'x-token': token }));
      const list = await s.get('/bill/list?limit=50', { 'x-token': token });
      collect(list);
      for (const row of (list.body.data as { list: Row[] }).list) {
        collect(await s.get(`/bill/detail?billId=${row.billId}`, { 'x-token': token }));
      }
    }
    // One character, three stars and the domain: lerato@ must appear as l***@.
    const masked = /^[^*@]\*\*\*@quva\.co\.za$/;
    assert.deepEqual(
      addresses.filter((a) => !masked.test(a)),
      [],
    );
    // The rows of both sides of a transfer, and the names of an account without a nickname.
    for (const seen of [
      'l***@quva.co.za',
      't***@quva.co.za',
      'p***@quva.co.za',
      'n***@quva.co.za',
    ]) {
      // Guards the check above from passing because too little was collected; the `n***` address,
      // for one, comes from the note of the second transfer in the setup.
      assert.ok(addresses.includes(seen), seen);
    }
    // `%40` is an encoded @. The search has to match the full address although the row it returns
    // shows the masked one.
    const [toLerato] = await rowsOf(thandi, '&keyword=lerato%40quva.co.za');
    assert.equal(toLerato?.subtitle, 'l***@quva.co.za');
  });
});

test('the address book refuses the own address in any letter case', async (t) => {
  const s = await useTestServer(t);
  {
    const thandi = await s.token(THANDI);
    const listed = async () =>
      (
        (await s.get('/address-book/list?limit=50', { 'x-token': thandi })).body.data as {
          list: unknown[];
        }
      ).list;
    // The list is compared with its earlier state and not with an empty one, so entries already
    // there do no harm.
    const before = await listed();
    // The last spelling also has blanks around it, so trimming is covered along with letter case.
    for (const address of [THANDI, 'Thandi@QUVA.co.za', ' THANDI@quva.co.za ']) {
      const answer = await s.post(
        '/address-book/add',
        { name: 'Me', addressOrEmail: address },
        { 'x-token': thandi },
      );
      assert.deepEqual(
        [answer.body.code, answer.body.message],
        [4000, "You can't add your own address."],
        address,
      );
    }
    assert.deepEqual(await listed(), before);
  }
});

test('a held money request meets a second one with its key as 2006; the money moves once', async (t) => {
  const s = await useTestServer(t);
  {
    const thandi = await s.token(THANDI);
    // Built once, so all three submissions repeat the same amount and code under the same key.
    const body = { target: LERATO, amount: '100', totpCode: totpCode(THANDI_SECRET, s.clock.ms) };
    const submit = () =>
      s.post('/transfer/submit', body, { 'x-token': thandi, 'x-idempotency-key': idemKey(7) });
    const armed = await s.post('/dev/faults', {
      path: '/transfer/submit',
      mode: 'hold',
      ms: 1_500,
    });
    assert.equal(armed.body.code, 200, armed.body.message);

    // Not awaited, because the second request has to arrive while this one is still open.
    const first = submit();
    // Waits for the server to report the hold. Sending the second request earlier could let it
    // reach the fault first and be the one held. The sleep is real time, not `s.clock`.
    while (s.app.quva.faults.holding === 0) await sleep(5);
    const second = await submit();
    assert.deepEqual(
      [second.body.code, second.body.message],
      [2006, 'A request with this idempotency key is still being processed. Please wait.'],
    );
    // This proves something only before `first` is awaited, as the transfer commits after the
    // hold.
    assert.equal(balanceOf(s, THANDI), 1_250_000, 'nothing committed while held');

    const done = await first;
    assert.equal(done.body.code, 200, done.body.message);
    assert.equal(s.app.quva.faults.holding, 0);
    // The fault was used up; the same key now replays the recorded answer.
    assert.deepEqual((await submit()).body, done.body);
    // Three submissions cost 10,000 cents once; a second debit would leave the sender 1,230,000.
    assert.deepEqual([balanceOf(s, THANDI), balanceOf(s, LERATO)], [1_240_000, 40_000]);
  }
});
