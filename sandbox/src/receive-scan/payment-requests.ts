import { ApiError } from '../core/envelope.ts';
import type { Db } from '../db/types.ts';

/**
 * Payment requests as stored, and the one payment that settles each: the transfer that paid it (by
 * its order number), who paid, how much and when. The transfer writes the paid mark in its own
 * transaction, so a request is marked paid exactly when its money has moved.
 */

export interface PaymentRequestRow {
  request_no: string;
  user_id: number;
  amount_cents: number;
  note: string;
  created_at: number;
  expires_at: number;
  /** The order number of the transfer that paid it; null while unpaid. */
  paid_order_no: string | null;
  paid_by: number | null;
  paid_cents: number | null;
  paid_at: number | null;
}

export interface PaidMark {
  requestNo: string;
  orderNo: string;
  payerId: number;
  cents: number;
  at: number;
}

export const unknownRequest = () => new ApiError(3024, 'This payment request does not exist.');
export const expiredRequest = () =>
  new ApiError(3025, 'This payment request has expired. Ask the payee for a new QR code.');
export const requestAlreadyPaid = () =>
  new ApiError(3027, 'This payment request has already been paid.');

/** Request numbers are upper case; a link or a typed code may not be. */
export const requestKey = (requestNo: string) => requestNo.trim().toUpperCase();

export function paymentRequestStatements(db: Db) {
  const byNo = db.prepare<[string], PaymentRequestRow>(
    'SELECT * FROM payment_requests WHERE request_no = ?',
  );
  const markPaid = db.prepare<[string, number, number, number, string]>(
    `UPDATE payment_requests SET paid_order_no = ?, paid_by = ?, paid_cents = ?, paid_at = ?
     WHERE request_no = ? AND paid_at IS NULL`,
  );
  return {
    byNo: (requestNo: string) => byNo.get(requestKey(requestNo)),
    /** Marks the request paid; false when it already was (the caller checked under the lock). */
    markPaid: (m: PaidMark) =>
      markPaid.run(m.orderNo, m.payerId, m.cents, m.at, requestKey(m.requestNo)).changes === 1,
  };
}

/**
 * The request that a transfer to `payeeId` says it pays, if it may: 3024 for none (or one that
 * asks for money for someone else), 3027 once paid, 3025 once expired.
 */
export function payableRequest(
  request: PaymentRequestRow | undefined,
  payeeId: number,
  now: number,
): PaymentRequestRow {
  if (!request || request.user_id !== payeeId) throw unknownRequest();
  if (request.paid_at !== null) throw requestAlreadyPaid();
  if (request.expires_at <= now) throw expiredRequest();
  return request;
}
