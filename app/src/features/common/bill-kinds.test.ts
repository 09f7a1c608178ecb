/*
 * Pins the kind `billKind` gives for a category, a direction and a bill's two texts, one table row
 * per case. The rows include lower-case input and a category outside the switch, which ends as
 * OTHER.
 */
import { billKind } from './bill-kinds';

// "Metadata plan" stays AIRTIME because "data" must be a whole word and is sought in the title
// alone.
test.each([
  ['TRANSFER', 'OUT', 'Sent to Lerato', 'lerato@quva.co.za', 'TRANSFER_OUT'],
  ['transfer', 'in', 'Received from Sipho', 's***@quva.co.za', 'TRANSFER_IN'],
  ['TOPUP', 'IN', 'Card Top-Up', 'Visa ···· 4242', 'TOPUP'],
  ['WITHDRAW', 'OUT', 'Cash-Out Voucher', 'Cash Express ATM', 'WITHDRAW'],
  ['VAS', 'OUT', 'Airtime · Vodacom', '082 555 0142', 'AIRTIME'],
  ['VAS', 'OUT', 'Data Bundle · MTN', '1 GB · 30 days · 083 421 7788', 'DATA'],
  ['VAS', 'OUT', 'Prepaid Electricity', 'City Power · Meter 04231234567', 'ELECTRICITY'],
  // The texts decide among prepaid purchases, as the row icons do: a meter is electricity.
  ['VAS', 'OUT', 'Token', 'Meter 14102938475', 'ELECTRICITY'],
  ['VAS', 'OUT', 'Airtime · Cell C', 'Metadata plan', 'AIRTIME'],
  ['LOTTO', 'OUT', 'Daily LOTTO Ticket', 'Draw 1320', 'LOTTO'],
  ['SCAN_PAY', 'OUT', 'Corner Café', 'Merchant QR · M1001', 'MERCHANT'],
  ['TRC20', 'OUT', 'Something new', '', 'OTHER'],
])('%s %s "%s" / "%s" → %s', (category, direction, title, subtitle, kind) => {
  expect(billKind({ category, direction, title, subtitle })).toBe(kind);
});
