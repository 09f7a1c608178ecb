// Shared shapes
//
// Types only; `index.ts` re-exports them beside the endpoint table.

/** The signed-in user as every sign-in, the profile and the session report it. */
export interface PublicUser {
  email: string;
  nickname: string;
  avatarInitials: string;
  twoFaBound: boolean;
  ficaVerified: boolean;
}

/** The query members of every cursor-paged list. */
export interface PageQuery {
  /** Opaque; the `nextCursor` of the previous page. */
  cursor?: string;
  limit?: number;
}

/** One page of a cursor-paged list. */
export interface Page<T> {
  list: T[];
  nextCursor: string | null;
  hasMore: boolean;
}

export type BillCategory = 'TOPUP' | 'TRANSFER' | 'WITHDRAW' | 'VAS' | 'LOTTO' | 'SCAN_PAY';
/**
 * A bill's status as lists and receipts show it: a settled bill says which way the money went
 * ("Paid", "Received"); "Pending", "Failed" and any other status read as stored.
 */
export type BillStatus = string;
export type BillDirection = 'IN' | 'OUT';

/** One transaction row of a list. */
export interface BillItem {
  billId: string;
  category: BillCategory;
  direction: BillDirection;
  coin: string;
  amount: string;
  status: BillStatus;
  title: string;
  subtitle: string;
  createdAt: number;
  orderNo: string;
  /** The fee taken with the amount ("0.00" for most bills); services before it omit it. */
  fee?: string;
}
