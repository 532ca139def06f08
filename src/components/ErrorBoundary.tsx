/*
 * Catches errors thrown while its children render and swaps them for the fallback component. React
 * first derives the failed state, then reports the error through `onError`; `resetError` clears
 * the state so that the children are tried again.
 */
import React from 'react';

export interface ErrorScreenProps {
  /** Clears the failure and draws the content again. */
  resetError: () => void;
  error?: unknown;
}

interface Props {
  FallbackComponent: React.ComponentType<ErrorScreenProps>;
  onError?: (error: unknown, componentStack: string) => void;
  children?: React.ReactNode;
}

interface State {
  /**
   * Kept apart from `error`, since the thrown value may itself be undefined.
   */
  failed: boolean;
  error: unknown;
}

/** Shows the given error screen in place of content whose drawing failed. */
export class ErrorBoundary extends React.Component<Props, State> {
  state: State = { failed: false, error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    this.props.onError?.(error, info.componentStack ?? '');
  }

  /**
   * An arrow property, so it keeps its `this` when handed to the fallback as a prop. If the
   * children throw again, the fallback returns.
   */
  resetError = (): void => {
    this.setState({ failed: false, error: undefined });
  };

  render(): React.ReactNode {
    const { FallbackComponent, children } = this.props;
    if (this.state.failed) return <FallbackComponent resetError={this.resetError} error={this.state.error} />;
    return children;
  }
}
