import { Platform, Share } from 'react-native';

import type { ShareOutcome, SharedLink } from './shareLinkTypes';

export type { ShareOutcome, SharedLink } from './shareLinkTypes';

/**
 * Opens the system share sheet with the link. iOS takes the link on its own, so that apps that
 * show link previews get one; Android shares one text, so the link goes at its end.
 */
export async function shareLink({ url, message, title }: SharedLink): Promise<ShareOutcome> {
  const content = Platform.OS === 'ios' ? { message, url, title } : { message: `${message} ${url}`, title };
  const result = await Share.share(content, { dialogTitle: title, subject: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
