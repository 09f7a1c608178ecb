// Lotto
//
// Types only; `index.ts` re-exports them beside the endpoint table.

import type { ListPagination } from './bank';
import type { EpochMs, MoneyText, PageQuery, SixDigits, WholeNumber } from './shared';

export type LottoGameCode = 'LOTTO' | 'PowerBall' | 'Daily LOTTO';

export interface LottoGame {
  gameCode: LottoGameCode;
  gameName: string;
  jackpotText: string;
  /** When sales for the next draw close, epoch milliseconds (in the past while that draw is due). */
  closeTime: EpochMs;
  boardPriceZar: MoneyText;
  /** "0" where the game has no such add-on. */
  plus1PriceZar: string;
  plus2PriceZar: string;
}

export interface LottoTicket {
  ticketId: string;
  gameCode: LottoGameCode;
  numbers: WholeNumber[];
  status: string;
  costZar: MoneyText;
  draws: WholeNumber;
  boards: WholeNumber;
  plus1: boolean;
  plus2: boolean;
  orderNo: string;
  createdAt: EpochMs;
}

export interface LottoInfoData {
  games: LottoGame[];
  myTickets: LottoTicket[];
  ticketsPagination: ListPagination;
}

/**
 * A whole number as JSON carries it exactly; a game's own range is checked beside its rules.
 * @asType integer
 * @minimum -9007199254740991
 * @maximum 9007199254740991
 */
export type SafeInteger = number;

export interface LottoBuyBody {
  gameCode: LottoGameCode;
  /** @maxItems 64 */
  numbers: SafeInteger[];
  /**
   * @asType integer
   * @minimum 1
   * @maximum 10
   */
  draws: number;
  /**
   * @asType integer
   * @minimum 1
   * @maximum 10
   */
  boards: number;
  plus1?: boolean;
  plus2?: boolean;
  /** Only from a user with 2FA bound, who must send it. */
  totpCode?: SixDigits;
}

export interface LottoBuyData {
  paidZar: MoneyText;
  orderNo: string;
  ticketId: string;
  newPocketBalance: MoneyText;
}

export interface LottoResultsQuery extends PageQuery {
  gameCode?: LottoGameCode;
}

export interface LottoResult {
  drawId: string;
  gameCode: LottoGameCode;
  drawNo: WholeNumber;
  /** @format date */
  drawDate: string;
  closeTime: EpochMs;
  balls: WholeNumber[];
  /** Null for a game that draws none (Daily LOTTO). */
  bonusBall: number | null;
}
