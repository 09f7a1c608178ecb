// Shared shapes
//
// Types only; `index.ts` re-exports them beside the endpoint table.

/** The signed-in user as every sign-in, the profile and the session report it. */
export interface PublicUser {
  email: string;
  nickname: string;
  avatarInitials: string;
  twoFaBound: boolean;
  ficaVerified: boolean;
}

/** The query members of every cursor-paged list. */
export interface PageQuery {
  /**
   * Opaque; the `nextCursor` of the previous page.
   * @maxLength 64
   */
  cursor?: string;
  limit?: PageLimit;
}

/** One page of a cursor-paged list. */
export interface Page<T> {
  list: T[];
  nextCursor: string | null;
  hasMore: boolean;
}

export type BillCategory = 'TOPUP' | 'TRANSFER' | 'WITHDRAW' | 'VAS' | 'LOTTO' | 'SCAN_PAY';
/**
 * A bill's status as lists and receipts show it: a settled bill says which way the money went
 * ("Paid", "Received"); "Pending", "Failed" and any other status read as stored.
 */
export type BillStatus = string;
export type BillDirection = 'IN' | 'OUT';

/** One transaction row of a list. */
export interface BillItem {
  billId: string;
  category: BillCategory;
  direction: BillDirection;
  coin: string;
  amount: MoneyText;
  status: BillStatus;
  title: string;
  subtitle: string;
  createdAt: EpochMs;
  orderNo: string;
  /** The fee taken with the amount ("0.00" for most bills); services before it omit it. */
  fee?: MoneyText;
}

/**
 * A rand amount as decimal text, as the service reads it: 1 to 12 integer digits and at most 2
 * decimals ("250", "0.5", "1250.00"), blanks around it ignored; zero is refused.
 * @pattern ^\s*\d{1,12}(\.\d{1,2})?\s*$
 * @example "250.00"
 */
export type AmountText = string;

/**
 * An e-mail address: at most 128 characters.
 * @format email
 * @maxLength 128
 * @example "thandi@quva.co.za"
 */
export type EmailAddress = string;

/**
 * The e-mail address of a wallet user (a recipient), at most 128 characters.
 * @pattern ^\s*[^\s@]+@[^\s@]+\.[^\s@]{2,}\s*$
 * @maxLength 128
 * @example "sipho@quva.co.za"
 */
export type RecipientEmail = string;

/**
 * A 6-digit code (authenticator, e-mail or 3-D Secure), blanks around it ignored.
 * @pattern ^\s*\d{6}\s*$
 * @example "123456"
 */
export type SixDigits = string;

/**
 * How many rows a page holds.
 * @asType integer
 * @minimum 1
 * @maximum 50
 */
export type PageLimit = number;

/**
 * A moment as epoch milliseconds.
 * @asType integer
 * @example 1772438400000
 */
export type EpochMs = number;

/**
 * A whole number (a count, a lotto number).
 * @asType integer
 */
export type WholeNumber = number;

/**
 * A rand amount as the service writes it: decimal text with two decimals, signed where it may be
 * negative ("1250.00", "-257.50").
 * @pattern ^-?\d+\.\d{2}$
 * @example "1250.00"
 */
export type MoneyText = string;

/**
 * Free text as people type it here: letters, digits, blanks and the marks of English and
 * Afrikaans (accented vowels, quotes, dashes, common punctuation); surrounding blanks ignored.
 * @pattern ^\s*[A-Za-z0-9 .,'\u2018\u2019\u201C\u201D"\-\u2013_/&()#@!?:;+*%\u00C0-\u00C2\u00C4\u00C8-\u00CF\u00D2-\u00D4\u00D6\u00D9-\u00DD\u00E0-\u00E2\u00E4\u00E8-\u00EF\u00F2-\u00F4\u00F6\u00F9-\u00FD\u0149]*\s*$
 */
export type PlainText = string;

/**
 * A South African mobile number, "0821234567" or "+27821234567"; blanks anywhere are ignored.
 * @pattern ^\s*(\+?\s*2\s*7(\s*\d){9}|0\s*[6-8](\s*\d){8})\s*$
 * @example "0821234567"
 */
export type SaMobile = string;

/**
 * Four digits (a PIN), surrounding blanks ignored.
 * @pattern ^\s*\d{4}\s*$
 * @example "4821"
 */
export type FourDigits = string;
