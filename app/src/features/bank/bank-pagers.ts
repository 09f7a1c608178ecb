// The two lists of "/bank/accounts": linked bank accounts ("EFT") and saved cards ("CARD"), each
// paged on its own.
import { Api } from '../../core/network/api-client';
import { Endpoints, readBankAccount, readSavedCard } from '../../core/network/endpoints';
import { CursorPage, CursorPager, PAGE_LIMIT } from '../../core/utils/cursor-pager';

/**
 * Both row types are taken from what the readers return, so a field renamed in a reader turns up
 * as a compile error wherever a row is used.
 */
export type BankAccount = ReturnType<typeof readBankAccount>;
export type SavedCard = ReturnType<typeof readSavedCard>;

/**
 * One endpoint answers for both lists, under different keys: "EFT" is read from `eftAccounts` and
 * `eftPagination`, "CARD" from `debitCards` and `cardPagination`. The category and the keys must
 * be changed together.
 */
function page(category: 'EFT' | 'CARD', cursor: string) {
  return Api.call(Endpoints.bankAccounts, { accountCategory: category, cursor, limit: PAGE_LIMIT });
}

/**
 * Every call makes a separate pager with its own position, so a caller must hold on to the one it
 * gets.
 */
export function createAccountPager(): CursorPager<BankAccount> {
  return new CursorPager(
    async (cursor) => {
      const { data } = await page('EFT', cursor);
      const { nextCursor, hasMore } = data.eftPagination;
      return new CursorPage(data.eftAccounts.map(readBankAccount), nextCursor, hasMore, {});
    },
    (row) => row.bankAccountId,
  );
}

export function createCardPager(): CursorPager<SavedCard> {
  return new CursorPager(
    async (cursor) => {
      const { data } = await page('CARD', cursor);
      const { nextCursor, hasMore } = data.cardPagination;
      return new CursorPage(data.debitCards.map(readSavedCard), nextCursor, hasMore, {});
    },
    (row) => row.cardId,
  );
}
