/**
 * The system clipboard, behind one replaceable function (tests swap `write`). Its module is only
 * loaded when something is first copied, so it stays out of the first screen's script on the web.
 */
export const qvClipboard = {
  async write(text: string): Promise<unknown> {
    const Clipboard = await import('expo-clipboard');
    return Clipboard.setStringAsync(text);
  },
};
