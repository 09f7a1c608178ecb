/*
 * Serves the bank directory to anyone and lets a signed-in user list, link and remove bank
 * accounts and saved cards. `bankRoutes` prepares the statements once and hands them to the
 * handlers, which first read their input through a shape and then touch only rows of the calling
 * user. Linking and removing an account run inside `immediate`, because the default flag of one
 * row depends on the others; cards have no such flag and need one statement each. Rows leave
 * through `bankAccountItem` and `savedCardItem`, which mask the account number and drop the card
 * token.
 */
import type {
  BankAccountItem,
  BankAccountsData,
  BankAccountsQuery,
  BankCardAddBody,
  BankCardRemoveBody,
  BankEftAddBody,
  BankEftRemoveBody,
  Fields,
  Page,
  SaBank,
  SaBanksQuery,
  SavedCardItem,
} from '@quva/contract';
import type { AppContext } from '../context.ts';
import { immediate } from '../db/database.ts';
import type { Api, AuthedCall } from '../http/api.ts';
import {
  ACCOUNT_TYPES,
  bankAccountItem,
  decodeAccountCursor,
  encodeAccountCursor,
  ensureDefaultAccount,
  savedCardItem,
  type BankAccountRow,
  type SavedCardRow,
} from './bank-accounts.ts';
import { BANK_LABEL_MAX, cardShape, newCardToken, readCard } from './cards.ts';
import { ApiError, Errors, ok } from '../core/envelope.ts';
import { snowflake } from '../core/ids.ts';
import { pageOf, pageQuery, readPageQuery } from '../core/paging.ts';
import { bankByCode, searchBanks } from './sa-banks.ts';
import { oneOf, optional, readInput, text, withoutBlanks, type Field } from '../core/validate.ts';

/**
 * A code of its own lets a client tell an account that is already linked from a field that is not
 * valid.
 */
export const ACCOUNT_LINKED_ALREADY = 3012;
export const HOLDER_NAME_MAX = 100;

/** Digits once every blank is taken out, as the app sends them. */
const accountNumber: Field<string> = {
  label: 'Account number',
  required: true,
  // Blanks go before the length check, so "123 456 789" passes as nine digits. The cleaned text is
  // what gets stored and compared, so spacing cannot hide a duplicate.
  read(value) {
    if (typeof value !== 'string') throw Errors.invalid('Account number must be text.');
    const digits = value.replace(/\s/g, '');
    if (!/^\d{9,11}$/.test(digits)) throw Errors.invalid('Account number must be 9 to 11 digits.');
    return digits;
  },
};

/**
 * The shape checks form only. Whether the bank exists and the branch code is the one of that bank
 * is decided in `linkAccount`, which needs the directory for it.
 */
export const eftAddShape = {
  bankCode: text('Bank code', { max: 32 }),
  universalBranchCode: text('Universal branch code', {
    max: 16,
    pattern: { regex: /^\d{6}$/, message: 'Universal branch code must be 6 digits.' },
  }),
  accountType: oneOf('Account type', ACCOUNT_TYPES),
  accountNumber,
  holderName: text('Account holder name', { max: HOLDER_NAME_MAX, english: true }),
  saIdOrPassport: text('SA ID or passport number', {
    max: 20,
    pattern: {
      regex: /^[A-Za-z0-9]{6,20}$/,
      message: 'SA ID or passport number must be 6 to 20 letters and digits.',
    },
  }),
} satisfies Fields<BankEftAddBody>;

/**
 * Covers the card fields too, although `saveCard` takes just the bank label from the result;
 * `readCard` reads the card itself from the same body.
 */
const cardAddShape = {
  bankLabel: text('Bank label', { max: BANK_LABEL_MAX, english: true }),
  ...cardShape,
} satisfies Fields<BankCardAddBody>;

/**
 * One `cursor` and one `limit` serve two lists whose cursors have different contents, so a cursor
 * means something only together with a category.
 */
const accountsQuery = {
  accountCategory: optional(oneOf('Account category', ['EFT', 'CARD'] as const)),
  ...pageQuery,
} satisfies Fields<BankAccountsQuery>;

/**
 * Inferred from the function, so a statement added there reaches the handlers with its parameter
 * and row types.
 */
type Statements = ReturnType<typeof bankStatements>;

function bankStatements(db: AppContext['db']) {
  // The `next…` queries compare whole tuples, column by column, in the same order as their `ORDER
  // BY`; change one and the other must follow, or pages skip or repeat rows. After an account at
  // (0, 2000, id) come those with time 2000 and a smaller id, then those with an earlier time,
  // while the default at (1, …) is not returned again.
  return {
    firstAccounts: db.prepare<[number, number], BankAccountRow>(
      `SELECT * FROM bank_accounts WHERE user_id = ?
       ORDER BY is_default DESC, created_at DESC, id DESC LIMIT ?`,
    ),
    nextAccounts: db.prepare<[number, number, number, string, number], BankAccountRow>(
      `SELECT * FROM bank_accounts WHERE user_id = ? AND (is_default, created_at, id) < (?, ?, ?)
       ORDER BY is_default DESC, created_at DESC, id DESC LIMIT ?`,
    ),
    firstCards: db.prepare<[number, number], SavedCardRow>(
      'SELECT * FROM saved_cards WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
    ),
    nextCards: db.prepare<[number, number, string, number], SavedCardRow>(
      `SELECT * FROM saved_cards WHERE user_id = ? AND (created_at, id) < (?, ?)
       ORDER BY created_at DESC, id DESC LIMIT ?`,
    ),
    sameAccount: db.prepare<[number, string, string], { id: string }>(
      'SELECT id FROM bank_accounts WHERE user_id = ? AND bank_code = ? AND account_no = ?',
    ),
    accountCount: db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM bank_accounts WHERE user_id = ?',
    ),
    insertAccount: db.prepare<Omit<BankAccountRow, never>>(
      `INSERT INTO bank_accounts (id, user_id, bank_code, account_no, branch_code, account_type,
         holder_name, is_default, created_at)
       VALUES (@id, @user_id, @bank_code, @account_no, @branch_code, @account_type, @holder_name,
         @is_default, @created_at)`,
    ),
    removeAccount: db.prepare<[string, number]>(
      'DELETE FROM bank_accounts WHERE id = ? AND user_id = ?',
    ),
    insertCard: db.prepare<SavedCardRow>(
      `INSERT INTO saved_cards (id, user_id, card_token, brand, last4, expiry_mm_yy, holder_name,
         bank_label, created_at)
       VALUES (@id, @user_id, @card_token, @brand, @last4, @expiry_mm_yy, @holder_name, @bank_label,
         @created_at)`,
    ),
    removeCard: db.prepare<[string, number]>(
      'DELETE FROM saved_cards WHERE id = ? AND user_id = ?',
    ),
  };
}

/**
 * Asks for one row more than the page holds, to learn whether another page follows without a
 * second query. With `limit` 2 and three accounts, three rows come back, two are shown and
 * `hasMore` is true.
 */
function accountsPage(st: Statements, userId: number, cursor: string | undefined, limit: number) {
  const after = cursor === undefined ? null : decodeAccountCursor(cursor);
  const rows = after
    ? st.nextAccounts.all(userId, after.isDefault, after.createdAt, after.id, limit + 1)
    : st.firstAccounts.all(userId, limit + 1);
  const hasMore = rows.length > limit;
  const page = hasMore ? rows.slice(0, limit) : rows;
  // The cursor is taken from the last row shown, not from the extra one, which would otherwise be
  // skipped on the next page. `last` is undefined for a user without accounts.
  const last = page.at(-1);
  return {
    eftAccounts: page.map(bankAccountItem),
    eftPagination: {
      nextCursor:
        hasMore && last
          ? encodeAccountCursor({
              isDefault: last.is_default,
              createdAt: last.created_at,
              id: last.id,
            })
          : null,
      hasMore,
    },
  };
}

/**
 * Cards sort by time and id alone, so the shared cursor of the paging module is enough here, where
 * accounts need one that also carries the default flag. `pageOf` gets the extra row as well.
 */
function cardsPage(st: Statements, userId: number, cursor: string | undefined, limit: number) {
  const { after } = readPageQuery({ cursor });
  const rows = after
    ? st.nextCards.all(userId, after.createdAt, after.id, limit + 1)
    : st.firstCards.all(userId, limit + 1);
  const page = pageOf(rows, limit, savedCardItem, (row) => ({
    createdAt: row.created_at,
    id: row.id,
  }));
  return {
    debitCards: page.list,
    cardPagination: { nextCursor: page.nextCursor, hasMore: page.hasMore },
  };
}

/** Linked accounts (default first, then newest) and saved cards (newest first), each paged. */
function accountsAndCards(st: Statements, { user, query }: AuthedCall) {
  const input = readInput(withoutBlanks(query), accountsQuery);
  // Applies to each list separately: without a category an answer holds up to 10 accounts and 10
  // cards by default.
  const limit = input.limit ?? 10;
  // Without a category the cursor would go to both lists, though it marks a place in just one of
  // them.
  if (input.accountCategory === undefined && input.cursor !== undefined) {
    throw Errors.invalid('Account category is required with a cursor.');
  }
  // No category passes both tests and gives both lists. With 'EFT' or 'CARD' the keys of the other
  // list are absent, not empty.
  const data: BankAccountsData = {
    ...(input.accountCategory !== 'CARD' ? accountsPage(st, user.id, input.cursor, limit) : {}),
    ...(input.accountCategory !== 'EFT' ? cardsPage(st, user.id, input.cursor, limit) : {}),
  };
  return ok(data);
}

/**
 * Links an account in the user's name at a bank of the directory, with that bank's branch code.
 * The first account becomes the default; the same bank and number twice is refused.
 */
function linkAccount(ctx: AppContext, st: Statements, { user, body }: AuthedCall) {
  const input = readInput(body, eftAddShape);
  const bank = bankByCode(input.bankCode);
  if (!bank) throw Errors.invalid('Bank code is not a South African bank of the directory.');
  // A well-formed code of another bank is refused as well: 250655 is six digits but does not
  // belong to `CAPITEC`.
  if (bank.universalBranchCode !== input.universalBranchCode) {
    throw Errors.invalid(`Universal branch code does not belong to ${bank.bankName}.`);
  }
  // The ID or passport number is checked as the app checks it and not kept: linking needs
  // nothing more of it here.
  return immediate(ctx.db, () => {
    // Check, count and insert share one transaction, so two parallel requests cannot both find no
    // duplicate or both become the first account. The match is by user, bank and number, so the
    // same number at another bank is accepted.
    if (st.sameAccount.get(user.id, bank.bankCode, input.accountNumber)) {
      throw new ApiError(
        ACCOUNT_LINKED_ALREADY,
        `This ${bank.bankName} account is already linked to your wallet.`,
      );
    }
    const now = ctx.now();
    // The answer is built from the very row that is inserted, so the caller sees the upper-case
    // holder name and the default flag as stored.
    const row: BankAccountRow = {
      id: snowflake(now),
      user_id: user.id,
      bank_code: bank.bankCode,
      account_no: input.accountNumber,
      branch_code: bank.universalBranchCode,
      account_type: input.accountType,
      holder_name: input.holderName.toUpperCase(),
      is_default: st.accountCount.get(user.id)!.n === 0 ? 1 : 0,
      created_at: now,
    };
    st.insertAccount.run(row);
    return ok(
      bankAccountItem(row) satisfies BankAccountItem,
      'South African bank account verified and linked.',
    );
  });
}

/** Keeps a random token, the brand, the last 4 digits, expiry, holder and bank label only. */
function saveCard(ctx: AppContext, st: Statements, { user, body }: AuthedCall) {
  const { bankLabel } = readInput(body, cardAddShape);
  // Takes the time because a card whose expiry month is over is refused.
  const card = readCard(body, ctx.now());
  const now = ctx.now();
  // `newCardToken` gets no argument, so the token is not derived from the card number.
  const row: SavedCardRow = {
    id: snowflake(now),
    user_id: user.id,
    card_token: newCardToken(),
    brand: card.brand,
    last4: card.last4,
    expiry_mm_yy: card.expiryMmYy,
    holder_name: card.holderName,
    bank_label: bankLabel,
    created_at: now,
  };
  st.insertCard.run(row);
  return ok(savedCardItem(row) satisfies SavedCardItem, 'Debit card linked.');
}

/** The bank directory, the user's linked bank accounts and saved cards. */
export function bankRoutes(api: Api, ctx: AppContext): void {
  const { db } = ctx;
  const st = bankStatements(db);

  api.open('GET', '/system/sa-banks', ({ query }) => {
    const input = readInput(withoutBlanks(query), {
      keyword: optional(text('Keyword', { max: 64 })),
      ...pageQuery,
    } satisfies Fields<SaBanksQuery>);
    return ok(searchBanks(input.keyword, input.cursor, input.limit ?? 10) satisfies Page<SaBank>);
  });

  api.authed('GET', '/bank/accounts', (call) => accountsAndCards(st, call));
  api.authed('POST', '/bank/eft/add', (call) => linkAccount(ctx, st, call));

  /** Only the user's own account; removing the default makes the newest remaining one default. */
  api.authed('POST', '/bank/eft/remove', ({ user, body }) => {
    const { bankAccountId } = readInput(body, {
      bankAccountId: text('Bank account ID', { max: 32 }),
    } satisfies Fields<BankEftRemoveBody>);
    return immediate(db, () => {
      // An unknown ID and another user's ID both change no row and get the same answer, which does
      // not reveal that the ID exists.
      if (st.removeAccount.run(bankAccountId, user.id).changes === 0) {
        throw Errors.invalid('Bank account ID does not match any of your linked accounts.');
      }
      // Has to follow the delete: before it the old default would still be found and no other
      // account would be chosen. Does nothing when a default remains or no account is left.
      ensureDefaultAccount(db, user.id);
      return ok(null, 'Bank account removed.');
    });
  });

  api.authed('POST', '/bank/card/add', (call) => saveCard(ctx, st, call));

  api.authed('POST', '/bank/card/remove', ({ user, body }) => {
    const { cardId } = readInput(body, {
      cardId: text('Card ID', { max: 32 }),
    } satisfies Fields<BankCardRemoveBody>);
    // The count of deleted rows is the ownership check, so no lookup comes first; removing the
    // same card twice ends here the second time.
    if (st.removeCard.run(cardId, user.id).changes === 0) {
      throw Errors.invalid('Card ID does not match any of your saved cards.');
    }
    return ok(null, 'Debit card removed.');
  });
}
