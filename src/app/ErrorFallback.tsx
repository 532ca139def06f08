import React from 'react';
import { ErrorScreenFrame } from './ErrorScreenFrame';

/** Replaces the whole app when drawing fails; drawn outside the app context, so always light. */
export function ErrorFallback({ reset }: { reset: () => void }): React.ReactElement {
  return (
    <ErrorScreenFrame
      title="Something Went Wrong!"
      message="An unexpected error has occured."
      linkText="Reload app"
      onLinkPress={reset}
    />
  );
}
