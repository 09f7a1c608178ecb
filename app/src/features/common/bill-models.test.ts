/*
 * Checks, without rendering anything, how a bill's raw fields become a row's badge, a headline
 * amount and the contents of a receipt. The receipt cases mostly start from `detail`, a completed
 * bank withdrawal, and override the few fields that matter; an override of undefined plays a field
 * the service left out. Starting from a withdrawal matters because that category alone falls back
 * from an unusable reference to the order id and then the order number. Row order is part of what
 * is checked.
 */
import type { JsonMap } from '../../core/network/json';
import { billBadge, headlineAmount, readBillReceipt } from './bill-models';

describe('billBadge', () => {
  // Several cases pin the order of the rules. "Electricity refund" under "topup" keeps the bank
  // glyph because the category is tested before the text, while a transfer mentioning "Meter" gets
  // the power glyph because the text is tested before the neutral default.
  test.each([
    ['TOPUP', 'Card Top-Up', 'Visa', '🏦', '#4338CA'],
    ['topup', 'Electricity refund', '', '🏦', '#4338CA'],
    ['WITHDRAW', 'Cash-Out Voucher', '', '🏧', '#C2410C'],
    ['LOTTO', 'LOTTO Ticket', 'Draw 2513', '★', '#A16207'],
    ['VAS', 'Prepaid Electricity', 'City Power', '⚡', '#D97706'],
    ['TRANSFER', 'Sent to Sipho', 'Meter share', '⚡', '#D97706'],
    ['vas', 'Airtime · Vodacom', '082 555 0142', '📱', '#0369A1'],
    ['SCAN_PAY', 'Corner Café', 'Merchant QR', '▣', '#334155'],
    ['TRANSFER', 'Received from Lerato', 'lerato@quva.co.za', '⇄', '#334155'],
    ['TRC20', 'Something new', '', '⇄', '#334155'],
  ])('%s "%s" / "%s" → %s', (category, title, subtitle, glyph, color) => {
    // `toMatchObject` leaves the badge's `fill` unchecked.
    expect(billBadge(category, title, subtitle)).toMatchObject({ glyph, color });
  });
});

// The space before the R decides: "+250.00 R" loses its last two characters and gains " ZAR",
// while "250.00R" and "250.00 RAND" stay as they are.
test.each([
  ['+250.00 R', '+250.00 ZAR'],
  ['-R250.00', '-R250.00'],
  ['R 250.00', 'R 250.00'],
  ['250.00 RAND', '250.00 RAND'],
  ['250.00R', '250.00R'],
  ['', ''],
])('headline amount %p → %p', (text, shown) => {
  expect(headlineAmount(text)).toBe(shown);
});

/**
 * 32 times "ab" makes 64 hex digits, exactly the length that counts as a transaction hash.
 */
const HASH = 'ab'.repeat(32);
/**
 * Has no `referenceOrHash`, so unless a case adds one the reference shown is the `orderId`.
 */
const detail = (overrides: JsonMap = {}): JsonMap => ({
  billId: '1900000000000000001',
  orderNo: 'WD20240301A1',
  category: 'WITHDRAW',
  direction: 'OUT',
  status: 'Completed',
  title: 'Bank Withdrawal',
  displaySignedAmount: '-R1,200.00',
  fee: '15.00',
  afterBalance: '12500.00',
  peer: { accountOrAddress: 'Standard Bank ···· 7730' },
  orderId: 'PO-7728310542',
  hasVoucherReceipt: false,
  createdAt: Date.parse('2024-03-01T08:00:05Z'),
  ...overrides,
});

describe('readBillReceipt', () => {
  test('a bill without a note has seven rows in order; a note adds "Details" last', () => {
    // Without a fee the default "0" is formatted as "R0.00". The time moves from 08:00:05 UTC to
    // 10:00:05 because South Africa is two hours ahead.
    const plain = readBillReceipt(detail({ referenceOrHash: 'RTC 99204177', fee: undefined }));
    expect(plain.rows).toEqual([
      ['Counterparty / Channel', 'Standard Bank ···· 7730'],
      ['Order No', 'WD20240301A1'],
      ['Bill Snowflake ID', '1900000000000000001'],
      ['Order ID', 'RTC 99204177'],
      ['Fee', 'R0.00'],
      ['Balance After', 'R12,500.00'],
      ['Timestamp (SAST)', '2024-03-01 10:00:05'],
    ]);
    const noted = readBillReceipt(detail({ note: 'Clears in 1–2 business days.' }));
    expect(noted.rows).toHaveLength(8);
    expect(noted.rows.at(-1)).toEqual(['Details', 'Clears in 1–2 business days.']);
  });

  test('counterparty, time and ids fall back when the service leaves them out', () => {
    // A `createdAt` below 1 counts as missing, so `createdTime` is read as UTC instead. The masked
    // e-mail wins over the account, and without a category the bill is not a withdrawal, hence the
    // "Reference / Token" label.
    const receipt = readBillReceipt({
      peer: { maskedEmail: 'si***@quva.co.za', accountOrAddress: 'POCKET' },
      createdAt: 0,
      createdTime: '2024-03-01 08:00:05',
    });
    expect(Object.fromEntries(receipt.rows)).toMatchObject({
      'Counterparty / Channel': 'si***@quva.co.za',
      'Order No': '—',
      'Bill Snowflake ID': '—',
      'Reference / Token': '—',
      'Timestamp (SAST)': '2024-03-01 10:00:05',
    });
    expect(readBillReceipt({}).rows[0]).toEqual(['Counterparty / Channel', '—']);
  });

  // A hash is recognised with or without "0x" and with spaces around it, but 63 digits are not
  // enough and are shown as they stand. A transfer keeps its hash, since the fallback is for
  // withdrawals.
  test.each([
    ['a 0x-prefixed hash', { referenceOrHash: `0x${HASH}` }, 'Order ID', 'PO-7728310542'],
    ['a bare hash', { referenceOrHash: ` ${HASH} ` }, 'Order ID', 'PO-7728310542'],
    [
      'a hash, voucher',
      { referenceOrHash: HASH, hasVoucherReceipt: true },
      'Voucher Token',
      'PO-7728310542',
    ],
    [
      'a hash, no order id',
      { referenceOrHash: HASH, orderId: undefined },
      'Order ID',
      'WD20240301A1',
    ],
    ['63 hex digits', { referenceOrHash: HASH.slice(1) }, 'Order ID', HASH.slice(1)],
    ['no reference', {}, 'Order ID', 'PO-7728310542'],
    ['nothing at all', { orderId: undefined, orderNo: undefined }, 'Order ID', '—'],
    [
      'a transfer with a hash',
      { category: 'TRANSFER', referenceOrHash: HASH },
      'Reference / Token',
      HASH,
    ],
  ])('reference shown for %s', (_, overrides, label, shown) => {
    const rows = readBillReceipt(detail(overrides)).rows;
    // Index 3 is the reference's fixed place, so a row inserted above it breaks these cases.
    expect(rows[3]).toEqual([label, shown]);
  });

  // The copied text can differ from the row: a transfer without a reference shows "—" but copies
  // its order number, and a bill with nothing to copy gives an empty string. A withdrawal with a
  // voucher uses the general label, not the order id one.
  test.each([
    ['withdrawal without voucher', {}, 'PO-7728310542', 'Copy Order ID', 'Order ID copied'],
    [
      'voucher',
      { hasVoucherReceipt: true, referenceOrHash: '4829103756' },
      '4829103756',
      'Copy Ref / Order No',
      'Reference copied',
    ],
    [
      'top-up',
      { category: 'TOPUP', referenceOrHash: 'AUTH 731904' },
      'AUTH 731904',
      'Copy Ref / Order No',
      'Reference copied',
    ],
    [
      'transfer without reference',
      { category: 'TRANSFER' },
      'WD20240301A1',
      'Copy Ref / Order No',
      'Reference copied',
    ],
    [
      'withdrawal without any',
      { orderId: undefined, orderNo: undefined },
      '',
      'Copy Order ID',
      'Order ID copied',
    ],
  ])('copy button of a %s', (_, overrides, text, label, toast) => {
    expect(readBillReceipt(detail(overrides)).copy).toEqual({ text, label, toast });
  });

  // The lower-case "in" shows that the direction is compared regardless of case. Both flags are
  // true because `incoming` comes from the direction and `withdrawal` from the category,
  // independently of each other.
  test('the headline of an incoming bill and its flags', () => {
    const receipt = readBillReceipt(detail({ direction: 'in', displaySignedAmount: '+75.00 R' }));
    expect(receipt).toMatchObject({ incoming: true, withdrawal: true, headline: '+75.00 ZAR' });
  });
});
