import { Platform, Share } from 'react-native';

import type { SharedLink, ShareLinkOutcome } from './shared-link';

/** The phone's share sheet; Android shares text only, so there the link goes into the message. */
export async function shareLink(link: SharedLink): Promise<ShareLinkOutcome> {
  const content =
    Platform.OS === 'ios'
      ? { title: link.title, message: link.text, url: link.url }
      : { title: link.title, message: `${link.text} ${link.url}` };
  const result = await Share.share(content, { dialogTitle: link.title, subject: link.title });
  return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
}
