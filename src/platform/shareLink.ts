import { Share } from 'react-native';
import type { ShareLinkModule, ShareOutcome } from './shareLinkTypes';

export async function shareLink(url: string, title: string): Promise<ShareOutcome> {
  await Share.share({ message: url, url, title });
  return 'shared';
}

// Both variants answer to one interface, so the compiler checks each of them against it.
({ shareLink }) satisfies ShareLinkModule;
