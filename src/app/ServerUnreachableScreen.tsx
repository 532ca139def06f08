import React from 'react';
import { ErrorScreenFrame } from './ErrorScreenFrame';

/** Start-up found something to sign in with but could not reach the services to check it. */
export function ServerUnreachableScreen({ onRetry }: { onRetry: () => void }): React.ReactElement {
  return (
    <ErrorScreenFrame
      title="Cannot Reach the Server"
      message="Zuvo cannot reach the server right now, so you are still signed in on this device. Check your connection, then try again."
      linkText="Try again"
      onLinkPress={onRetry}
    />
  );
}
