/*
 * Serves a signed-in user's saved recipients: listing them page by page, adding or relabelling
 * one, and removing one. The statements are prepared once, when the routes are registered, and
 * shared by the handlers. Each handler checks its input before it runs a query. List, lookup and
 * delete on address_book carry the user's id; the relabel goes by row id alone, so it relies on
 * the lookup just before it having found the row under that user.
 */
import type {
  AddressAddBody,
  AddressItem,
  AddressRemoveBody,
  Fields,
  Page,
  PageQuery,
} from '@quva/contract';
import type { AppContext } from '../context.ts';
import { immediate } from '../db/database.ts';
import type { Api, AuthedCall } from '../http/api.ts';
import { ApiError, Errors, ok } from '../core/envelope.ts';
import { snowflake } from '../core/ids.ts';
import { pageOf, pageQuery, readPageQuery } from '../core/paging.ts';
import { normaliseEmail, unknownRecipient, type UserRow } from '../accounts/users.ts';
import { readInput, recipientEmail, text, withoutBlanks } from '../core/validate.ts';

export const ADDRESS_NOT_FOUND = 3032;
export const LABEL_MAX = 64;

/**
 * The id is text and the second sort key after saved_at, which is rewritten on a relabel and so is
 * not the time the row was first created.
 */
interface AddressRow {
  id: string;
  user_id: number;
  name: string;
  address: string;
  saved_at: number;
}

/** One saved recipient as lists show it; rows of older app versions may hold no e-mail. */
function addressItem(row: AddressRow): AddressItem {
  return { addressId: row.id, name: row.name, addressOrEmail: row.address };
}

const addShape = {
  name: text('Label', { max: LABEL_MAX, english: true }),
  addressOrEmail: recipientEmail('Recipient email'),
} satisfies Fields<AddressAddBody>;

type Statements = ReturnType<typeof addressStatements>;

/**
 * The nextPage query compares the pair (saved_at, id), so rows saved in the same millisecond are
 * neither skipped nor repeated between pages. After a row (100, 'b'), the row (100, 'a') still
 * follows while (100, 'c') has already been shown. The comparison and the ORDER BY must keep the
 * same columns in the same order.
 */
function addressStatements(db: AppContext['db']) {
  return {
    firstPage: db.prepare<[number, number], AddressRow>(
      `SELECT * FROM address_book WHERE user_id = ?
       ORDER BY saved_at DESC, id DESC LIMIT ?`,
    ),
    nextPage: db.prepare<[number, number, string, number], AddressRow>(
      `SELECT * FROM address_book WHERE user_id = ? AND (saved_at, id) < (?, ?)
       ORDER BY saved_at DESC, id DESC LIMIT ?`,
    ),
    userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
    findSaved: db.prepare<[number, string], AddressRow>(
      'SELECT * FROM address_book WHERE user_id = ? AND address = ?',
    ),
    relabel: db.prepare<[string, number, string]>(
      'UPDATE address_book SET name = ?, saved_at = ? WHERE id = ?',
    ),
    insert: db.prepare<[string, number, string, string, number]>(
      'INSERT INTO address_book (id, user_id, name, address, saved_at) VALUES (?, ?, ?, ?, ?)',
    ),
    remove: db.prepare<[string, number]>('DELETE FROM address_book WHERE id = ? AND user_id = ?'),
  };
}

/** Most recently saved first, paged by the same opaque cursor of time and id as the bills. */
function listAddresses(st: Statements, { user, query }: AuthedCall) {
  const input = readInput(withoutBlanks(query), pageQuery satisfies Fields<PageQuery>);
  const { after, limit } = readPageQuery(input);
  // One row more than the page size is fetched: with a limit of 2, a third row shows that another
  // page follows.
  const rows = after
    ? st.nextPage.all(user.id, after.createdAt, after.id, limit + 1)
    : st.firstPage.all(user.id, limit + 1);
  // The cursor must carry exactly the two sort columns; createdAt holds saved_at here because the
  // cursor format is shared with other lists.
  const page = pageOf(rows, limit, addressItem, (row) => ({
    createdAt: row.saved_at,
    id: row.id,
  }));
  return ok(page satisfies Page<AddressItem>);
}

/**
 * Saves another registered account (never the user's own) under a label, spelled as the account
 * spells its address. Saving an address again gives it the new label and moves it to the top;
 * its id stays.
 */
function saveAddress(ctx: AppContext, st: Statements, { user, body }: AuthedCall) {
  const input = readInput(body, addShape);
  if (normaliseEmail(input.addressOrEmail) === normaliseEmail(user.email)) {
    throw Errors.invalid("You can't add your own address.");
  }
  const account = st.userByEmail.get(normaliseEmail(input.addressOrEmail));
  if (!account) throw unknownRecipient();
  return immediate(ctx.db, () => {
    const now = ctx.now();
    // The lookup uses the account's own spelling, the same value the insert stores, so an address
    // typed in another case finds the existing row instead of adding a second one.
    const saved = st.findSaved.get(user.id, account.email);
    if (saved) {
      st.relabel.run(input.name, now, saved.id);
      // The row was read before the update, so the new label and time are laid over it for the
      // answer.
      return ok(
        addressItem({ ...saved, name: input.name, saved_at: now }),
        'Recipient label updated.',
      );
    }
    const row = {
      id: snowflake(now),
      user_id: user.id,
      name: input.name,
      address: account.email,
      saved_at: now,
    };
    st.insert.run(row.id, row.user_id, row.name, row.address, row.saved_at);
    return ok(addressItem(row), 'Saved to address book.');
  });
}

export function addressBookRoutes(api: Api, ctx: AppContext): void {
  const st = addressStatements(ctx.db);

  api.authed('GET', '/address-book/list', (call) => listAddresses(st, call));
  api.authed('POST', '/address-book/add', (call) => saveAddress(ctx, st, call));

  /** Another user's row is answered exactly like one that does not exist. */
  api.authed('POST', '/address-book/remove', ({ user, body }) => {
    const { addressId } = readInput(body, {
      addressId: text('Address ID', { max: 32 }),
    } satisfies Fields<AddressRemoveBody>);
    // The user id in the DELETE is the ownership check: another user's row matches nothing, and
    // zero changes become the not-found error.
    if (st.remove.run(addressId, user.id).changes === 0) {
      throw new ApiError(ADDRESS_NOT_FOUND, 'Recipient not found.');
    }
    return ok(null, 'Recipient deleted.');
  });
}
