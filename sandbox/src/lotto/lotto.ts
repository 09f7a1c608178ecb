import { createHash } from 'node:crypto';
import type { LottoGame, LottoGameCode, LottoResult, LottoTicket } from '@quva/contract';
import { centsToText } from '../core/money.ts';

// The three national lottery games, their draw calendar in South African time and the results of
// past draws. Draws follow a fixed calendar, so the results are worked out from the clock rather
// than stored: the same draw always has the same numbers.

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** SAST is UTC+2 all year. */
const SAST_OFFSET = 2 * 60 * MINUTE;
/** Every draw is at 21:00 SAST; sales close 30 minutes before it, unless the server is told otherwise. */
const DRAW_AT = 21 * 60 * MINUTE;
export const SALES_CLOSE_BEFORE_DRAW = 30 * MINUTE;

/** How many past draws the results list holds, across the games. */
export const RESULT_DRAWS = 30;

export interface GameRules {
  code: LottoGameCode;
  name: string;
  /** Distinct main numbers on a board, from 1 to `maxNumber`. */
  pick: number;
  maxNumber: number;
  /** The highest bonus ball, or null for a game that draws none; LOTTO's comes from the main set. */
  bonus: { max: number; fromMain: boolean } | null;
  /** Weekdays of the draw, 0 = Sunday, in SAST. */
  weekdays: readonly number[];
  boardCents: number;
  plus1Cents: number;
  plus2Cents: number;
  jackpotText: string;
  /** Draw numbers count on from the draws before this base, so they read like the real series. */
  drawNoBase: number;
  /** Orders draws of one evening in the results (a lower index lists first). */
  index: number;
}

export const GAMES: readonly GameRules[] = [
  {
    code: 'LOTTO',
    name: 'South Africa National LOTTO',
    pick: 6,
    maxNumber: 52,
    bonus: { max: 52, fromMain: true },
    weekdays: [3, 6],
    boardCents: 500,
    plus1Cents: 250,
    plus2Cents: 250,
    jackpotText: 'R23 MILLION',
    drawNoBase: 3_400,
    index: 1,
  },
  {
    code: 'PowerBall',
    name: 'PowerBall',
    pick: 5,
    maxNumber: 50,
    bonus: { max: 20, fromMain: false },
    weekdays: [2, 5],
    boardCents: 500,
    plus1Cents: 250,
    plus2Cents: 0,
    jackpotText: 'R65 MILLION',
    drawNoBase: 4_360,
    index: 2,
  },
  {
    code: 'Daily LOTTO',
    name: 'Daily LOTTO',
    pick: 5,
    maxNumber: 36,
    bonus: null,
    weekdays: [0, 1, 2, 3, 4, 5, 6],
    boardCents: 300,
    plus1Cents: 0,
    plus2Cents: 0,
    jackpotText: 'R450 THOUSAND',
    drawNoBase: 19_500,
    index: 3,
  },
];

export const GAME_CODES = GAMES.map((g) => g.code);

export function gameByCode(code: string): GameRules | undefined {
  return GAMES.find((g) => g.code === code);
}

/** The SAST calendar day of an instant, counted from 1970-01-01. */
const sastDay = (ms: number): number => Math.floor((ms + SAST_OFFSET) / DAY);
/** The instant of 21:00 SAST on a SAST day. */
const drawInstant = (day: number): number => day * DAY - SAST_OFFSET + DRAW_AT;
/** 1970-01-01 was a Thursday. */
const weekdayOf = (day: number): number => (day + 4) % 7;

/** How many draws of the game fell on the days 0 to `day`. */
function drawsUpTo(game: GameRules, day: number): number {
  let n = 0;
  for (const weekday of game.weekdays) {
    const first = (weekday - 4 + 7) % 7;
    if (day >= first) n += Math.floor((day - first) / 7) + 1;
  }
  return n;
}

export interface Draw {
  game: GameRules;
  drawNo: number;
  /** The draw itself, 21:00 SAST. */
  drawAt: number;
  closeTime: number;
}

function drawOn(game: GameRules, day: number, closeBeforeMs: number): Draw {
  const drawAt = drawInstant(day);
  return {
    game,
    drawNo: drawsUpTo(game, day) - game.drawNoBase,
    drawAt,
    closeTime: drawAt - closeBeforeMs,
  };
}

/** The game's next draw still to come at `now`; its sales may already be closed. */
export function nextDraw(
  game: GameRules,
  now: number,
  closeBeforeMs = SALES_CLOSE_BEFORE_DRAW,
): Draw {
  for (let day = sastDay(now); ; day++) {
    if (game.weekdays.includes(weekdayOf(day)) && drawInstant(day) > now) {
      return drawOn(game, day, closeBeforeMs);
    }
  }
}

/** The `count` draws of the game from its next one at `now`. */
export function drawsFrom(
  game: GameRules,
  now: number,
  count: number,
  closeBeforeMs = SALES_CLOSE_BEFORE_DRAW,
): Draw[] {
  const draws = [nextDraw(game, now, closeBeforeMs)];
  while (draws.length < count) draws.push(nextDraw(game, draws.at(-1)!.drawAt, closeBeforeMs));
  return draws;
}

/** A ticket is "Active" until the last of its draws has been drawn. */
export const ticketStatus = (draws: readonly Draw[], now: number): string =>
  draws.at(-1)!.drawAt > now ? 'Active' : 'Drawn';

export const salesOpen = (draw: Draw, now: number): boolean => now < draw.closeTime;

/** Draws of one evening are listed by their ids, highest first, as the results' cursor orders them. */
const BY_ID_DESCENDING = [...GAMES].sort((a, b) => b.index - a.index);

/** The last `RESULT_DRAWS` draws of all games before `now`, newest first. */
export function pastDraws(now: number, closeBeforeMs = SALES_CLOSE_BEFORE_DRAW): Draw[] {
  const draws: Draw[] = [];
  for (let day = sastDay(now); draws.length < RESULT_DRAWS; day--) {
    if (drawInstant(day) > now) continue;
    for (const game of BY_ID_DESCENDING) {
      if (game.weekdays.includes(weekdayOf(day)) && draws.length < RESULT_DRAWS) {
        draws.push(drawOn(game, day, closeBeforeMs));
      }
    }
  }
  return draws;
}

/** A draw's identity: the game's index and the draw number, all digits. */
export const drawIdOf = (draw: Draw): string =>
  `${draw.game.index}${String(draw.drawNo).padStart(6, '0')}`;

/** A stream of numbers in [0, 1) fixed by a text, so a draw's balls never change. */
function seeded(text: string): () => number {
  let block = createHash('sha256').update(text).digest();
  let at = 0;
  return () => {
    if (at + 4 > block.length) {
      block = createHash('sha256').update(block).digest();
      at = 0;
    }
    const value = block.readUInt32BE(at) / 2 ** 32;
    at += 4;
    return value;
  };
}

function distinct(random: () => number, count: number, max: number, taken = new Set<number>()) {
  const chosen: number[] = [];
  while (chosen.length < count) {
    const n = 1 + Math.floor(random() * max);
    if (taken.has(n)) continue;
    taken.add(n);
    chosen.push(n);
  }
  return chosen;
}

/** The result of a past draw as the results list sends it. */
export function resultOf(draw: Draw): LottoResult {
  const { game } = draw;
  const random = seeded(`${game.code}:${draw.drawNo}`);
  const taken = new Set<number>();
  const balls = distinct(random, game.pick, game.maxNumber, taken).sort((a, b) => a - b);
  const bonusBall = game.bonus
    ? distinct(random, 1, game.bonus.max, game.bonus.fromMain ? taken : new Set())[0]!
    : null;
  return {
    drawId: drawIdOf(draw),
    gameCode: game.code,
    drawNo: draw.drawNo,
    drawDate: new Date(draw.drawAt + SAST_OFFSET).toISOString().slice(0, 10),
    closeTime: draw.closeTime,
    balls,
    bonusBall,
  };
}

/** A game as "/lotto/info" sends it, with its next draw at `now`. */
export function gameItem(
  game: GameRules,
  now: number,
  closeBeforeMs = SALES_CLOSE_BEFORE_DRAW,
): LottoGame {
  return {
    gameCode: game.code,
    gameName: game.name,
    jackpotText: game.jackpotText,
    closeTime: nextDraw(game, now, closeBeforeMs).closeTime,
    boardPriceZar: centsToText(game.boardCents),
    plus1PriceZar: game.plus1Cents > 0 ? centsToText(game.plus1Cents) : '0',
    plus2PriceZar: game.plus2Cents > 0 ? centsToText(game.plus2Cents) : '0',
  };
}

/** What a ticket costs: every board in every draw, with the add-ons chosen. */
export function ticketCents(
  game: GameRules,
  choice: { boards: number; draws: number; plus1: boolean; plus2: boolean },
): number {
  const perBoard =
    game.boardCents + (choice.plus1 ? game.plus1Cents : 0) + (choice.plus2 ? game.plus2Cents : 0);
  return perBoard * choice.boards * choice.draws;
}

/** The add-ons of a choice as people read them ("LOTTOPlus 1 & 2"), or "". */
export function addOnText(choice: { plus1: boolean; plus2: boolean }): string {
  if (choice.plus1 && choice.plus2) return 'LOTTOPlus 1 & 2';
  if (choice.plus1) return 'LOTTOPlus 1';
  if (choice.plus2) return 'LOTTOPlus 2';
  return '';
}

export interface LottoTicketRow {
  id: string;
  user_id: number;
  game_code: LottoGameCode;
  /** JSON list of the board's numbers, ascending. */
  numbers: string;
  draws: number;
  boards: number;
  plus1: number;
  plus2: number;
  cost_cents: number;
  status: string;
  first_draw_no: number;
  order_no: string;
  bill_id: string | null;
  created_at: number;
}

export function ticketItem(row: LottoTicketRow): LottoTicket {
  return {
    ticketId: row.id,
    gameCode: row.game_code,
    numbers: JSON.parse(row.numbers) as number[],
    status: row.status,
    costZar: centsToText(row.cost_cents),
    draws: row.draws,
    boards: row.boards,
    plus1: row.plus1 === 1,
    plus2: row.plus2 === 1,
    orderNo: row.order_no,
    createdAt: row.created_at,
  };
}
