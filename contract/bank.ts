// Bank directory, linked bank accounts and saved cards
//
// Types only; `index.ts` re-exports them beside the endpoint table.

import type { PageQuery } from './shared';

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
  bankCode: string;
  universalBranchCode: string;
  accountType: BankAccountType;
  accountNumber: string;
  /** @maxLength 100 */
  holderName: string;
  saIdOrPassport: string;
}

export interface BankEftRemoveBody {
  /** @maxLength 32 */
  bankAccountId: string;
}

/** A card as typed: the number and CVV are checked and never kept. */
export interface CardDetails {
  cardNumber: string;
  holderName: string;
  /** MM/YY. */
  expiryMmYy: string;
  cvv: string;
}

export interface BankCardAddBody extends CardDetails {
  /** @maxLength 40 */
  bankLabel: string;
}

export interface BankCardRemoveBody {
  /** @maxLength 32 */
  cardId: string;
}
