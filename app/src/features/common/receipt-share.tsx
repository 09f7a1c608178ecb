// "Share receipt" of the bill detail sheet. The sheet that draws and shares the receipt is loaded
// when first asked for, so its code stays out of the first screen's.
import type { QvContext } from '../../widgets/context/qv-context';
import { showQvSheet } from '../../widgets/feedback/qv-sheet';
import { QvToast } from '../../widgets/feedback/qv-toast';
import type { ReceiptDrawing } from '../../widgets/visuals/receipt-image';
import type { BillReceipt } from './bill-models';

/** The rows of the bill detail sheet a shared receipt keeps, in its order. */
const SHARED_KEYS = ['Timestamp (SAST)', 'Order No', 'Counterparty / Channel'];

/** The shared receipt: the sheet's status, amount and title, its time, order number and masked counterparty. */
export function receiptDrawing(receipt: BillReceipt): ReceiptDrawing {
  const rows = SHARED_KEYS.flatMap((key) => receipt.rows.filter(([k]) => k === key));
  const orderNo = rows.find(([k]) => k === 'Order No')?.[1] ?? '';
  const name = orderNo.replace(/[^0-9A-Za-z-]/g, '');
  return {
    status: receipt.status,
    amount: receipt.headline,
    title: receipt.title,
    rows,
    fileName: name === '' ? 'quva-receipt' : `quva-receipt-${name}`,
  };
}

export async function openReceiptShare(ctx: QvContext, receipt: BillReceipt): Promise<void> {
  let sheet: typeof import('./receipt-share-sheet');
  try {
    sheet = await import('./receipt-share-sheet');
  } catch {
    QvToast.show(ctx, 'Network unavailable. Please check your connection and try again.');
    return;
  }
  const drawing = receiptDrawing(receipt);
  await showQvSheet<null>(ctx, (close) => (
    <sheet.ReceiptShareSheet ctx={ctx} drawing={drawing} close={() => close(null)} />
  ));
}
