// The lottery games' fixed rules, the tolerant reading of games, tickets and results, and the
// arithmetic of the screens: countdowns, random picks and prices in whole cents.
import { J, parseIntegerText, textOf, type JsonMap } from '../../core/network/json';
import { Fmt } from '../../core/utils/format';
import { centsByParts, centsText } from '../../core/utils/money-text';
import { DAY_MS } from '../../core/utils/sast';
import type { QvGameInk, QvGameTint } from '../../widgets/visuals/qv-game-pill';

/** How a game's boards are filled and shown. */
export interface LottoMeta {
  /** Distinct main numbers on a board. */
  pick: number;
  /** Numbers run from 1 to this. */
  maxNumber: number;
  tint: QvGameTint;
  ink: QvGameInk;
  schedule: string;
}

const LOTTO_META: Readonly<Record<string, LottoMeta>> = {
  LOTTO: {
    pick: 6,
    maxNumber: 52,
    tint: 'yellow',
    ink: 'dark',
    schedule: 'Wed & Sat Official Draw',
  },
  PowerBall: {
    pick: 5,
    maxNumber: 50,
    tint: 'sky',
    ink: 'light',
    schedule: 'Tue & Fri Official Draw',
  },
  'Daily LOTTO': {
    pick: 5,
    maxNumber: 36,
    tint: 'red',
    ink: 'light',
    schedule: 'Draws Daily at 21:00',
  },
};
const OTHER_GAME: LottoMeta = {
  pick: 6,
  maxNumber: 52,
  tint: 'yellow',
  ink: 'dark',
  schedule: 'Official Draw',
};

export function metaFor(gameCode: string): LottoMeta {
  return LOTTO_META[gameCode] ?? OTHER_GAME;
}

/** A game as the service sends it, with the defaults of a missing member. */
export interface LottoGame {
  gameCode: string;
  gameName: string;
  jackpotText: string;
  closeTime: number;
  boardPriceZar: string;
  plus1PriceZar: string;
  plus2PriceZar: string;
}

export function readGame(map: unknown): LottoGame {
  const gameCode = J.str(map, 'gameCode', 'LOTTO');
  return {
    gameCode,
    gameName: J.str(map, 'gameName', gameCode),
    jackpotText: J.str(map, 'jackpotText', 'R10 MILLION'),
    closeTime: J.intv(map, 'closeTime', 0),
    boardPriceZar: J.str(map, 'boardPriceZar', '5.00'),
    plus1PriceZar: J.str(map, 'plus1PriceZar', '0'),
    plus2PriceZar: J.str(map, 'plus2PriceZar', '0'),
  };
}

/** The game shown when the service lists none; it always closes a day from now. */
export function fallbackGame(now: number): LottoGame {
  return {
    gameCode: 'LOTTO',
    gameName: 'South Africa National LOTTO',
    jackpotText: 'R23 MILLION',
    closeTime: now + DAY_MS,
    boardPriceZar: '5.00',
    plus1PriceZar: '2.50',
    plus2PriceZar: '2.50',
  };
}

/** The selected game, else the first listed, else the fallback. */
export function currentGame(games: readonly LottoGame[], gameCode: string, now: number): LottoGame {
  return games.find((g) => g.gameCode === gameCode) ?? games[0] ?? fallbackGame(now);
}

/** Each element as an integer of its text form; one that does not parse counts as 1. */
export function readNumbers(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.map((n) => parseIntegerText(textOf(n)) ?? 1);
}

export interface LottoTicket {
  ticketId: string;
  gameCode: string;
  numbers: number[];
  status: string;
  costZar: string;
  draws: number;
  boards: number;
  /** When it was bought, as the card shows it (SAST). */
  timeText: string;
}

export function readTicket(map: JsonMap): LottoTicket {
  const createdAt = J.intv(map, 'createdAt', 0);
  return {
    ticketId: J.str(map, 'ticketId'),
    gameCode: J.str(map, 'gameCode', 'LOTTO'),
    numbers: readNumbers(map.numbers),
    status: J.str(map, 'status'),
    costZar: J.str(map, 'costZar', '0'),
    draws: J.intv(map, 'draws', 1),
    boards: J.intv(map, 'boards', 1),
    timeText:
      createdAt < 1 ? Fmt.legacyUtcStringToSast(J.str(map, 'boughtTime')) : Fmt.dateTime(createdAt),
  };
}

/** Tickets of `more` not yet in `listed` nor earlier in `more`, appended to `listed`. */
export function appendTickets(
  listed: readonly LottoTicket[],
  more: readonly LottoTicket[],
): LottoTicket[] {
  const seen = new Set(listed.map((t) => t.ticketId));
  const out = [...listed];
  for (const ticket of more) {
    if (seen.has(ticket.ticketId)) continue;
    seen.add(ticket.ticketId);
    out.push(ticket);
  }
  return out;
}

export interface LottoResult {
  drawId: string;
  gameCode: string;
  drawNo: string;
  /** The draw's date, YYYY-MM-DD, or "Drawn" when the service gives none. */
  dateText: string;
  balls: number[];
  bonusBall: number | null;
}

export function readResult(map: JsonMap): LottoResult {
  const drawDate = J.str(map, 'drawDate');
  const closeTime = J.intv(map, 'closeTime', 0);
  const bonus = map.bonusBall;
  return {
    drawId: J.str(map, 'drawId'),
    gameCode: J.str(map, 'gameCode', 'LOTTO'),
    drawNo: J.str(map, 'drawNo'),
    dateText:
      drawDate !== ''
        ? drawDate
        : closeTime >= 1
          ? Fmt.dateTime(closeTime).split(' ')[0]!
          : 'Drawn',
    balls: readNumbers(map.balls),
    bonusBall:
      bonus === null || bonus === undefined ? null : (parseIntegerText(textOf(bonus)) ?? null),
  };
}

/** "PB 07" for PowerBall, "+07" for the other games. */
export function bonusText(gameCode: string, bonus: number): string {
  return `${gameCode === 'PowerBall' ? 'PB ' : '+'}${Fmt._pad2(bonus)}`;
}

/** "03, 11, 19": numbers with two digits, joined. */
export const joinNumbers = (numbers: readonly number[], separator = ', '): string =>
  numbers.map((n) => Fmt._pad2(n)).join(separator);

const HOUR = 3_600_000;
const MINUTE = 60_000;

/** Time left until `closeTime`: "1d 1h 1m", "0h 0m" under a day, "Closed" once it has passed. */
export function countdown(closeTime: number, now: number): string {
  const r = closeTime - now;
  if (r < 1) return 'Closed';
  const days = Math.floor(r / DAY_MS);
  const hours = Math.floor((r % DAY_MS) / HOUR);
  const minutes = Math.floor((r % HOUR) / MINUTE);
  return days < 1 ? `${hours}h ${minutes}m` : `${days}d ${hours}h ${minutes}m`;
}

/** `count` distinct whole numbers from 1 to `max`, ascending. */
export function randomPick(
  count: number,
  max: number,
  random: () => number = Math.random,
): number[] {
  const chosen = new Set<number>();
  while (chosen.size < Math.min(count, max)) chosen.add(1 + Math.floor(random() * max));
  return [...chosen].sort((a, b) => a - b);
}

/**
 * A price in whole cents: digits past the second decimal are dropped, not rounded; an unreadable
 * part counts as 0.
 */
export const parseCents = (text: string): number => centsByParts(Fmt.normalizeAmount(text));

/** Cents written back as rand text: 1250 → "12.50". */
export { centsText };

export interface TicketChoice {
  plus1: boolean;
  plus2: boolean;
  draws: number;
  boards: number;
}

/** What the ticket costs, for display: every board in every draw, with the add-ons chosen. */
export function totalCents(game: LottoGame, choice: TicketChoice): number {
  const plus1 = parseCents(game.plus1PriceZar);
  const plus2 = parseCents(game.plus2PriceZar);
  const perBoard =
    parseCents(game.boardPriceZar) +
    (choice.plus1 && plus1 > 0 ? plus1 : 0) +
    (choice.plus2 && plus2 > 0 ? plus2 : 0);
  return perBoard * choice.boards * choice.draws;
}
