// Bills for the statement and spending tests: one builder with overrides, times given in SAST.
import { SAST_ISO_OFFSET } from '../../core/utils/sast';
import type { MoneyBill } from './bill-money';

/** Epoch milliseconds of a SAST wall time "YYYY-MM-DD HH:MM". */
export function sast(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}:00${SAST_ISO_OFFSET}`);
}

let serial = 0;

export function bill(overrides: Partial<MoneyBill> & { at?: string } = {}): MoneyBill {
  const { at, ...rest } = overrides;
  serial += 1;
  return {
    billId: `B${serial}`,
    category: 'TOPUP',
    direction: 'IN',
    cents: 10_000,
    feeCents: 0,
    status: 'Received',
    title: 'Card Top-Up',
    subtitle: 'Visa ···· 4242',
    orderNo: `TP${serial}`,
    createdAt: sast(at ?? '2026-03-10 12:00'),
    ...rest,
  };
}
