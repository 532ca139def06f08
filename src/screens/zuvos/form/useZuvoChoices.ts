import { useState } from 'react';
import type { ZuvoChoices } from './ZuvoFormView';

/** The two boxes of a new zuvo, both clear at the start whatever a forwarded zuvo had. */
export function useZuvoChoices(): ZuvoChoices {
  const [hideInvitees, setHideInvitees] = useState(false);
  const [allowForwarding, setAllowForwarding] = useState(false);
  return {
    hideInvitees,
    allowForwarding,
    toggleHideInvitees: () => setHideInvitees((flag) => !flag),
    toggleAllowForwarding: () => setAllowForwarding((flag) => !flag),
  };
}
