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
