import type { LiveNoticeColors, LiveNoticeModule } from './liveNoticeTypes';

export type { LiveNoticeColors } from './liveNoticeTypes';

// A phone's own notification banner says what changed.
export function showLiveNotice(text: string): void {
  void text;
}

export function LiveNoticeHost(props: { colors: LiveNoticeColors }): null {
  void props;
  return null;
}

({ showLiveNotice, LiveNoticeHost }) satisfies LiveNoticeModule;
