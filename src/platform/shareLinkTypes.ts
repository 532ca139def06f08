/** How a link went out: a phone's share sheet took it, or the browser copied it. */
export type ShareOutcome = 'shared' | 'copied' | 'not-copied';

export interface ShareLinkModule {
  /** Hands a link to the system's share sheet, or on the web to the clipboard. */
  shareLink(url: string, title: string): Promise<ShareOutcome>;
}
