/*
 * Shows its children until one throws while rendering, then whatever `fallback` returns; the
 * fallback receives `reset`, which clears the flag so the children render anew.
 */
import React from 'react';
import { logError } from '../platform/logger';

interface Props {
  fallback: (reset: () => void) => React.ReactNode;
  children: React.ReactNode;
}

/** Catches a failure while drawing its content; `reset` builds the content again. */
export class ErrorBoundary extends React.Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    logError('drawing the app', error, 'stackTrace', info.componentStack);
  }

  /**
   * An arrow field, so `this` stays bound when the fallback uses it as a press handler.
   */
  reset = (): void => {
    this.setState({ failed: false });
  };

  render(): React.ReactNode {
    return this.state.failed ? this.props.fallback(this.reset) : this.props.children;
  }
}
