// Transfer
//
// Types only; `index.ts` re-exports them beside the endpoint table.

export interface TransferCheckBody {
  asset?: 'POCKET';
  /** The recipient's e-mail address. */
  target: string;
  amount: string;
}

export interface TransferCheckData {
  amount: string;
  peerDisplayName: string;
  routeHint: string;
  fee: string;
}

export interface TransferSubmitBody extends TransferCheckBody {
  note?: string;
  totpCode: string;
}

export interface TransferSubmitData {
  amount: string;
  orderNo: string;
  status: string;
  newAvailableBalance: string;
}
