import type { QvContext } from '../context/qv-context';
import { feedback, shown } from './feedback-store';
import { qvClipboard } from './qv-clipboard';

export const QvToast = {
  /** Shows `message` for 2.2 s, replacing any toast on screen. */
  show(ctx: QvContext, message: string): void {
    if (!shown(ctx)) return;
    feedback.showToast(message);
  },

  /** Takes the toast on screen away: what it said no longer holds (a new attempt has begun). */
  clear(): void {
    feedback.clearToast();
  },
};

/**
 * The write comes first: if it rejects, so does this promise, and no toast claims success.
 */
export async function qvCopy(ctx: QvContext, text: string, toastMessage: string): Promise<void> {
  await qvClipboard.write(text);
  if (ctx.mounted) QvToast.show(ctx, toastMessage);
}
