// "Share receipt" of the bill detail sheet: the receipt as it will be shared, in a sheet of its own.
import type { QvContext } from '../../widgets/context/qv-context';
import { showQvSheet } from '../../widgets/feedback/qv-sheet';
import type { ReceiptDrawing } from '../../widgets/visuals/receipt-image';
import type { BillReceipt } from './bill-models';
import { ReceiptShareSheet } from './receipt-share-sheet';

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
  const drawing = receiptDrawing(receipt);
  await showQvSheet<null>(
    ctx,
    (close) => <ReceiptShareSheet ctx={ctx} drawing={drawing} close={() => close(null)} />,
    { label: 'Share' },
  );
}
