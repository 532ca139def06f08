import { Alert } from 'react-native';
import type { AlertButton, AlertHostColors, AlertOptions } from './alertTypes';

export type { AlertButton, AlertOptions } from './alertTypes';

/** Every alert of the app goes through here, so the web can draw its own. */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(title, message, buttons, options);
}

/** Phones draw alerts natively; nothing to mount. */
export function AlertHost(props: { colors: AlertHostColors }): null {
  void props;
  return null;
}
