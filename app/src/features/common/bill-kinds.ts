// The kinds of money movement people ask about ("where did my money go?"), read from a bill's
// category, direction and texts. The service's own categories are coarser: prepaid airtime, data
// and electricity are all "VAS", and a transfer is either way, so the kind is decided on the device.
import type { BillCategory, SpendingKind } from '@quva/contract';

/** The service's spending kinds, and the bills that are none of them. */
export type BillKind = SpendingKind | 'OTHER';

export type BillKindInfo = {
  kind: BillKind;
  label: string;
  /** The service category whose bills hold this kind (the history's type filter). */
  category: BillCategory | null;
};

/** Every kind, in the order the spending view lists them. */
export const BILL_KINDS: readonly BillKindInfo[] = [
  { kind: 'TRANSFER_IN', label: 'Transfers received', category: 'TRANSFER' },
  { kind: 'TOPUP', label: 'Top-ups', category: 'TOPUP' },
  { kind: 'TRANSFER_OUT', label: 'Transfers sent', category: 'TRANSFER' },
  { kind: 'WITHDRAW', label: 'Withdrawals', category: 'WITHDRAW' },
  { kind: 'AIRTIME', label: 'Airtime', category: 'VAS' },
  { kind: 'DATA', label: 'Data', category: 'VAS' },
  { kind: 'ELECTRICITY', label: 'Electricity', category: 'VAS' },
  { kind: 'LOTTO', label: 'LOTTO', category: 'LOTTO' },
  { kind: 'MERCHANT', label: 'Merchant payments', category: 'SCAN_PAY' },
  { kind: 'OTHER', label: 'Other', category: null },
];

export function kindInfo(kind: BillKind): BillKindInfo {
  return BILL_KINDS.find((k) => k.kind === kind) ?? BILL_KINDS[BILL_KINDS.length - 1]!;
}

/** A kind named by a route argument, or null for any other text. */
export function readBillKind(text: string): BillKind | null {
  return BILL_KINDS.find((k) => k.kind === text && k.kind !== 'OTHER')?.kind ?? null;
}

type KindSource = { category: string; direction: string; title: string; subtitle: string };

/** The kind of one bill. Prepaid purchases are told apart by their texts, as their icons are. */
export function billKind(bill: KindSource): BillKind {
  const category = bill.category.toUpperCase();
  const incoming = bill.direction.toUpperCase() === 'IN';
  switch (category) {
    case 'TRANSFER':
      return incoming ? 'TRANSFER_IN' : 'TRANSFER_OUT';
    case 'TOPUP':
      return 'TOPUP';
    case 'WITHDRAW':
      return 'WITHDRAW';
    case 'LOTTO':
      return 'LOTTO';
    case 'SCAN_PAY':
      return 'MERCHANT';
    case 'VAS': {
      const text = `${bill.title} ${bill.subtitle}`.toLowerCase();
      if (text.includes('electricity') || text.includes('meter')) return 'ELECTRICITY';
      if (/\bdata\b/.test(bill.title.toLowerCase())) return 'DATA';
      return 'AIRTIME';
    }
    default:
      return 'OTHER';
  }
}
