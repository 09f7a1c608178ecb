/*
 * Sells lottery tickets against the Pocket balance and lists a user's tickets and the results of
 * past draws. A purchase passes through three stages handed to the idempotency runner:
 * `readPurchase` checks the body and the sales window, `authoriseBuyer` reads the user again and
 * checks the 2FA code, and `issueTicket` takes the price and writes the records. The order
 * matters, because the last stage trusts the balance in the row that the second one fetched. Both
 * lists are paged by a cursor of time and id. Amounts stay in whole cents until an answer or
 * notice is worded.
 */
import type {
  Fields,
  LottoBuyBody,
  LottoBuyData,
  LottoInfoData,
  LottoResult,
  LottoResultsQuery,
  LottoTicket,
  Page,
  PageQuery,
} from '@quva/contract';
import type { AppContext } from '../context.ts';
import type { Api } from '../http/api.ts';
import { addBill, ORDER_PREFIX } from '../bills/bills.ts';
import { ApiError, Errors, ok } from '../core/envelope.ts';
import { keyedPost, type Guarded } from '../core/idempotency.ts';
import { orderNo, snowflake } from '../core/ids.ts';
import {
  addOnText,
  drawIdOf,
  drawsFrom,
  GAME_CODES,
  gameByCode,
  gameItem,
  GAMES,
  pastDraws,
  resultOf,
  salesOpen,
  ticketCents,
  ticketItem,
  ticketStatus,
  type GameRules,
  type LottoTicketRow,
} from './lotto.ts';
import { centsToText, zar } from '../core/money.ts';
import { notify } from '../notifications/notifications.ts';
import { pageOf, pageQuery, readPageQuery } from '../core/paging.ts';
import type { UserRow } from '../accounts/users.ts';
import {
  flag,
  integer,
  oneOf,
  optional,
  readInput,
  sixDigits,
  withoutBlanks,
  type Field,
} from '../core/validate.ts';

/**
 * Names the route and is also passed to `keyedPost`, so the two cannot drift apart.
 */
const BUY_PATH = '/lotto/buy';
export const MAX_DRAWS = 10;
export const MAX_BOARDS = 10;
/** Sales for the game's next draw have closed; they open again after the draw. */
export const SALES_CLOSED = 3040;

const insufficient = () => new ApiError(3003, 'Insufficient available Pocket (ZAR) balance.');

/** A list of whole numbers; what they must be depends on the game, checked by `checkBoard`. */
const numbersField: Field<number[]> = {
  label: 'Numbers',
  required: true,
  // The cap of 64 is tested before the elements are walked, so an oversized list is refused
  // cheaply. Strings such as "7", fractions and NaN fail the element test.
  read(value) {
    if (
      !Array.isArray(value) ||
      value.length > 64 ||
      !value.every((n) => typeof n === 'number' && Number.isSafeInteger(n))
    ) {
      throw Errors.invalid('Numbers must be a list of whole numbers.');
    }
    return value as number[];
  },
};

const buyShape = {
  gameCode: oneOf('Game', GAME_CODES),
  numbers: numbersField,
  draws: integer('Draws', 1, MAX_DRAWS),
  boards: integer('Boards', 1, MAX_BOARDS),
  plus1: optional(flag('LOTTOPlus 1')),
  plus2: optional(flag('LOTTOPlus 2')),
  totpCode: optional(sixDigits('2FA code')),
} satisfies Fields<LottoBuyBody>;

/** A board is exactly the game's count of distinct numbers in its range, in ascending order. */
function checkBoard(game: GameRules, numbers: readonly number[]): void {
  // Being strictly greater than the number before rules out duplicates as well as disorder: in 3,
  // 7, 7 the last 7 is not greater than 7.
  const ascending = numbers.every((n, i) => i === 0 || n > numbers[i - 1]!);
  const inRange = numbers.every((n) => n >= 1 && n <= game.maxNumber);
  // An empty list passes both `every` tests, so it is the length comparison that refuses it.
  if (numbers.length !== game.pick || !ascending || !inRange) {
    throw Errors.invalid(
      `Numbers must be ${game.pick} different whole numbers from 1 to ${game.maxNumber} ` +
        'in ascending order.',
    );
  }
}

const resultsShape = {
  gameCode: optional(oneOf('Game', GAME_CODES)),
  ...pageQuery,
} satisfies Fields<LottoResultsQuery>;

type Statements = ReturnType<typeof lottoStatements>;

function lottoStatements(db: AppContext['db']) {
  // Tickets run newest first, with the id settling equal times; `nextTickets` compares both as a
  // pair, so tickets of the same millisecond are neither repeated nor skipped between pages.
  // `debit` subtracts without looking at the balance, so the price must have been compared with it
  // beforehand.
  return {
    firstTickets: db.prepare<[number, number], LottoTicketRow>(
      'SELECT * FROM lotto_tickets WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
    ),
    nextTickets: db.prepare<[number, number, string, number], LottoTicketRow>(
      `SELECT * FROM lotto_tickets WHERE user_id = ? AND (created_at, id) < (?, ?)
       ORDER BY created_at DESC, id DESC LIMIT ?`,
    ),
    insertTicket: db.prepare<LottoTicketRow>(
      `INSERT INTO lotto_tickets (id, user_id, game_code, numbers, draws, boards, plus1, plus2,
         cost_cents, status, first_draw_no, order_no, bill_id, created_at)
       VALUES (@id, @user_id, @game_code, @numbers, @draws, @boards, @plus1, @plus2, @cost_cents,
         @status, @first_draw_no, @order_no, @bill_id, @created_at)`,
    ),
    userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    debit: db.prepare<[number, number]>(
      'UPDATE users SET available_cents = available_cents - ? WHERE id = ?',
    ),
    setLastStep: db.prepare<[number, number]>('UPDATE users SET totp_last_step = ? WHERE id = ?'),
  };
}

function ticketsPage(st: Statements, userId: number, input: { cursor?: string; limit?: number }) {
  const { after, limit } = readPageQuery(input);
  // One row beyond the limit is fetched so that `pageOf` can tell whether more follow: a limit of
  // 20 reads 21.
  const rows = after
    ? st.nextTickets.all(userId, after.createdAt, after.id, limit + 1)
    : st.firstTickets.all(userId, limit + 1);
  // The cursor has to carry the same two columns that the queries sort by.
  return pageOf(rows, limit, ticketItem, (row) => ({ createdAt: row.created_at, id: row.id }));
}

function resultsPage(
  query: Record<string, unknown>,
  now: number,
  closeBeforeMs: number,
): Page<LottoResult> {
  const input = readInput(withoutBlanks(query), resultsShape);
  // Draws come from `pastDraws`, not from a query, so the cursor is applied by hand in the filter.
  // Ids are compared as BigInt because text would put "9" after "10".
  const { after, limit } = readPageQuery(input);
  // Newest first by draw time and id, as the cursor names them.
  const rows = pastDraws(now, closeBeforeMs).filter(
    (draw) =>
      (input.gameCode === undefined || draw.game.code === input.gameCode) &&
      (after === null ||
        draw.drawAt < after.createdAt ||
        (draw.drawAt === after.createdAt && BigInt(drawIdOf(draw)) < BigInt(after.id))),
  );
  return pageOf(rows.slice(0, limit + 1), limit, resultOf, (draw) => ({
    createdAt: draw.drawAt,
    id: drawIdOf(draw),
  }));
}

/** A purchase as its checks have read it: the game, the board, the choice and its draws. */
interface Purchase {
  game: GameRules;
  numbers: number[];
  /**
   * Undefined when the body has none; that matters only for a buyer with 2FA bound.
   */
  totpCode: string | undefined;
  choice: { draws: number; boards: number; plus1: boolean; plus2: boolean };
  /**
   * The draws the ticket takes part in; the first one decides whether sales are open and gives the
   * ticket its draw number.
   */
  draws: ReturnType<typeof drawsFrom>;
}

/** The checks that need no fresh rows: the body, the game's own rules, the sales window. */
function readPurchase(
  body: Record<string, unknown> | undefined,
  now: number,
  closeBeforeMs: number,
): Purchase {
  const input = readInput(body, buyShape);
  // The `!` relies on `oneOf` having accepted nothing outside `GAME_CODES`, and on `gameByCode`
  // knowing each of those codes.
  const game = gameByCode(input.gameCode)!;
  checkBoard(game, input.numbers);
  // A flag left out and one sent as false both end up false, so pricing and storage see plain
  // booleans.
  const choice = {
    draws: input.draws,
    boards: input.boards,
    plus1: input.plus1 === true,
    plus2: input.plus2 === true,
  };
  // A price of 0 marks an add-on the game does not have; without this check it would be sold for
  // nothing.
  if (choice.plus1 && game.plus1Cents === 0) {
    throw Errors.invalid(`LOTTOPlus 1 is not offered for ${game.code}.`);
  }
  if (choice.plus2 && game.plus2Cents === 0) {
    throw Errors.invalid(`LOTTOPlus 2 is not offered for ${game.code}.`);
  }
  // `buyShape` allows 1 to 10 draws, so a first draw is expected below. The same `now` picks the
  // draws and tests the window, so the two cannot disagree.
  const draws = drawsFrom(game, now, choice.draws, closeBeforeMs);
  if (!salesOpen(draws[0]!, now)) {
    throw new ApiError(
      SALES_CLOSED,
      `Ticket sales for the next ${game.code} draw have closed. Please try again after the draw.`,
    );
  }
  return { game, numbers: input.numbers, totpCode: input.totpCode, choice, draws };
}

/** The buyer's fresh row; with 2FA bound, the code is checked and its step kept. */
function authoriseBuyer(
  ctx: AppContext,
  st: Statements,
  userId: number,
  totpCode: string | undefined,
): UserRow {
  // Read again because the balance and last step on the session's user may be out of date by now.
  const buyer = st.userById.get(userId)!;
  // Without a bound secret a submitted code is ignored, not refused.
  if (buyer.totp_secret === null) return buyer;
  const step = ctx.twoFa.verify(
    { id: buyer.id, secret: buyer.totp_secret, lastStep: buyer.totp_last_step },
    totpCode,
  );
  // The stored step comes back as `lastStep` at the next verification, which is how a used code is
  // recognised. The returned row still holds the old step.
  st.setLastStep.run(step, buyer.id);
  return buyer;
}

/** The ticket's bill: "Draw 123 · 2 boards · 3 draws · LOTTOPlus 1". */
function ticketBill(ctx: AppContext, buyer: UserRow, p: Purchase, sale: Sale): string {
  const { choice, game } = p;
  const first = p.draws[0]!;
  // A single draw and absent add-ons are left out: two boards for one draw read "Draw 123 · 2
  // boards".
  const extras = [
    `${choice.boards} board${choice.boards === 1 ? '' : 's'}`,
    ...(choice.draws > 1 ? [`${choice.draws} draws`] : []),
    ...(addOnText(choice) ? [addOnText(choice)] : []),
  ];
  // The amount is stored as a positive number; `direction` tells that the money went out.
  return addBill(ctx.db, {
    user_id: buyer.id,
    category: 'LOTTO',
    direction: 'OUT',
    amount_cents: sale.cents,
    after_balance_cents: sale.balanceAfter,
    status: 'Completed',
    title: `${game.code} Ticket`,
    subtitle: [`Draw ${first.drawNo}`, ...extras].join(' · '),
    order_no: sale.order,
    channel: 'LOTTO',
    peer_account: `National Lottery · ${game.code} Draw ${first.drawNo}`,
    reference: `Ticket ${first.drawNo}-${sale.order.slice(-7)}`,
    created_at: sale.now,
  });
}

/**
 * Figures settled once per purchase, so that the bill, the ticket and the answer agree.
 */
interface Sale {
  cents: number;
  balanceAfter: number;
  order: string;
  now: number;
}

/** Takes the price and writes the ticket, its bill and the notice (inside the write lock). */
function issueTicket(ctx: AppContext, st: Statements, buyer: UserRow, p: Purchase) {
  const cents = ticketCents(p.game, p.choice);
  // Thrown before this function writes anything. A price equal to the balance is allowed and
  // leaves 0.
  if (cents > buyer.available_cents) throw insufficient();
  // Taken afresh instead of reusing the time of the checks; this one value stamps the order
  // number, bill, ticket and notice.
  const now = ctx.now();
  // `balanceAfter` is worked out from the buyer's row and not read back, so it matches the debited
  // column only while that row is current: 5,000 cents less a price of 1,500 gives 3,500 in both.
  const sale: Sale = {
    cents,
    balanceAfter: buyer.available_cents - cents,
    order: orderNo(ORDER_PREFIX.LOTTO, now),
    now,
  };
  st.debit.run(cents, buyer.id);
  const first = p.draws[0]!;
  // The bill is written first because the ticket row stores its id.
  const billId = ticketBill(ctx, buyer, p, sale);
  // The board is stored as JSON text and the add-ons as 1 or 0.
  const ticket: LottoTicketRow = {
    id: snowflake(now),
    user_id: buyer.id,
    game_code: p.game.code,
    numbers: JSON.stringify(p.numbers),
    draws: p.choice.draws,
    boards: p.choice.boards,
    plus1: p.choice.plus1 ? 1 : 0,
    plus2: p.choice.plus2 ? 1 : 0,
    cost_cents: cents,
    status: ticketStatus(p.draws, now),
    first_draw_no: first.drawNo,
    order_no: sale.order,
    bill_id: billId,
    created_at: now,
  };
  st.insertTicket.run(ticket);
  notify(
    ctx.db,
    buyer.id,
    {
      kind: 'LOTTO',
      title: 'Lotto ticket issued',
      body: `Your ${p.game.code} ticket for draw ${first.drawNo} is confirmed (${zar(cents)}).`,
      billId,
    },
    now,
  );
  const data: LottoBuyData = {
    paidZar: centsToText(cents),
    orderNo: sale.order,
    ticketId: ticket.id,
    newPocketBalance: centsToText(sale.balanceAfter),
  };
  return { data, message: 'Ticket issued.' };
}

/** Lottery tickets bought from the Pocket, and the results of past draws. */
export function lottoRoutes(api: Api, ctx: AppContext): void {
  const st = lottoStatements(ctx.db);
  // Read once at registration, so the handlers keep this value for as long as they are registered.
  const closeBeforeMs = ctx.settings.lottoSalesCloseMs;

  api.authed('GET', '/lotto/info', ({ user }) => {
    const now = ctx.now();
    // An empty input asks for the first page at the default size; the returned cursor lets a
    // client go on through `/lotto/tickets`.
    const { list, nextCursor, hasMore } = ticketsPage(st, user.id, {});
    return ok({
      games: GAMES.map((game) => gameItem(game, now, closeBeforeMs)),
      myTickets: list,
      ticketsPagination: { nextCursor, hasMore },
    } satisfies LottoInfoData);
  });

  api.authed('GET', '/lotto/tickets', ({ user, query }) => {
    const input = readInput(withoutBlanks(query), pageQuery satisfies Fields<PageQuery>);
    return ok(ticketsPage(st, user.id, input) satisfies Page<LottoTicket>);
  });

  api.authed('GET', '/lotto/results', ({ query }) =>
    ok(resultsPage(query, ctx.now(), closeBeforeMs)),
  );

  /**
   * Exactly once per idempotency key. Refused before anything is recorded: a bad body (4000), sales
   * closed (3040) and, for a user with 2FA bound, a missing, wrong or used code (1005). The price is
   * the service's own; the money, the ticket, its bill and the notice commit together.
   */
  api.authed(
    'POST',
    BUY_PATH,
    async (call) => {
      const { user, body } = call;
      // The callback does its checks before it returns the two stages, so a bad body or closed
      // sales throw without either stage having run.
      const envelope = await ctx.idempotency.run(keyedPost(call, BUY_PATH), (): Guarded => {
        const purchase = readPurchase(body, ctx.now(), closeBeforeMs);
        // Starts as the session's user and is replaced in `authorise`. `execute` reads the same
        // variable, so it has to run second, or the price would be compared with an outdated
        // balance.
        let buyer = user;
        return {
          authorise: () => {
            buyer = authoriseBuyer(ctx, st, user.id, purchase.totpCode);
          },
          execute: () => issueTicket(ctx, st, buyer, purchase),
        };
      });
      return { kind: 'envelope', envelope } as const;
    },
    { perSessionPerMinute: ctx.settings.limits.twoFaCallsPerMinute },
  );
}
