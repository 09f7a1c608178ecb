/**
 * The system clipboard, behind one replaceable function (tests swap `write`). In the browser this
 * is the asynchronous Clipboard API; where a page has none (an insecure origin) or it refuses, the
 * text is copied the older way, from a selected off-screen field. Gives whether the text was copied.
 */
export const qvClipboard = {
  async write(text: string): Promise<unknown> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return copyBySelection(text);
    }
  },
};

function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  field.style.pointerEvents = 'none';
  document.body.appendChild(field);
  const focused = document.activeElement;
  try {
    field.focus();
    field.select();
    // The only way to copy without the Clipboard API.
    return document.execCommand('copy');
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}
