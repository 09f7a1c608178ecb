import { qvClipboard } from './qv-clipboard';
import type { SharedLink, ShareLinkOutcome } from './shared-link';

/**
 * The browser's share sheet (Web Share API) where it has one; otherwise, or when sharing fails for
 * another reason than the user closing the sheet, the link is copied.
 */
export async function shareLink(link: SharedLink): Promise<ShareLinkOutcome> {
  const data = { url: link.url, title: link.title, text: link.text };
  const canShare =
    typeof navigator.share === 'function' &&
    (typeof navigator.canShare !== 'function' || navigator.canShare(data));
  if (canShare) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  await qvClipboard.write(link.url);
  return 'copied';
}
