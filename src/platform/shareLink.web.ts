import type { ShareLinkModule, ShareOutcome } from './shareLinkTypes';

/** A browser may refuse the clipboard (no permission, no focus): the page then shows the link to copy. */
export async function shareLink(url: string): Promise<ShareOutcome> {
  try {
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'not-copied';
  }
}

// Both variants answer to one interface, so the compiler checks each of them against it.
({ shareLink }) satisfies ShareLinkModule;
