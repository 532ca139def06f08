import type React from 'react';

export interface LiveNoticeColors {
  background: string;
  text: string;
}

/** What both platforms' live-notice modules offer: the web says what changed; phones have banners. */
export interface LiveNoticeModule {
  /** Says in a short notice what another user's change did. */
  showLiveNotice(text: string): void;
  LiveNoticeHost(props: { colors: LiveNoticeColors }): React.ReactElement | null;
}
