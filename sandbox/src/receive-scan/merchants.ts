/** A merchant of the QUVA merchant directory; its QR code is `QVM:` + its id. */
export interface Merchant {
  id: string;
  name: string;
  /** A price the merchant's code fixes, in cents; null when the payer types the amount. */
  fixedCents: number | null;
}

export const MERCHANT_QR_PREFIX = 'QVM:';

export const MERCHANTS: readonly Merchant[] = [
  { id: 'M1001', name: 'Corner Café', fixedCents: null },
  { id: 'M1002', name: 'Joburg Books', fixedCents: 24_900 },
];

/** The merchant of an id, exactly as printed in its code (ids are upper case). */
export function merchantById(id: string): Merchant | null {
  return MERCHANTS.find((m) => m.id === id) ?? null;
}
