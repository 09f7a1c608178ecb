import * as Clipboard from 'expo-clipboard';

/** The system clipboard, behind one replaceable function (tests swap `write`). */
export const qvClipboard = {
  write(text: string): Promise<unknown> {
    return Clipboard.setStringAsync(text);
  },
};
