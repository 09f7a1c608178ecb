// Bank directory, linked bank accounts and saved cards
//
// Types only; `index.ts` re-exports them beside the endpoint table.

import type { PageQuery, PlainText } from './shared';

export interface SaBanksQuery extends PageQuery {
  /**
   * Matched case-insensitively against bank names and universal branch codes.
   * @maxLength 64
   */
  keyword?: string;
}

export interface SaBank {
  bankCode: string;
  bankName: string;
  /** Six digits. */
  universalBranchCode: string;
  supportInstantEft: boolean;
}

export type BankAccountCategory = 'EFT' | 'CARD';
export type BankAccountType = 'Savings' | 'Cheque / Current' | 'Transmission';

export interface BankAccountsQuery extends PageQuery {
  /** Without it both lists come back, each from its first page. */
  accountCategory?: BankAccountCategory;
}

export interface BankAccountItem {
  bankAccountId: string;
  bankCode: string;
  bankName: string;
  maskedAccountNo: string;
  universalBranchCode: string;
  accountType: BankAccountType;
  holderName: string;
  isDefault: boolean;
}

export interface SavedCardItem {
  cardId: string;
  brand: CardBrand;
  last4: string;
  bankLabel: string;
  expiryMmYy: string;
  holderName: string;
}

export type CardBrand = 'Visa' | 'MasterCard';

export interface ListPagination {
  nextCursor: string | null;
  hasMore: boolean;
}

/** Only the lists of the asked category are present. */
export interface BankAccountsData {
  eftAccounts?: BankAccountItem[];
  eftPagination?: ListPagination;
  debitCards?: SavedCardItem[];
  cardPagination?: ListPagination;
}

export interface BankEftAddBody {
  /** @maxLength 32 */
  bankCode: string;
  /**
   * Six digits.
   * @pattern ^\s*\d{6}\s*$
   */
  universalBranchCode: string;
  accountType: BankAccountType;
  /**
   * 9 to 11 digits; blanks anywhere are ignored.
   * @pattern ^\s*(\d\s*){9,11}$
   * @example "62123456789"
   */
  accountNumber: string;
  /** @maxLength 100 */
  holderName: PlainText;
  /**
   * 6 to 20 letters and digits.
   * @pattern ^\s*[A-Za-z0-9]{6,20}\s*$
   */
  saIdOrPassport: string;
}

export interface BankEftRemoveBody {
  /** @maxLength 32 */
  bankAccountId: string;
}

/** A card as typed: the number and CVV are checked and never kept. */
export interface CardDetails {
  /**
   * 13 to 19 digits, blanks and hyphens anywhere ignored; it must also pass the Luhn check and be
   * a Visa (4…) or MasterCard (51–55, 2221–2720) number.
   * @pattern ^[\s-]*(\d[\s-]*){13,19}$
   * @example "4111 1111 1111 1111"
   */
  cardNumber: string;
  /** @maxLength 64 */
  holderName: PlainText;
  /**
   * MM/YY, month 01 to 12, not before this month.
   * @pattern ^\s*(0[1-9]|1[0-2])/\d{2}\s*$
   * @example "09/29"
   */
  expiryMmYy: string;
  cvv: CardCvv;
}

/**
 * 3 or 4 digits, surrounding blanks ignored.
 * @pattern ^\s*\d{3,4}\s*$
 * @example "123"
 */
export type CardCvv = string;

export interface BankCardAddBody extends CardDetails {
  /** @maxLength 40 */
  bankLabel: PlainText;
}

export interface BankCardRemoveBody {
  /** @maxLength 32 */
  cardId: string;
}
