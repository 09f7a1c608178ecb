/*
 * Runs the lottery endpoints against a test server whose clock the tests move by hand, checking
 * prices, sales hours, purchases, paging and past results. Outside the lost-answer test, purchases
 * go through `buyer`, which fills in an idempotency key and a TOTP code unless the caller passes
 * its own; effects are then read straight from the server's database. Order matters inside a test:
 * a snapshot is taken before the request it judges, and the clock moves before a call that needs a
 * new code or a later draw.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Envelope } from '../core/envelope.ts';
import type { LottoBuyData, LottoInfoData, LottoResult, LottoTicket, Page } from '@quva/contract';
import { TOTP_STEP_MS, totpCode } from '../core/totp.ts';
import { changedTables, tableDigests } from '../reliability/support.ts';
import { caseName, useTestServer, type TestServer } from '../testing.ts';

const THANDI = 'thandi@quva.co.za';
/**
 * Must match the secret the test server holds for this user, as the codes computed from it have to
 * be accepted.
 */
const THANDI_SECRET = 'JBSWY3DPEHPK3PXP';
const HOUR = 3_600_000;
/** The test clock starts on Monday 2026-03-02 at 10:00 SAST. */
const SAST = 2 * HOUR;

/**
 * Shared by the whole module, so two tests never get the same key; the first is `idem_` followed
 * by 31 zeros and a 1.
 */
let keys = 0;
const newKey = () => `idem_${(++keys).toString(16).padStart(32, '0')}`;

/**
 * A valid one-board LOTTO choice costing 500 cents. Tests spread it and override single fields, so
 * it has to stay valid by itself.
 */
const board = { gameCode: 'LOTTO', numbers: [3, 11, 19, 27, 38, 45], draws: 1, boards: 1 };

/**
 * Returns a purchase function bound to one user's token. The defaults are evaluated at call time,
 * so a call without a key is a new purchase and the code follows the clock as it then stands.
 * Passing null leaves `totpCode` out of the body altogether, while undefined would bring the
 * default back.
 */
function buyer(s: TestServer, token: string) {
  return (
    body: object,
    key = newKey(),
    code: string | null = totpCode(THANDI_SECRET, s.clock.ms),
  ) =>
    s.post('/lotto/buy', code === null ? body : { ...body, totpCode: code }, {
      'x-token': token,
      'x-idempotency-key': key,
    });
}

/**
 * Reads cents from the table instead of asking the API, so a debit is checked independently of the
 * answer. The email must belong to an existing user, or reading `c` throws.
 */
const balanceOf = (s: TestServer, email: string) =>
  (
    s.app.quva.db.prepare('SELECT available_cents AS c FROM users WHERE email = ?').get(email) as {
      c: number;
    }
  ).c;

describe('lotto: games and tickets', () => {
  const s = useTestServer();

  test('the games carry their prices and the close of their next draw, 20:30 SAST', async () => {
    const token = await s.token(THANDI);
    const { games } = (await s.get('/lotto/info', { 'x-token': token })).body.data as LottoInfoData;
    // Shifts the instant by two hours and prints it as if it were UTC, which gives SAST wall time:
    // 18:30Z becomes 20:30. The slice drops seconds and zone.
    const sast = (ms: number) => new Date(ms + SAST).toISOString().slice(0, 16);
    assert.deepEqual(
      games.map((g) => [
        g.gameCode,
        sast(g.closeTime),
        g.boardPriceZar,
        g.plus1PriceZar,
        g.plus2PriceZar,
      ]),
      [
        ['LOTTO', '2026-03-04T20:30', '5.00', '2.50', '2.50'],
        ['PowerBall', '2026-03-03T20:30', '5.00', '2.50', '0'],
        ['Daily LOTTO', '2026-03-02T20:30', '3.00', '0', '0'],
      ],
    );
    // Once the draw has been drawn (21:00), the next one's close is named.
    s.clock.advance(11 * HOUR + 1);
    // The clock now reads 21:00 plus 1 ms on Monday. `nextDraw` takes a draw only while its
    // instant is still ahead, so the daily game moves on to Tuesday.
    const later = (await s.get('/lotto/info', { 'x-token': token })).body.data as LottoInfoData;
    assert.equal(sast(later.games[2]!.closeTime), '2026-03-03T20:30');
  });

  test("tickets page newest first without repeats, and only the user's own", async () => {
    const token = await s.token(THANDI);
    const info = (await s.get('/lotto/info', { 'x-token': token })).body.data as LottoInfoData;
    assert.equal(info.myTickets.length, 10);
    assert.equal(info.ticketsPagination.hasMore, true);
    // The cursor handed out by `/lotto/info` must continue in `/lotto/tickets`, so both endpoints
    // have to share one order and one cursor format.
    const next = (
      await s.get(`/lotto/tickets?cursor=${info.ticketsPagination.nextCursor}&limit=10`, {
        'x-token': token,
      })
    ).body.data as Page<LottoTicket>;
    const all = [...info.myTickets, ...next.list];
    assert.equal(next.hasMore, false);
    // A ticket served on both sides of the page boundary would make the set smaller than the list.
    assert.equal(new Set(all.map((t) => t.ticketId)).size, all.length);
    assert.deepEqual(
      all.map((t) => t.createdAt),
      all.map((t) => t.createdAt).sort((a, b) => b - a),
    );
    assert.deepEqual(
      all.slice(0, 3).map((t) => [t.gameCode, t.costZar, t.status]),
      [
        ['LOTTO', '10.00', 'Drawn'],
        ['PowerBall', '15.00', 'Drawn'],
        ['Daily LOTTO', '3.00', 'Drawn'],
      ],
    );
    // This user starts without tickets, so a query that forgot the user would show up here as a
    // non-empty list.
    const sipho = await s.token('sipho@quva.co.za');
    const theirs = (await s.get('/lotto/info', { 'x-token': sipho })).body.data as LottoInfoData;
    assert.deepEqual(theirs.myTickets, []);
  });
});

describe('lotto: buying a ticket', () => {
  const s = useTestServer();

  test('the service prices the ticket and debits once with its ticket, bill and notice', async () => {
    const token = await s.token(THANDI);
    const buy = buyer(s, token);
    const before = balanceOf(s, THANDI);
    // Costs (500 + 250) x 2 boards x 3 draws = 4500 cents. The `costZar` sent along is a decoy:
    // the price must come from the game's rules, not from the client.
    const body = { ...board, draws: 3, boards: 2, plus1: true, plus2: false, costZar: '0.01' };
    const key = newKey();
    const answer = await buy(body, key);
    assert.equal(answer.body.code, 200, answer.body.message);
    const data = answer.body.data as LottoBuyData;
    assert.equal(data.paidZar, '45.00');
    assert.equal(data.newPocketBalance, '12455.00');
    // The balance in the answer and the one in the table are checked separately, so a correct
    // reply over a wrong debit still fails.
    assert.equal(before - balanceOf(s, THANDI), 4_500);

    const info = (await s.get('/lotto/info', { 'x-token': token })).body.data as LottoInfoData;
    const head = info.myTickets[0]!;
    assert.deepEqual(
      [head.ticketId, head.numbers, head.draws, head.boards, head.plus1, head.costZar, head.status],
      [data.ticketId, board.numbers, 3, 2, true, '45.00', 'Active'],
    );
    const { db } = s.app.quva;
    const bill = db.prepare('SELECT * FROM bills WHERE order_no = ?').get(data.orderNo) as {
      category: string;
      amount_cents: number;
      id: string;
    };
    assert.deepEqual([bill.category, bill.amount_cents], ['LOTTO', 4_500]);
    // Counted through the bill's id, which proves that the notice is linked to this purchase and
    // was written once.
    const notices = db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE bill_id = ?');
    assert.equal((notices.get(bill.id) as { n: number }).n, 1);

    // The same key with a fresh code is the same purchase.
    s.clock.advance(TOTP_STEP_MS);
    // The code is computed after the clock moved one step, so this body differs from the first in
    // its `totpCode`. The key must still match the earlier purchase and return its data without a
    // second debit.
    const again = await buy(body, key);
    assert.deepEqual(again.body.data, data);
    assert.equal(before - balanceOf(s, THANDI), 4_500);
  });

  test('refusals before the purchase change nothing', async (t) => {
    const token = await s.token(THANDI);
    const buy = buyer(s, token);
    // Name, body, expected code and, for some, the start of the message. Each body breaks one rule
    // and keeps the others: the PowerBall case has five numbers so that only the add-on is wrong,
    // and 36 is the highest daily number, which makes 37 the first one out of range.
    const cases: [string, object, number, RegExp?][] = [
      ['5 numbers for LOTTO', { ...board, numbers: [1, 2, 3, 4, 5] }, 4000, /^Numbers must be 6/],
      ['7 numbers for LOTTO', { ...board, numbers: [1, 2, 3, 4, 5, 6, 7] }, 4000],
      ['a repeated number', { ...board, numbers: [1, 2, 3, 4, 5, 5] }, 4000],
      ['a 0', { ...board, numbers: [0, 2, 3, 4, 5, 6] }, 4000],
      ['a 53', { ...board, numbers: [1, 2, 3, 4, 5, 53] }, 4000],
      ['unsorted numbers', { ...board, numbers: [2, 1, 3, 4, 5, 6] }, 4000],
      ['numbers as text', { ...board, numbers: ['1', '2', '3', '4', '5', '6'] }, 4000],
      ['a fraction', { ...board, numbers: [1, 2, 3, 4, 5, 6.5] }, 4000],
      ['0 draws', { ...board, draws: 0 }, 4000, /^Draws must be a whole number from 1 to 10/],
      ['11 draws', { ...board, draws: 11 }, 4000],
      ['0 boards', { ...board, boards: 0 }, 4000],
      ['11 boards', { ...board, boards: 11 }, 4000],
      ['an unknown game', { ...board, gameCode: 'Lotto' }, 4000],
      [
        'LOTTOPlus 2 for PowerBall',
        { ...board, gameCode: 'PowerBall', numbers: [1, 2, 3, 4, 5], plus2: true },
        4000,
        /^LOTTOPlus 2 is not offered for PowerBall/,
      ],
      [
        'LOTTOPlus 1 for Daily LOTTO',
        { ...board, gameCode: 'Daily LOTTO', numbers: [1, 2, 3, 4, 36], plus1: true },
        4000,
      ],
      [
        'a 37 for Daily LOTTO',
        { ...board, gameCode: 'Daily LOTTO', numbers: [1, 2, 3, 4, 37] },
        4000,
      ],
    ];
    for (const [name, body, code, message] of cases) {
      await t.test(name, async () => {
        // Taken inside the subtest, so a stray write is blamed on the case that caused it. Nothing
        // advances the clock between cases, so they all send the same code; a refusal that used it
        // up would show as a changed table.
        const before = tableDigests(s.app.quva.db);
        const answer = await buy(body);
        assert.equal(answer.body.code, code, caseName(answer.body));
        if (message) assert.match(answer.body.message, message);
        assert.deepEqual(changedTables(before, tableDigests(s.app.quva.db)), []);
      });
    }
  });

  test('a bound user needs a right code; a wrong, missing or used one is 1005', async (t) => {
    const token = await s.token(THANDI);
    const buy = buyer(s, token);
    // Kept in a variable because the last case has to send exactly the code that this purchase
    // uses up.
    const used = totpCode(THANDI_SECRET, s.clock.ms);
    assert.equal((await buy(board, newKey(), used)).body.code, 200);
    // A guess counts toward the 2FA lock; nothing else is written.
    for (const [name, code, changed] of [
      ['missing', null, []],
      ['wrong', used === '000000' ? '111111' : '000000', ['totp_failures']],
      ['used already', used, []],
    ] as const) {
      await t.test(name, async () => {
        const before = tableDigests(s.app.quva.db);
        // A new key per attempt matters: with the key of the successful purchase, the answer could
        // be a replay instead of a check of the code.
        assert.equal((await buy(board, newKey(), code)).body.code, 1005);
        assert.deepEqual(changedTables(before, tableDigests(s.app.quva.db)), changed);
      });
    }
  });

  test('without 2FA bound no code is asked; an empty Pocket is 3003, recorded', async () => {
    const sipho = buyer(s, await s.token('sipho@quva.co.za'));
    // One daily board costs 300 cents, so the 997.00 expected below means a starting balance of
    // 1000.00.
    const daily = { gameCode: 'Daily LOTTO', numbers: [4, 8, 15, 16, 23], draws: 1, boards: 1 };
    const bought = await sipho(daily, newKey(), null);
    assert.equal(bought.body.code, 200, bought.body.message);
    assert.equal((bought.body.data as LottoBuyData).newPocketBalance, '997.00');

    const pieter = buyer(s, await s.token('pieter@quva.co.za'));
    const key = newKey();
    const refused = await pieter(daily, key, null);
    assert.equal(refused.body.code, 3003);
    // Repeating the key must return the whole envelope unchanged, not merely the same code.
    assert.deepEqual((await pieter(daily, key, null)).body, refused.body);
  });

  test('sales close at 20:30 SAST and open again after the 21:00 draw', async () => {
    const sipho = buyer(s, await s.token('sipho@quva.co.za'));
    const daily = { gameCode: 'Daily LOTTO', numbers: [4, 8, 15, 16, 23], draws: 1, boards: 1 };
    // Relies on the clock starting at 10:00, so it lands exactly on the closing time. `salesOpen`
    // needs `now` to be strictly earlier, which makes 20:30:00.000 the first closed instant.
    s.clock.advance(10.5 * HOUR); // 20:30 SAST
    const before = tableDigests(s.app.quva.db);
    const closed = await sipho(daily, newKey(), null);
    assert.equal(closed.body.code, 3040);
    assert.match(closed.body.message, /closed/);
    assert.deepEqual(changedTables(before, tableDigests(s.app.quva.db)), []);
    // LOTTO draws on Wednesday: its sales stay open.
    assert.equal((await sipho(board, newKey(), null)).body.code, 200);
    // Exactly 21:00: the draw is no longer ahead, so the next one is Tuesday's and its sales are
    // open.
    s.clock.advance(HOUR / 2);
    assert.equal((await sipho(daily, newKey(), null)).body.code, 200);
  });
});

test('a server told to close no sales before the draws sells up to the draw itself', async (t) => {
  // With 0 the close equals the draw instant, 21:00 minus nothing.
  const s = await useTestServer(t, { lottoSalesCloseMs: 0 });
  const token = await s.token('sipho@quva.co.za');
  const sipho = buyer(s, token);
  const daily = { gameCode: 'Daily LOTTO', numbers: [4, 8, 15, 16, 23], draws: 1, boards: 1 };
  // Under the default of 30 minutes this moment would already be 24 minutes past the close.
  s.clock.advance(10.9 * HOUR); // 20:54 SAST
  const { games } = (await s.get('/lotto/info', { 'x-token': token })).body.data as LottoInfoData;
  const sast = (ms: number) => new Date(ms + SAST).toISOString().slice(11, 16);
  assert.equal(sast(games.find((g) => g.gameCode === 'Daily LOTTO')!.closeTime), '21:00');
  assert.equal((await sipho(daily, newKey(), null)).body.code, 200);
});

test('a lost answer of a purchase, retried with its key, buys one ticket', async (t) => {
  const s = await useTestServer(t);
  const token = await s.token(THANDI);
  // Port 0 lets the system pick a free one, so the real port can be read only after listening. A
  // real connection is used so that the client can actually lose the answer.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = s.app.server.address() as { port: number };
  // Created once, outside `send`, so that the retry carries the same key; the TOTP code is
  // computed anew on each call.
  const key = newKey();
  const send = async (): Promise<Envelope | null> => {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/api/v1/lotto/buy`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-token': token, 'x-idempotency-key': key },
        body: JSON.stringify({ ...board, totpCode: totpCode(THANDI_SECRET, s.clock.ms) }),
      });
      return (await res.json()) as Envelope;
    } catch {
      // A broken connection or an unreadable body counts as a lost answer.
      return null;
    }
  };
  const tickets = () =>
    (s.app.quva.db.prepare('SELECT COUNT(*) AS n FROM lotto_tickets').get() as { n: number }).n;
  const before = { tickets: tickets(), balance: balanceOf(s, THANDI) };
  // With a count of 1 the fault hits the first purchase request and leaves the retry alone.
  await s.post('/dev/faults', { path: '/lotto/buy', mode: 'drop-after-commit', count: 1 });
  assert.equal(await send(), null);
  s.clock.advance(TOTP_STEP_MS);
  const retry = await send();
  assert.equal(retry?.code, 200, retry?.message);
  assert.equal(tickets(), before.tickets + 1);
  // One board for one draw is 500 cents; a second debit would give 1000.
  assert.equal(before.balance - balanceOf(s, THANDI), 500);
});

describe('lotto: results', () => {
  // The tests here only read and never move the clock, so they can share one server.
  const s = useTestServer({ per: 'suite' });

  // Follows `nextCursor` until it is null and joins the pages in the order received. `filter` is
  // appended as is, so it must start with `&` and be URL-encoded already.
  const pages = async (token: string, filter = '') => {
    const seen: LottoResult[] = [];
    let cursor: string | null = null;
    do {
      const query: string = `?limit=10${filter}${cursor ? `&cursor=${cursor}` : ''}`;
      const answer = await s.get(`/lotto/results${query}`, { 'x-token': token });
      assert.equal(answer.body.code, 200, answer.body.message);
      const page = answer.body.data as Page<LottoResult>;
      seen.push(...page.list);
      cursor = page.nextCursor;
    } while (cursor);
    return seen;
  };

  test('30 past draws, newest first, each once, with the bonus balls of their games', async () => {
    const token = await s.token(THANDI);
    const all = await pages(token);
    assert.equal(all.length, 30);
    assert.equal(new Set(all.map((r) => r.drawId)).size, 30);
    // Equal close times are allowed because games can draw on the same evening, such as LOTTO and
    // Daily LOTTO on a Wednesday.
    assert.ok(all.every((r, i) => i === 0 || r.closeTime <= all[i - 1]!.closeTime));
    assert.ok(all.every((r) => r.closeTime < s.clock.ms));
    for (const r of all) {
      // Pick, highest number and whether there is a bonus ball, written out here instead of
      // imported from `GAMES`, so a mistaken change there is noticed.
      const [pick, max, bonus] = {
        LOTTO: [6, 52, true],
        PowerBall: [5, 50, true],
        'Daily LOTTO': [5, 36, false],
      }[r.gameCode] as [number, number, boolean];
      // Counting the set catches repeats too: six balls with one pair would give 5.
      assert.equal(new Set(r.balls).size, pick, caseName(r));
      assert.ok(
        r.balls.every((b) => b >= 1 && b <= max),
        caseName(r),
      );
      assert.equal(r.bonusBall !== null, bonus, caseName(r));
      // Limited to LOTTO, whose bonus comes from the numbers left over. PowerBall's has its own
      // range of 1 to 20 and may equal a main ball.
      if (r.gameCode === 'LOTTO') assert.ok(!r.balls.includes(r.bonusBall!));
      assert.match(r.drawDate, /^\d{4}-\d{2}-\d{2}$/);
    }
    // The same draw has the same numbers on every call.
    assert.deepEqual(await pages(token), all);
  });

  test('a game filter lists only that game, from the same 30 draws', async () => {
    const token = await s.token(THANDI);
    const all = await pages(token);
    const powerBall = await pages(token, '&gameCode=PowerBall');
    // Keeps the comparison below from passing on two empty lists. From the starting clock the 30
    // draws reach back to 11 February and include five of PowerBall.
    assert.ok(powerBall.length > 0);
    assert.deepEqual(
      powerBall,
      all.filter((r) => r.gameCode === 'PowerBall'),
    );
    const bad = await s.get('/lotto/results?gameCode=Keno', { 'x-token': token });
    assert.equal(bad.body.code, 4000);
  });
});
