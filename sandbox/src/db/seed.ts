/*
 * Fills a database with demo accounts and their histories, and can add generated bills to one user
 * for measurements. The demo rows hold ages, not dates, and are placed relative to the moment of
 * seeding, so the history looks recent whenever it is loaded. demoPasswordHashes has to be awaited
 * first, because hashing is asynchronous and a better-sqlite3 transaction cannot span an await.
 * seedDemo then takes the finished map and, user by user, inserts the account, its bills with
 * balances worked out backwards, and the notifications that point at those bills.
 */
import type { Db } from './database.ts';
import type { BillCategory, BillStatus } from '../lib/bills.ts';
import { ORDER_PREFIX } from '../lib/bills.ts';
import { orderNo, snowflake } from '../lib/ids.ts';
import { zar } from '../lib/money.ts';
import { hashPassword } from '../lib/passwords.ts';

export const DEMO_PASSWORD = 'Demo1234';

/**
 * Milliseconds, the unit of the ages and timestamps below: DAY is 86,400,000, and `DAY + 3 * HOUR`
 * is 97,200,000, or 27 hours.
 */
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface DemoUser {
  /**
   * Also the key into the password hashes, OTHER_BILLS and OTHER_NOTIFICATIONS. An address changed
   * only here would leave that user without bills or notifications, and no error would tell.
   */
  email: string;
  nickname: string;
  /**
   * Null is stored as NULL, which gives a demo account without a TOTP secret next to those with
   * one.
   */
  totpSecret: string | null;
  /**
   * The balance after the newest bill. afterBalances starts from it and works back, so adding a
   * bill changes the older balances shown, not this amount.
   */
  availableCents: number;
  /**
   * Stored as given; the walk over the bills neither reads nor adjusts it.
   */
  frozenCents: number;
  ficaVerified: boolean;
}

/**
 * Amounts are cents, so 1_250_000 is R12 500.00. The position in the list counts: it sets how old
 * the account is, and the users are inserted in this order.
 */
export const DEMO_USERS: readonly DemoUser[] = [
  {
    email: 'thandi@quva.co.za',
    nickname: 'Thandi',
    totpSecret: 'JBSWY3DPEHPK3PXP',
    availableCents: 1_250_000,
    frozenCents: 25_000,
    ficaVerified: true,
  },
  {
    email: 'sipho@quva.co.za',
    nickname: 'Sipho',
    totpSecret: null,
    availableCents: 100_000,
    frozenCents: 0,
    ficaVerified: true,
  },
  {
    email: 'lerato@quva.co.za',
    nickname: 'Lerato',
    totpSecret: 'KRSXG5CTMVRXEZLU',
    availableCents: 30_000,
    frozenCents: 0,
    ficaVerified: true,
  },
  {
    email: 'naledi@quva.co.za',
    nickname: 'Naledi',
    totpSecret: null,
    availableCents: 5_000,
    frozenCents: 0,
    ficaVerified: false,
  },
  {
    email: 'pieter@quva.co.za',
    nickname: '',
    totpSecret: null,
    availableCents: 0,
    frozenCents: 0,
    ficaVerified: false,
  },
  {
    email: 'zanele@quva.co.za',
    nickname: 'Zanele',
    totpSecret: null,
    availableCents: 0,
    frozenCents: 0,
    ficaVerified: false,
  },
];

interface SeedBill {
  /**
   * Milliseconds before the seeding time, so a larger number is an older bill.
   */
  ago: number;
  category: BillCategory;
  direction: 'IN' | 'OUT';
  /**
   * Without the fee and never negative, as the table's CHECK demands; `direction` says which way
   * the money went.
   */
  cents: number;
  /**
   * Charged on top of `cents`. A cash-out of 50,000 with a fee of 1,000 lowers the balance by
   * 51,000.
   */
  fee?: number;
  /**
   * Also decides whether afterBalances counts the bill: a failed one moved no money.
   */
  status: BillStatus;
  title: string;
  subtitle: string;
  channel?: string;
  peerEmail?: string;
  peerName?: string;
  peerAccount?: string;
  reference?: string;
  meterNo?: string;
  voucherCode?: string;
  note?: string;
  /**
   * Stored in `order_id`, apart from the `order_no` that seedDemo makes for each bill. In the data
   * below withdrawals carry it.
   */
  orderId?: string;
}

interface SeedNotification {
  ago: number;
  kind: 'TRANSACTION' | 'SECURITY' | 'LOTTO' | 'SYSTEM';
  title: string;
  body: string;
  /** Index into the same user's bills. */
  bill?: number;
  /**
   * Stored the other way round, as `is_read` 0 when this is true.
   */
  unread: boolean;
}

/**
 * Builds the sender's address from the name in lower case, so the name must match the first part
 * of a demo user's address. An absent or empty note leaves the key out, and seedDemo then stores
 * NULL.
 */
const transferIn = (ago: number, cents: number, name: string, note?: string): SeedBill => ({
  ago,
  category: 'TRANSFER',
  direction: 'IN',
  cents,
  status: 'Completed',
  title: `Received from ${name}`,
  subtitle: `${name.toLowerCase()}@quva.co.za`,
  channel: 'POCKET',
  peerEmail: `${name.toLowerCase()}@quva.co.za`,
  peerName: name,
  ...(note ? { note } : {}),
});

/**
 * Takes the address as an argument where transferIn derives it. Each user's list is separate, so a
 * transfer appears on both sides only if both lists hold it with the same age and amount, as with
 * the 25,000 of ten hours ago.
 */
const transferOut = (ago: number, cents: number, name: string, email: string): SeedBill => ({
  ago,
  category: 'TRANSFER',
  direction: 'OUT',
  cents,
  status: 'Completed',
  title: `Sent to ${name}`,
  subtitle: email,
  channel: 'POCKET',
  peerEmail: email,
  peerName: name,
});

/** Newest first. */
const THANDI_BILLS: SeedBill[] = [
  {
    ago: 2 * HOUR,
    category: 'VAS',
    direction: 'OUT',
    cents: 5_000,
    status: 'Completed',
    title: 'Airtime · Vodacom',
    subtitle: '082 555 0142',
    channel: 'AIRTIME',
    peerAccount: '082 555 0142',
    reference: 'RCH 77310442',
  },
  {
    ago: 5 * HOUR,
    category: 'WITHDRAW',
    direction: 'OUT',
    cents: 25_000,
    status: 'Pending',
    title: 'Bank Withdrawal',
    subtitle: 'FNB ···· 4821 · Standard EFT',
    channel: 'BANK_EFT',
    peerAccount: 'FNB ···· 4821',
    note: 'Standard EFT clears in 1–2 business days.',
    orderId: 'PO-7734120958',
  },
  transferIn(10 * HOUR, 25_000, 'Lerato', 'Lunch money'),
  {
    ago: DAY + 3 * HOUR,
    category: 'SCAN_PAY',
    direction: 'OUT',
    cents: 8_650,
    status: 'Completed',
    title: 'Corner Café',
    subtitle: 'Merchant QR · M1001',
    channel: 'MERCHANT_QR',
    peerName: 'Corner Café',
    peerAccount: 'M1001',
  },
  {
    ago: 2 * DAY + 4 * HOUR,
    category: 'TOPUP',
    direction: 'IN',
    cents: 200_000,
    status: 'Completed',
    title: 'Card Top-Up',
    subtitle: 'Visa ···· 4242 · 3-D Secure',
    channel: 'LOCAL_CARD',
    peerAccount: 'Visa ···· 4242',
    reference: 'AUTH 731904',
  },
  {
    ago: 3 * DAY + 2 * HOUR,
    category: 'VAS',
    direction: 'OUT',
    cents: 30_000,
    status: 'Completed',
    title: 'Prepaid Electricity',
    subtitle: 'City Power · Meter 04231234567',
    channel: 'ELECTRICITY',
    peerAccount: 'City Power · 04231234567',
    meterNo: '04231234567',
    reference: '5829 1047 3365 9021 4478',
    note: '182.4 kWh',
  },
  {
    ago: 4 * DAY + 6 * HOUR,
    category: 'WITHDRAW',
    direction: 'OUT',
    cents: 50_000,
    fee: 1_000,
    status: 'Completed',
    title: 'Cash-Out Voucher',
    subtitle: 'Cash Express ATM · Cardless',
    channel: 'ATM_CASHOUT',
    peerAccount: 'Cash Express ATM',
    voucherCode: '4829103756',
    reference: '4829103756',
    orderId: 'PO-7731904466',
  },
  transferOut(5 * DAY + 1 * HOUR, 15_000, 'Sipho', 'sipho@quva.co.za'),
  {
    ago: 7 * DAY + 5 * HOUR,
    category: 'LOTTO',
    direction: 'OUT',
    cents: 1_000,
    status: 'Completed',
    title: 'LOTTO Ticket',
    subtitle: 'Draw 2513 · 2 boards',
    channel: 'LOTTO',
    peerAccount: 'National Lottery · LOTTO Draw 2513',
    reference: 'Ticket 2513-0048712',
  },
  {
    ago: 8 * DAY + 2 * HOUR,
    category: 'VAS',
    direction: 'OUT',
    cents: 9_900,
    status: 'Completed',
    title: 'Data Bundle · MTN',
    subtitle: '1 GB · 30 days · 083 421 7788',
    channel: 'DATA',
    peerAccount: '083 421 7788',
  },
  {
    ago: 10 * DAY + 3 * HOUR,
    category: 'TOPUP',
    direction: 'IN',
    cents: 150_000,
    status: 'Completed',
    title: 'Instant EFT Top-Up',
    subtitle: 'Capitec · Instant EFT',
    channel: 'BANK_EFT',
    peerAccount: 'Capitec ···· 0917',
    reference: 'EFT 88412075',
  },
  {
    ago: 12 * DAY + 7 * HOUR,
    category: 'SCAN_PAY',
    direction: 'OUT',
    cents: 34_900,
    status: 'Completed',
    title: 'Joburg Books',
    subtitle: 'Merchant QR · M1002',
    channel: 'MERCHANT_QR',
    peerName: 'Joburg Books',
    peerAccount: 'M1002',
  },
  transferIn(14 * DAY + 2 * HOUR, 7_500, 'Naledi'),
  {
    ago: 16 * DAY + 4 * HOUR,
    category: 'VAS',
    direction: 'OUT',
    cents: 3_000,
    status: 'Failed',
    title: 'Airtime · MTN',
    subtitle: '083 421 7788',
    channel: 'AIRTIME',
    peerAccount: '083 421 7788',
    note: 'The network did not accept the recharge. No money was taken.',
  },
  transferOut(19 * DAY + 6 * HOUR, 40_000, 'Pieter', 'pieter@quva.co.za'),
  {
    ago: 22 * DAY + 1 * HOUR,
    category: 'LOTTO',
    direction: 'OUT',
    cents: 1_500,
    status: 'Completed',
    title: 'PowerBall Ticket',
    subtitle: 'Draw 1587 · 1 board · PowerBall Plus',
    channel: 'LOTTO',
    peerAccount: 'National Lottery · PowerBall Draw 1587',
    reference: 'Ticket 1587-0311904',
  },
  {
    ago: 25 * DAY + 3 * HOUR,
    category: 'TOPUP',
    direction: 'IN',
    cents: 500_000,
    status: 'Completed',
    title: 'Card Top-Up',
    subtitle: 'Mastercard ···· 5100 · 3-D Secure',
    channel: 'LOCAL_CARD',
    peerAccount: 'Mastercard ···· 5100',
    reference: 'AUTH 204857',
  },
  {
    ago: 28 * DAY + 5 * HOUR,
    category: 'VAS',
    direction: 'OUT',
    cents: 25_000,
    status: 'Completed',
    title: 'Prepaid Electricity',
    subtitle: 'Eskom · Meter 14102938475',
    channel: 'ELECTRICITY',
    peerAccount: 'Eskom · 14102938475',
    meterNo: '14102938475',
    reference: '1180 6623 9045 7712 3398',
    note: '96.1 kWh',
  },
  {
    ago: 31 * DAY + 2 * HOUR,
    category: 'WITHDRAW',
    direction: 'OUT',
    cents: 120_000,
    fee: 1_500,
    status: 'Completed',
    title: 'Bank Withdrawal',
    subtitle: 'Standard Bank ···· 7730 · Real-time',
    channel: 'BANK_RTC',
    peerAccount: 'Standard Bank ···· 7730',
    reference: 'RTC 99204177',
    orderId: 'PO-7728310542',
  },
  {
    ago: 35 * DAY + 4 * HOUR,
    category: 'TOPUP',
    direction: 'IN',
    cents: 80_000,
    status: 'Failed',
    title: 'Instant EFT Top-Up',
    subtitle: 'FNB · Instant EFT',
    channel: 'BANK_EFT',
    peerAccount: 'FNB ···· 2210',
    note: 'Instant EFT order cancelled by the bank.',
  },
  transferOut(39 * DAY + 3 * HOUR, 20_000, 'Lerato', 'lerato@quva.co.za'),
  {
    ago: 44 * DAY + 6 * HOUR,
    category: 'VAS',
    direction: 'OUT',
    cents: 5_500,
    status: 'Completed',
    title: 'Data Bundle · Vodacom',
    subtitle: '500 MB · 7 days · 082 555 0142',
    channel: 'DATA',
    peerAccount: '082 555 0142',
  },
  {
    ago: 48 * DAY + 2 * HOUR,
    category: 'LOTTO',
    direction: 'OUT',
    cents: 500,
    status: 'Completed',
    title: 'Daily LOTTO Ticket',
    subtitle: 'Draw 1320 · 1 board',
    channel: 'LOTTO',
    peerAccount: 'National Lottery · Daily LOTTO Draw 1320',
    reference: 'Ticket 1320-0920175',
  },
  transferIn(53 * DAY + 5 * HOUR, 12_000, 'Sipho'),
  {
    ago: 58 * DAY + 3 * HOUR,
    category: 'TOPUP',
    direction: 'IN',
    cents: 300_000,
    status: 'Completed',
    title: 'Card Top-Up',
    subtitle: 'Visa ···· 4242 · 3-D Secure',
    channel: 'LOCAL_CARD',
    peerAccount: 'Visa ···· 4242',
    reference: 'AUTH 118342',
  },
];

/**
 * `bill` counts from 0 in THANDI_BILLS as written there, so 1 is the pending withdrawal and 13 the
 * failed airtime purchase. Inserting a bill in the middle of that list shifts each later index
 * here. Amounts in the texts are typed again, not read from the bill, and must be kept in step by
 * hand.
 */
const THANDI_NOTIFICATIONS: SeedNotification[] = [
  {
    ago: 5 * HOUR,
    kind: 'TRANSACTION',
    title: 'Withdrawal processing',
    body: `Your withdrawal of ${zar(25_000)} to FNB ···· 4821 is being processed.`,
    bill: 1,
    unread: true,
  },
  {
    ago: 10 * HOUR,
    kind: 'TRANSACTION',
    title: 'Money received',
    body: `Lerato sent you ${zar(25_000)}.`,
    bill: 2,
    unread: true,
  },
  {
    ago: 20 * HOUR,
    kind: 'SECURITY',
    title: 'New sign-in',
    body: 'Your account was signed in on Samsung SM-S911B. If this was not you, change your password.',
    unread: true,
  },
  {
    ago: 2 * DAY + 4 * HOUR,
    kind: 'TRANSACTION',
    title: 'Top-up successful',
    body: `${zar(200_000)} was added to your Pocket.`,
    bill: 4,
    unread: true,
  },
  {
    ago: 3 * DAY + 2 * HOUR,
    kind: 'TRANSACTION',
    title: 'Electricity token ready',
    body: 'Your token for meter 04231234567 is ready. Tap to view it.',
    bill: 5,
    unread: true,
  },
  {
    ago: 4 * DAY + 6 * HOUR,
    kind: 'TRANSACTION',
    title: 'Cash-out voucher ready',
    body: `Your ${zar(50_000)} voucher can be used at any Cash Express ATM.`,
    bill: 6,
    unread: false,
  },
  {
    ago: 6 * DAY,
    kind: 'LOTTO',
    title: 'LOTTO results are out',
    body: 'The results of LOTTO draw 2513 are available.',
    bill: 8,
    unread: false,
  },
  {
    ago: 16 * DAY + 4 * HOUR,
    kind: 'TRANSACTION',
    title: 'Airtime purchase failed',
    body: `Your ${zar(3_000)} MTN airtime purchase failed. No money was taken.`,
    bill: 13,
    unread: false,
  },
  {
    ago: 20 * DAY,
    kind: 'SYSTEM',
    title: 'Scheduled maintenance',
    body: 'Instant EFT top-ups will be unavailable on Sunday from 02:00 to 04:00 SAST.',
    unread: false,
  },
  {
    ago: 25 * DAY + 3 * HOUR,
    kind: 'TRANSACTION',
    title: 'Top-up successful',
    body: `${zar(500_000)} was added to your Pocket.`,
    bill: 16,
    unread: false,
  },
  {
    ago: 31 * DAY + 2 * HOUR,
    kind: 'TRANSACTION',
    title: 'Withdrawal completed',
    body: `${zar(120_000)} was paid to Standard Bank ···· 7730.`,
    bill: 18,
    unread: false,
  },
  {
    ago: 59 * DAY,
    kind: 'SYSTEM',
    title: 'Welcome to QUVA',
    body: 'Your Pocket is ready. Top up to start paying.',
    unread: false,
  },
];

/**
 * Keyed by address; a user without an entry gets no bills. The lists need not be in time order,
 * since seedDemo sorts a copy: the first one starts with a bill two days old, followed by one ten
 * hours old.
 */
const OTHER_BILLS: Record<string, SeedBill[]> = {
  'lerato@quva.co.za': [
    {
      ago: 2 * DAY,
      category: 'VAS',
      direction: 'OUT',
      cents: 2_900,
      status: 'Pending',
      title: 'Airtime · Cell C',
      subtitle: '084 200 3141',
      channel: 'AIRTIME',
      peerAccount: '084 200 3141',
    },
    transferOut(10 * HOUR, 25_000, 'Thandi', 'thandi@quva.co.za'),
    {
      ago: 6 * DAY,
      category: 'TOPUP',
      direction: 'IN',
      cents: 50_000,
      status: 'Completed',
      title: 'Card Top-Up',
      subtitle: 'Visa ···· 1881 · 3-D Secure',
      channel: 'LOCAL_CARD',
      peerAccount: 'Visa ···· 1881',
    },
  ],
  'sipho@quva.co.za': [
    {
      ago: DAY,
      category: 'SCAN_PAY',
      direction: 'OUT',
      cents: 4_500,
      status: 'Pending',
      title: 'Corner Café',
      subtitle: 'Merchant QR · M1001',
      channel: 'MERCHANT_QR',
      peerName: 'Corner Café',
      peerAccount: 'M1001',
    },
    transferIn(5 * DAY + HOUR, 15_000, 'Thandi'),
    {
      ago: 9 * DAY,
      category: 'TOPUP',
      direction: 'IN',
      cents: 100_000,
      status: 'Completed',
      title: 'Instant EFT Top-Up',
      subtitle: 'Nedbank · Instant EFT',
      channel: 'BANK_EFT',
      peerAccount: 'Nedbank ···· 3302',
    },
    transferOut(53 * DAY + 5 * HOUR, 12_000, 'Thandi', 'thandi@quva.co.za'),
  ],
};

/**
 * Index 1 means the second bill in that user's OTHER_BILLS list, here the 15,000 received. The
 * lookup uses the list as written, not the sorted copy.
 */
const OTHER_NOTIFICATIONS: Record<string, SeedNotification[]> = {
  'sipho@quva.co.za': [
    {
      ago: 5 * DAY + HOUR,
      kind: 'TRANSACTION',
      title: 'Money received',
      body: `Thandi sent you ${zar(15_000)}.`,
      bill: 1,
      unread: true,
    },
  ],
  'lerato@quva.co.za': [
    {
      ago: 30 * DAY,
      kind: 'SYSTEM',
      title: 'Welcome to QUVA',
      body: 'Your Pocket is ready. Top up to start paying.',
      unread: false,
    },
  ],
};

/** Thandi's saved recipients, newest first; the last row comes from an older app version. */
const THANDI_ADDRESS_BOOK: { ago: number; name: string; address: string }[] = [
  { ago: 3 * DAY, name: 'Lerato', address: 'lerato@quva.co.za' },
  { ago: 9 * DAY, name: 'Sipho', address: 'sipho@quva.co.za' },
  { ago: 15 * DAY, name: 'Naledi (sister)', address: 'naledi@quva.co.za' },
  { ago: 21 * DAY, name: 'Pieter - rent', address: 'pieter@quva.co.za' },
  { ago: 95 * DAY, name: 'Gogo', address: '0825550142' },
];

/**
 * Demo password hashes, made once per process and cost (in parallel) and reused by every reset:
 * hashing six passwords at full cost takes a couple of seconds.
 */
const hashCache = new Map<number, Promise<Map<string, string>>>();

/**
 * Gives a map from address to hash, for seedDemo. The map is shared by all callers with the same
 * cost, so it must not be changed.
 */
export function demoPasswordHashes(logN: number): Promise<Map<string, string>> {
  // The cost is the key because a hash made at one cost cannot stand in for another, for example
  // when a test uses a cheaper setting.
  let hashes = hashCache.get(logN);
  if (!hashes) {
    // One failed hash rejects the whole set, so a partly filled map is not handed out. `as const`
    // makes each pair a tuple, which the Map constructor's types require.
    hashes = Promise.all(
      DEMO_USERS.map(async (u) => [u.email, await hashPassword(DEMO_PASSWORD, logN)] as const),
    ).then((pairs) => new Map(pairs));
    // Stores the promise, not its result, so a second call made while the hashing still runs joins
    // it and does not start again.
    hashCache.set(logN, hashes);
    // Drops a failed attempt so that the next call tries again; otherwise the rejection would be
    // kept for the life of the process. The caller still sees the error, since the original
    // promise is returned.
    hashes.catch(() => hashCache.delete(logN));
  }
  return hashes;
}

/**
 * Shared by the demo and the generated bills. better-sqlite3 throws when a named parameter is
 * missing, so both callers pass every one, with null for a column that has no value. The coin is
 * fixed to 'R'.
 */
const INSERT_BILL = `INSERT INTO bills (id, user_id, category, direction, coin, amount_cents,
    fee_cents, after_balance_cents, status, title, subtitle, order_no, channel, peer_email,
    peer_name, peer_account, reference, meter_no, voucher_code, note, order_id, created_at)
  VALUES (@id, @userId, @category, @direction, 'R', @cents, @fee, @after, @status, @title,
    @subtitle, @orderNo, @channel, @peerEmail, @peerName, @peerAccount, @reference, @meterNo,
    @voucherCode, @note, @orderId, @createdAt)`;

/** Walks back from today's balance so each bill's "balance after" adds up. */
function afterBalances(bills: SeedBill[], availableCents: number): number[] {
  // Expects the bills newest first. With 1,250,000 now and a newest purchase of 5,000, that bill
  // shows 1,250,000 and the one before it shows 1,255,000.
  let balance = availableCents;
  return bills.map((bill) => {
    // Taken before the adjustments below: at this point `balance` is what was left after this
    // bill, and afterwards what was there before it.
    const after = balance;
    // Shows the balance of that moment and leaves it unchanged for the older bills.
    if (bill.status === 'Failed') return after;
    // Undoes money received. A pending top-up or transfer is passed over, because it has not
    // reached the available balance yet.
    if (bill.direction === 'IN' && bill.status === 'Completed') balance -= bill.cents;
    // Undoes money sent, the fee included. Pending counts here, because outgoing money has left
    // the available balance before it settles: the pending withdrawal of 25,000 takes the walk
    // from 1,255,000 back to 1,280,000.
    if (bill.direction === 'OUT') balance += bill.cents + (bill.fee ?? 0);
    return after;
  });
}

/** Inserts the demo data into an empty database (the caller holds the transaction). */
export function seedDemo(db: Db, hashes: Map<string, string>, now: number): void {
  // Columns not named here take their table defaults, so `restricted` is 0 and no secret is
  // pending.
  const insertUser = db.prepare(
    `INSERT INTO users (email, nickname, password_hash, totp_secret, totp_last_step, fica_verified,
       available_cents, frozen_cents, created_at)
     VALUES (@email, @nickname, @hash, @totp, NULL, @fica, @available, @frozen, @createdAt)`,
  );
  const insertBill = db.prepare(INSERT_BILL);
  const insertAddress = db.prepare(
    `INSERT INTO address_book (id, user_id, name, address, saved_at)
     VALUES (@id, @userId, @name, @address, @savedAt)`,
  );
  const insertNotification = db.prepare(
    `INSERT INTO notifications (id, user_id, kind, title, body, bill_id, is_read, created_at)
     VALUES (@id, @userId, @kind, @title, @body, @billId, @isRead, @createdAt)`,
  );

  DEMO_USERS.forEach((user, index) => {
    const hash = hashes.get(user.email);
    // Stops when the map was made from a different user list. The throw lets the caller's
    // transaction roll back the users already inserted.
    if (!hash) throw new Error(`no demo hash for ${user.email}`);
    // better-sqlite3 does not bind booleans, hence the 1 or 0. The first user is 120 days old, the
    // next 119, down to 115 for the sixth, so the accounts are older than their history; the
    // oldest entry, a saved recipient, is 95 days old.
    const { lastInsertRowid } = insertUser.run({
      email: user.email,
      nickname: user.nickname,
      hash,
      totp: user.totpSecret,
      fica: user.ficaVerified ? 1 : 0,
      available: user.availableCents,
      frozen: user.frozenCents,
      createdAt: now - (120 - index) * DAY,
    });
    // `users.id` is the table's rowid, so this is the new user's id. The library types it as
    // number or bigint.
    const userId = Number(lastInsertRowid);
    const bills =
      user.email === 'thandi@quva.co.za' ? THANDI_BILLS : (OTHER_BILLS[user.email] ?? []);
    // afterBalances needs newest first, and sorting a copy keeps `bills` in its written order for
    // the notification indexes.
    const ordered = [...bills].sort((a, b) => a.ago - b.ago);
    const afters = afterBalances(ordered, user.availableCents);
    // Keyed by the bill object itself, which is the same in `bills` and `ordered`, so a position
    // in one list can lead to an id made while walking the other.
    const ids = new Map<SeedBill, string>();
    ordered.forEach((bill, i) => {
      const createdAt = now - bill.ago;
      // Made from the bill's own time, not the current clock, as is the order number below.
      const id = snowflake(createdAt);
      ids.set(bill, id);
      insertBill.run({
        id,
        userId,
        category: bill.category,
        direction: bill.direction,
        cents: bill.cents,
        fee: bill.fee ?? 0,
        after: afters[i],
        status: bill.status,
        title: bill.title,
        subtitle: bill.subtitle,
        orderNo: orderNo(ORDER_PREFIX[bill.category], createdAt),
        channel: bill.channel ?? null,
        peerEmail: bill.peerEmail ?? null,
        peerName: bill.peerName ?? null,
        peerAccount: bill.peerAccount ?? null,
        reference: bill.reference ?? null,
        meterNo: bill.meterNo ?? null,
        voucherCode: bill.voucherCode ?? null,
        note: bill.note ?? null,
        orderId: bill.orderId ?? null,
        createdAt,
      });
    });
    // Only the first user has saved recipients. Addresses must differ within the list, because the
    // table allows each one once per user.
    if (user.email === 'thandi@quva.co.za') {
      for (const saved of THANDI_ADDRESS_BOOK) {
        const savedAt = now - saved.ago;
        insertAddress.run({
          id: snowflake(savedAt),
          userId,
          name: saved.name,
          address: saved.address,
          savedAt,
        });
      }
    }
    const notifications =
      user.email === 'thandi@quva.co.za'
        ? THANDI_NOTIFICATIONS
        : (OTHER_NOTIFICATIONS[user.email] ?? []);
    // Comes after the bills because `bill_id` refers to `bills`, and with foreign keys on, an id
    // not yet inserted would be refused.
    for (const n of notifications) {
      const createdAt = now - n.ago;
      // Compares with undefined, since index 0 is a valid bill. An index past the end gives
      // undefined, and the notification is then stored without a link.
      const bill = n.bill === undefined ? undefined : bills[n.bill];
      insertNotification.run({
        id: snowflake(createdAt),
        userId,
        kind: n.kind,
        title: n.title,
        body: n.body,
        billId: bill ? (ids.get(bill) ?? null) : null,
        isRead: n.unread ? 0 : 1,
        createdAt,
      });
    }
  });
}

/**
 * The order affects the direction of transfers. Bill i gets entry i % 6, so TRANSFER at position 0
 * falls on even i, some of which divide by 4. At an odd position it would fall on odd i only, and
 * no generated transfer would be incoming.
 */
const SYNTHETIC_CATEGORIES: readonly BillCategory[] = [
  'TRANSFER',
  'VAS',
  'SCAN_PAY',
  'TOPUP',
  'LOTTO',
  'WITHDRAW',
];

/**
 * Adds `count` made-up bills to one user in one transaction, for measuring long histories: the
 * newest at `now`, each next one `stepMs` older (0 gives them all the same time), categories,
 * directions and statuses mixed. Gives the ids in the order they were made.
 */
export function insertSyntheticBills(
  db: Db,
  userId: number,
  count: number,
  { now, stepMs = 10 * MINUTE }: { now: number; stepMs?: number },
): string[] {
  const insert = db.prepare(INSERT_BILL);
  // One transaction means one commit for the whole batch, and an error part-way leaves none of the
  // bills. The user's balance is not touched.
  return db.transaction(() => {
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      const category = SYNTHETIC_CATEGORIES[i % SYNTHETIC_CATEGORIES.length]!;
      // Top-ups come in, and so does every second transfer: i = 0 and 12 are incoming, 6 and 18
      // outgoing. Out of twelve bills in a row, three are incoming.
      const incoming = category === 'TOPUP' || (category === 'TRANSFER' && i % 4 === 0);
      // With the default step, bill 3 is 30 minutes older than `now`. A step of 0 makes them tie,
      // which leaves the id to settle the order in the time index.
      const createdAt = now - i * stepMs;
      const id = snowflake(createdAt);
      ids.push(id);
      // The amounts are spread but repeatable, from 100 to 250,099 cents: i = 0 gives 100, i = 1
      // gives 8,019, and i = 32 wraps round to 3,508. Failed is tested before Pending, so i = 0
      // and i = 91, which divide by both 13 and 7, are Failed. `after` is null because no balance
      // is worked out for these bills.
      insert.run({
        id,
        userId,
        category,
        direction: incoming ? 'IN' : 'OUT',
        cents: 100 + ((i * 7919) % 250_000),
        fee: 0,
        after: null,
        status: i % 13 === 0 ? 'Failed' : i % 7 === 0 ? 'Pending' : 'Completed',
        title: `${category} bill ${i + 1}`,
        subtitle: `Synthetic · ${i + 1} of ${count}`,
        orderNo: orderNo(ORDER_PREFIX[category], createdAt),
        channel: null,
        peerEmail: null,
        peerName: null,
        peerAccount: null,
        reference: null,
        meterNo: null,
        voucherCode: null,
        note: null,
        orderId: null,
        createdAt,
      });
    }
    // Newest first, unless the step is 0 or negative; a count of 0 gives an empty list.
    return ids;
  })();
}
