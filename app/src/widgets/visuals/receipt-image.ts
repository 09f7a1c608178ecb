import type { RefObject } from 'react';
import type { View } from 'react-native';

/** What a shared receipt shows, every value as the bill detail sheet shows it. */
export type ReceiptDrawing = {
  status: string;
  amount: string;
  title: string;
  rows: readonly (readonly [string, string])[];
  /** The file name, without ".png". */
  fileName: string;
};

/** How the receipt left the app: through the share sheet, as a downloaded file, or not at all. */
export type ReceiptShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Platform entry: `view` is the receipt view on screen, `drawing` the same content as data. */
export type ShareReceiptImage = (
  view: RefObject<View | null>,
  drawing: ReceiptDrawing,
) => Promise<ReceiptShareOutcome>;
