import * as Sharing from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';

import type { ShareReceiptImage } from './receipt-image';

/** A PNG of the receipt view on screen, handed to the phone's share sheet. */
export const shareReceiptImage: ShareReceiptImage = async (view, drawing) => {
  if (!view.current || !(await Sharing.isAvailableAsync())) return 'cancelled';
  const uri = await captureRef(view, {
    format: 'png',
    result: 'tmpfile',
    fileName: drawing.fileName,
  });
  await Sharing.shareAsync(uri, { mimeType: 'image/png', UTI: 'public.png' });
  return 'shared';
};
