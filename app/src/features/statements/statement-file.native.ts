import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { DeliverStatementFile } from './statement-delivery';

/** The file is written to the app's cache and handed to the phone's share sheet. */
export const deliverStatementFile: DeliverStatementFile = async (file) => {
  if (!(await Sharing.isAvailableAsync())) return 'cancelled';
  const target = new File(Paths.cache, file.name);
  if (target.exists) target.delete();
  target.create();
  target.write(file.content);
  await Sharing.shareAsync(target.uri, {
    mimeType: file.mimeType,
    UTI:
      file.mimeType === 'application/pdf' ? 'com.adobe.pdf' : 'public.comma-separated-values-text',
    dialogTitle: 'Share statement',
  });
  return 'shared';
};
