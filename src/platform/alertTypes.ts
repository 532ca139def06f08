import type React from 'react';

/** The call shape of React Native's `Alert.alert`, shared by both platforms. */
export interface AlertButton {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** A tap outside the alert dismisses it (Android; the web host honours it too). */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface AlertHostColors {
  background: string;
  text: string;
  link: string;
  danger: string;
  secondaryText: string;
}

/** What both platforms' alert modules offer. */
export interface AlertModule {
  showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** Drawn once near the root; phones draw alerts natively and need none. */
  AlertHost(props: { colors: AlertHostColors }): React.ReactElement | null;
}
