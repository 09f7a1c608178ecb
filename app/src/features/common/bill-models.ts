// What the transaction rows and the receipt sheet derive from a bill, as plain functions: the
// badge of a row, and the rows, reference, headline and copy action of a bill's receipt.
import { J } from '../../core/network/json';
import type { JsonMap } from '../../core/network/json';
import { Fmt } from '../../core/utils/format';
import { QvBadgeTones } from '../../widgets/visuals/qv-glyph-badge';
import type { QvBadgeTone } from '../../widgets/visuals/qv-glyph-badge';

export type BillBadge = { glyph: string; color: string; fill: string };

const T = QvBadgeTones;
const badge = (glyph: string, tone: QvBadgeTone): BillBadge => ({ glyph, ...tone });
const NEUTRAL = badge('⇄', T.slate);
const POWER = badge('⚡', T.amber);

/** The glyph and colours of a bill's round badge; the first matching rule wins. */
export function billBadge(category: string, title: string, subtitle: string): BillBadge {
  const cat = category.toUpperCase();
  const text = `${title} ${subtitle}`.toLowerCase();
  if (cat === 'TOPUP') return badge('🏦', T.indigo);
  if (cat === 'WITHDRAW') return badge('🏧', T.orange);
  if (cat === 'LOTTO') return badge('★', T.gold);
  if (text.includes('electricity') || text.includes('meter')) return POWER;
  if (cat === 'VAS') return badge('📱', T.sky);
  if (cat === 'SCAN_PAY') return badge('▣', T.slate);
  return NEUTRAL;
}

/** A transaction hash rather than a reference a person can use. */
const TX_HASH = /^(0x)?[0-9a-fA-F]{64}$/;

/** Keys whose values are codes, drawn in monospace. */
export const MONO_KEYS: readonly string[] = [
  'Order No',
  'Bill Snowflake ID',
  'Order ID',
  'Voucher Token',
  'Reference / Token',
];

/** Everything the loaded receipt shows, read once from the "/bill/detail" answer. */
export type BillReceipt = {
  incoming: boolean;
  withdrawal: boolean;
  hasVoucher: boolean;
  status: string;
  title: string;
  billId: string;
  headline: string;
  /** Reference shown and copied; null when the bill has none. */
  reference: string | null;
  rows: readonly (readonly [key: string, value: string])[];
  copy: { text: string; label: string; toast: string };
};

/** A trailing " R" becomes " ZAR"; every other text is shown as it is. */
export function headlineAmount(displaySignedAmount: string): string {
  return displaySignedAmount.endsWith(' R')
    ? `${displaySignedAmount.slice(0, -2)} ZAR`
    : displaySignedAmount;
}

/** The reference of a bill; a withdrawal without a usable one falls back to its order id or no. */
export function billReference(detail: JsonMap): string | null {
  const reference = J.strOrNull(detail, 'referenceOrHash');
  const withdrawal = J.str(detail, 'category').toUpperCase() === 'WITHDRAW';
  if (withdrawal && (reference === null || TX_HASH.test(reference.trim()))) {
    return J.strOrNull(detail, 'orderId') ?? J.strOrNull(detail, 'orderNo') ?? reference;
  }
  return reference;
}

export function readBillReceipt(detail: JsonMap): BillReceipt {
  const incoming = J.str(detail, 'direction').toUpperCase() === 'IN';
  const peer = J.map(detail, 'peer');
  const counterparty =
    J.strOrNull(peer, 'maskedEmail') ?? J.strOrNull(peer, 'accountOrAddress') ?? '—';
  const withdrawal = J.str(detail, 'category').toUpperCase() === 'WITHDRAW';
  const hasVoucher = J.boolean(detail, 'hasVoucherReceipt');
  const reference = billReference(detail);
  const referenceLabel = withdrawal
    ? hasVoucher
      ? 'Voucher Token'
      : 'Order ID'
    : 'Reference / Token';
  const createdAt = J.intv(detail, 'createdAt');
  const time =
    createdAt < 1
      ? Fmt.legacyUtcStringToSast(J.str(detail, 'createdTime'))
      : Fmt.dateTime(createdAt, true);
  const note = J.strOrNull(detail, 'note');

  const rows: [string, string][] = [
    ['Counterparty / Channel', counterparty],
    ['Order No', J.str(detail, 'orderNo', '—')],
    ['Bill Snowflake ID', J.str(detail, 'billId', '—')],
    [referenceLabel, reference ?? '—'],
    ['Fee', Fmt.zar(J.str(detail, 'fee', '0'))],
    ['Balance After', Fmt.zar(J.str(detail, 'afterBalance', '0'))],
    ['Timestamp (SAST)', time],
  ];
  if (note !== null) rows.push(['Details', note]);

  const orderIdOnly = withdrawal && !hasVoucher;
  return {
    incoming,
    withdrawal,
    hasVoucher,
    status: J.str(detail, 'status'),
    title: J.str(detail, 'title'),
    billId: J.str(detail, 'billId'),
    headline: headlineAmount(J.str(detail, 'displaySignedAmount')),
    reference,
    rows,
    copy: {
      text: reference ?? J.str(detail, 'orderNo'),
      label: orderIdOnly ? 'Copy Order ID' : 'Copy Ref / Order No',
      toast: orderIdOnly ? 'Order ID copied' : 'Reference copied',
    },
  };
}
