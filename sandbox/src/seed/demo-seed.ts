/*
 * Fills an empty database with the demo users and everything they own. Password hashing is
 * asynchronous while the inserts are synchronous, so the hashes are made first and handed to
 * `seedDemo` as a map. `seedDemo` checks the whole data set, prepares the statements once, then
 * for each user inserts the user row and runs the steps of `SEED_STEPS`. The steps share one
 * `Seeding` object per user: `seedBills` fills its two maps, and the purchase, ticket and
 * notification steps look their bills up there. Every stored time is `now` minus the row's "ago",
 * so the data keeps the same age whenever it is seeded.
 */
import { DAY } from '../demo/time.ts';
import { DEMO_PASSWORD, DEMO_USERS } from '../demo/index.ts';
import type { DemoBill, DemoLottoTicket, DemoUser } from '../demo/types.ts';
import type { Db } from '../db/types.ts';
import { addBill, ORDER_PREFIX } from '../bills/bills.ts';
import { newCardToken } from '../bank/cards.ts';
import { orderNo, snowflake } from '../core/ids.ts';
import { drawsFrom, gameByCode, ticketCents, ticketStatus } from '../lotto/lotto.ts';
import { hashPassword } from '../core/passwords.ts';
import { bankByCode } from '../bank/sa-banks.ts';

/**
 * Demo password hashes, made once per process and cost (in parallel) and reused by every reset:
 * hashing six passwords at full cost takes a couple of seconds.
 */
const hashCache = new Map<number, Promise<Map<string, string>>>();

/**
 * Caches the promise rather than its result, so callers that overlap at the same cost share one
 * run instead of hashing again.
 */
export function demoPasswordHashes(logN: number): Promise<Map<string, string>> {
  let hashes = hashCache.get(logN);
  if (!hashes) {
    // Each user gets a separate `hashPassword` call although the password is the same for all,
    // because `seedDemo` looks hashes up by e-mail. One failed call rejects the whole set.
    hashes = Promise.all(
      DEMO_USERS.map(
        async ({ profile }) => [profile.email, await hashPassword(DEMO_PASSWORD, logN)] as const,
      ),
    ).then((pairs) => new Map(pairs));
    // Stored in the same synchronous stretch as the lookup, so no second caller can slip in
    // between and start its own run.
    hashCache.set(logN, hashes);
    // A failed run is dropped from the cache so the next call tries again. The caller still sees
    // the rejection, because the promise returned is `hashes` itself and not the one this `catch`
    // makes.
    hashes.catch(() => hashCache.delete(logN));
  }
  return hashes;
}

/**
 * Every bill key is unique within its user and every notice and purchase names one of them, every linked
 * account is at a bank of the directory and a user has at most one default account, or this
 * throws.
 */
function checkDemoLinks(users: readonly DemoUser[]): void {
  for (const user of users) {
    // Absent lists become empty ones, so a user with a profile alone passes every check.
    const { profile, bills = [], notifications = [], bankAccounts = [], lottoTickets = [] } = user;
    for (const { bankCode } of bankAccounts) {
      if (!bankByCode(bankCode)) {
        throw new Error(`Demo data of ${profile.email}: no bank "${bankCode}" in the directory.`);
      }
    }
    // No default at all is accepted; only a second one throws.
    if (bankAccounts.filter((a) => a.isDefault).length > 1) {
      throw new Error(`Demo data of ${profile.email}: more than one default bank account.`);
    }
    // Made anew for each user: two users may use the same key, but a link can never be satisfied
    // by somebody else's bill.
    const keys = new Set<string>();
    for (const { key } of bills) {
      if (keys.has(key)) throw new Error(`Demo data of ${profile.email}: bill key "${key}" twice.`);
      keys.add(key);
    }
    // Runs after the loop above because it needs the full key set. An undefined `billKey` means
    // "no bill" and passes; `seedPurchases` relies on this check when it asserts that its lookup
    // finds an id.
    for (const { kind, billKey } of user.vasPurchases ?? []) {
      if (billKey !== undefined && !keys.has(billKey)) {
        throw new Error(
          `Demo data of ${profile.email}: a ${kind} purchase names bill "${billKey}".`,
        );
      }
    }
    for (const { title, billKey } of notifications) {
      if (billKey !== undefined && !keys.has(billKey)) {
        throw new Error(
          `Demo data of ${profile.email}: notification "${title}" names bill "${billKey}", ` +
            'which is not one of their bills.',
        );
      }
    }
    for (const ticket of lottoTickets) {
      // For a ticket without a `billKey` this finds nothing, and the condition below then skips
      // it.
      const bill = bills.find((b) => b.key === ticket.billKey);
      const cents = ticketCents(gameByCode(ticket.gameCode)!, ticketChoice(ticket));
      // A missing bill has an undefined category, so this one test covers an unknown key, a bill
      // of another category and a wrong price. `bill.cents` is read only once the category has
      // matched, so `bill` exists by then.
      if (ticket.billKey !== undefined && (bill?.category !== 'LOTTO' || bill.cents !== cents)) {
        throw new Error(
          `Demo data of ${profile.email}: the ${ticket.gameCode} ticket names bill ` +
            `"${ticket.billKey}", which is not a LOTTO bill of its price.`,
        );
      }
    }
  }
}

/**
 * Turns absent `plus1` and `plus2` into plain false. The link check and `seedTickets` both price a
 * ticket through this, so the price compared with the bill is the price stored on the ticket.
 */
const ticketChoice = (t: DemoLottoTicket) => ({
  draws: t.draws,
  boards: t.boards,
  plus1: t.plus1 === true,
  plus2: t.plus2 === true,
});

/** Walks back from today's balance so each bill's "balance after" adds up (bills newest first). */
function afterBalances(bills: readonly DemoBill[], availableCents: number): number[] {
  // With 1000 available, a newest OUT bill of 200 with fee 5 gets 1000 and moves the balance back
  // to 1205. A completed IN bill of 300 before it gets 1205, and the next older one starts from
  // 905.
  let balance = availableCents;
  return bills.map((bill) => {
    const after = balance;
    // A failed bill moved no money, so it shows the running balance and leaves it alone.
    if (bill.status === 'Failed') return after;
    // Incoming money counts only once completed. A bill still under way was never in the available
    // balance, so there is nothing to take back out.
    if (bill.direction === 'IN' && bill.status === 'Completed') balance -= bill.cents;
    // Outgoing money counts in any status but Failed, and the fee left the balance along with the
    // amount.
    if (bill.direction === 'OUT') balance += bill.cents + (bill.fee ?? 0);
    return after;
  });
}

/**
 * Derived from the function, so a statement added there is known to every step without a second
 * list to maintain.
 */
type Statements = ReturnType<typeof seedStatements>;

function seedStatements(db: Db) {
  return {
    insertUser: db.prepare(
      `INSERT INTO users (email, nickname, password_hash, totp_secret, totp_last_step,
         fica_verified, available_cents, frozen_cents, created_at)
       VALUES (@email, @nickname, @hash, @totp, NULL, @fica, @available, @frozen, @createdAt)`,
    ),
    insertAddress: db.prepare(
      `INSERT INTO address_book (id, user_id, name, address, saved_at)
       VALUES (@id, @userId, @name, @address, @savedAt)`,
    ),
    insertAccount: db.prepare(
      `INSERT INTO bank_accounts (id, user_id, bank_code, account_no, branch_code, account_type,
         holder_name, is_default, created_at)
       VALUES (@id, @userId, @bankCode, @accountNo, @branchCode, @accountType, @holderName,
         @isDefault, @createdAt)`,
    ),
    insertCard: db.prepare(
      `INSERT INTO saved_cards (id, user_id, card_token, brand, last4, expiry_mm_yy, holder_name,
         bank_label, created_at)
       VALUES (@id, @userId, @token, @brand, @last4, @expiry, @holderName, @bankLabel,
         @createdAt)`,
    ),
    insertMeter: db.prepare(
      `INSERT INTO saved_meters (id, user_id, meter_no, meter_name, created_at)
       VALUES (@id, @userId, @meterNo, @name, @createdAt)`,
    ),
    insertPurchase: db.prepare(
      `INSERT INTO vas_purchases (id, user_id, kind, carrier, phone, bundle_id, meter_no,
         meter_name, amount_cents, order_no, bill_id, created_at)
       VALUES (@id, @userId, @kind, @carrier, @phone, @bundleId, @meterNo, @meterName, @cents,
         @orderNo, @billId, @createdAt)`,
    ),
    orderOfBill: db.prepare<[string], { order_no: string }>(
      'SELECT order_no FROM bills WHERE id = ?',
    ),
    insertTicket: db.prepare(
      `INSERT INTO lotto_tickets (id, user_id, game_code, numbers, draws, boards, plus1, plus2,
         cost_cents, status, first_draw_no, order_no, bill_id, created_at)
       VALUES (@id, @userId, @gameCode, @numbers, @draws, @boards, @plus1, @plus2, @cents,
         @status, @firstDrawNo, @orderNo, @billId, @createdAt)`,
    ),
    insertNotification: db.prepare(
      `INSERT INTO notifications (id, user_id, kind, title, body, bill_id, is_read, created_at)
       VALUES (@id, @userId, @kind, @title, @body, @billId, @isRead, @createdAt)`,
    ),
  };
}

/** One demo user being seeded: where their rows go and how their bills are found by key. */
interface Seeding {
  db: Db;
  st: Statements;
  /**
   * One instant for the whole run, so rows with equal "ago" values get equal times however long
   * the seeding takes.
   */
  now: number;
  userId: number;
  /** Bill id and order number by the bill's key in the demo data. */
  billIds: Map<string, string>;
  /**
   * Lets a ticket take over its bill's order number without a query. Like `billIds`, it is empty
   * until `seedBills` has run.
   */
  billOrders: Map<string, string>;
}

/** The bills, oldest "ago" first, each with the balance after it. */
function seedBills(s: Seeding, user: DemoUser): void {
  // The smallest "ago", which is the newest bill, comes first, as `afterBalances` requires. The
  // list is copied because `sort` works in place and the demo data is used again by the next
  // seeding.
  const ordered = [...(user.bills ?? [])].sort((a, b) => a.ago - b.ago);
  const afters = afterBalances(ordered, user.profile.availableCents);
  ordered.forEach((bill, i) => {
    const createdAt = s.now - bill.ago;
    // Made here rather than inside the insert because the same number goes into the bill row and
    // into `billOrders`.
    const order = orderNo(ORDER_PREFIX[bill.category], createdAt);
    const id = addBill(s.db, {
      user_id: s.userId,
      category: bill.category,
      direction: bill.direction,
      amount_cents: bill.cents,
      fee_cents: bill.fee ?? 0,
      after_balance_cents: afters[i] ?? null,
      status: bill.status,
      title: bill.title,
      subtitle: bill.subtitle,
      channel: bill.channel ?? null,
      peer_email: bill.peerEmail ?? null,
      peer_name: bill.peerName ?? null,
      peer_account: bill.peerAccount ?? null,
      reference: bill.reference ?? null,
      meter_no: bill.meterNo ?? null,
      voucher_code: bill.voucherCode ?? null,
      note: bill.note ?? null,
      order_id: bill.orderId ?? null,
      order_no: order,
      created_at: createdAt,
    });
    // The demo data names bills by key while rows need real ids, so later steps can link only to
    // what is recorded here.
    s.billIds.set(bill.key, id);
    s.billOrders.set(bill.key, order);
  });
}

function seedAddressBook({ st, now, userId }: Seeding, user: DemoUser): void {
  for (const saved of user.addressBook ?? []) {
    const savedAt = now - saved.ago;
    const { name, address } = saved;
    // The id is made from the row's own past time, not from `now`, so it agrees with the stored
    // date.
    st.insertAddress.run({ id: snowflake(savedAt), userId, name, address, savedAt });
  }
}

function seedBankAccounts({ st, now, userId }: Seeding, user: DemoUser): void {
  for (const account of user.bankAccounts ?? []) {
    const createdAt = now - account.ago;
    // The branch code comes from the bank directory, not from the demo data. The lookup cannot
    // miss, because `checkDemoLinks` has refused unknown bank codes before the first insert.
    st.insertAccount.run({
      id: snowflake(createdAt),
      userId,
      bankCode: account.bankCode,
      accountNo: account.accountNo,
      branchCode: bankByCode(account.bankCode)!.universalBranchCode,
      accountType: account.accountType,
      holderName: account.holderName,
      isDefault: account.isDefault ? 1 : 0,
      createdAt,
    });
  }
}

function seedCardsAndMeters({ st, now, userId }: Seeding, user: DemoUser): void {
  for (const card of user.savedCards ?? []) {
    const createdAt = now - card.ago;
    st.insertCard.run({
      id: snowflake(createdAt),
      userId,
      token: newCardToken(),
      brand: card.brand,
      last4: card.last4,
      expiry: card.expiryMmYy,
      holderName: card.holderName,
      bankLabel: card.bankLabel,
      createdAt,
    });
  }
  for (const meter of user.savedMeters ?? []) {
    const createdAt = now - meter.ago;
    const { meterNo, name } = meter;
    st.insertMeter.run({ id: snowflake(createdAt), userId, meterNo, name, createdAt });
  }
}

/** Airtime, data and electricity purchases; one with a bill shares its order number. */
function seedPurchases({ st, now, userId, billIds }: Seeding, user: DemoUser): void {
  for (const purchase of user.vasPurchases ?? []) {
    const createdAt = now - purchase.ago;
    // The assertion holds because the link check passed and `seedBills` has already run for this
    // user.
    const billId = purchase.billKey === undefined ? null : billIds.get(purchase.billKey)!;
    // `kind` decides which columns are filled: electricity has a meter and no carrier or phone,
    // data has a bundle as well, and what does not apply is null. A purchase without a bill gets
    // an order number of its own.
    st.insertPurchase.run({
      id: snowflake(createdAt),
      userId,
      kind: purchase.kind,
      carrier: purchase.kind === 'ELECTRICITY' ? null : purchase.carrier,
      phone: purchase.kind === 'ELECTRICITY' ? null : purchase.phone,
      bundleId: purchase.kind === 'DATA' ? purchase.bundleId : null,
      meterNo: purchase.kind === 'ELECTRICITY' ? purchase.meterNo : null,
      meterName: purchase.kind === 'ELECTRICITY' ? purchase.meterName : null,
      cents: purchase.cents,
      orderNo:
        billId === null
          ? orderNo(ORDER_PREFIX.VAS, createdAt)
          : st.orderOfBill.get(billId)!.order_no,
      billId,
      createdAt,
    });
  }
}

/** Lotto tickets at the service's price; one with a bill shares its order number. */
function seedTickets({ st, now, userId, billIds, billOrders }: Seeding, user: DemoUser): void {
  for (const ticket of user.lottoTickets ?? []) {
    const createdAt = now - ticket.ago;
    const game = gameByCode(ticket.gameCode)!;
    const choice = ticketChoice(ticket);
    // Draws are counted from the time of purchase, while the status below is judged at `now`, so
    // an older ticket can have draws that are already past.
    const draws = drawsFrom(game, createdAt, ticket.draws);
    const key = ticket.billKey;
    // `firstDrawNo` needs at least one draw. A ticket without a key falls through to a new order
    // number, since `key && …` is then undefined.
    st.insertTicket.run({
      id: snowflake(createdAt),
      userId,
      gameCode: game.code,
      numbers: JSON.stringify(ticket.numbers),
      draws: choice.draws,
      boards: choice.boards,
      plus1: choice.plus1 ? 1 : 0,
      plus2: choice.plus2 ? 1 : 0,
      cents: ticketCents(game, choice),
      status: ticketStatus(draws, now),
      firstDrawNo: draws[0]!.drawNo,
      orderNo: (key && billOrders.get(key)) ?? orderNo(ORDER_PREFIX.LOTTO, createdAt),
      billId: key === undefined ? null : billIds.get(key),
      createdAt,
    });
  }
}

function seedNotifications({ st, now, userId, billIds }: Seeding, user: DemoUser): void {
  for (const n of user.notifications ?? []) {
    const createdAt = now - n.ago;
    // `isRead` is the inverse of `unread`, so a notification that does not say counts as read.
    st.insertNotification.run({
      id: snowflake(createdAt),
      userId,
      kind: n.kind,
      title: n.title,
      body: n.body,
      billId: n.billKey === undefined ? null : billIds.get(n.billKey),
      isRead: n.unread ? 0 : 1,
      createdAt,
    });
  }
}

/** The user's own row; gives its id. */
function seedUser(st: Statements, user: DemoUser, hash: string, createdAt: number): number {
  const { profile } = user;
  const { lastInsertRowid } = st.insertUser.run({
    email: profile.email,
    nickname: profile.nickname,
    hash,
    totp: profile.totpSecret,
    fica: profile.ficaVerified ? 1 : 0,
    available: profile.availableCents,
    frozen: profile.frozenCents,
    createdAt,
  });
  // The driver may report the row id as a bigint; the steps expect a plain number.
  return Number(lastInsertRowid);
}

/** Each kind of a user's data, in an order where every row finds the bills it names. */
const SEED_STEPS = [
  seedBills,
  seedAddressBook,
  seedBankAccounts,
  seedCardsAndMeters,
  seedPurchases,
  seedTickets,
  seedNotifications,
];

/**
 * Inserts the demo data into an empty database (the caller holds the transaction). `hashes` maps
 * each e-mail to its password hash. Checks the links of the whole data set before writing a row.
 */
export function seedDemo(
  db: Db,
  hashes: Map<string, string>,
  now: number,
  users: readonly DemoUser[] = DEMO_USERS,
): void {
  // Must stay ahead of the first insert, since the steps assert their lookups without checking
  // again.
  checkDemoLinks(users);
  const st = seedStatements(db);
  users.forEach((user, index) => {
    const hash = hashes.get(user.profile.email);
    // A caller passing its own `users` must pass hashes for them too, as `demoPasswordHashes`
    // covers only `DEMO_USERS`. Users before this one are already inserted when it throws, so
    // undoing them is up to the caller's transaction.
    if (!hash) throw new Error(`No demo password hash for ${user.profile.email}.`);
    // The data set's users signed up one a day, from 120 days ago.
    const userId = seedUser(st, user, hash, now - (120 - index) * DAY);
    // New maps for each user keep equal bill keys of two users apart.
    const seeding: Seeding = { db, st, now, userId, billIds: new Map(), billOrders: new Map() };
    for (const step of SEED_STEPS) step(seeding, user);
  });
}
