import type {
  NativeSyntheticEvent,
  TextInputKeyPressEventData,
  TextInputProps,
} from 'react-native';
import type { EnterSendsModule } from './enterSendsTypes';

type KeyPress = NativeSyntheticEvent<
  TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean }
>;

/** In a browser Enter sends and Shift+Enter starts a new line, so the field takes several lines. */
export function enterSends(send: () => void): Partial<TextInputProps> {
  return {
    multiline: true,
    onKeyPress: (event: KeyPress) => {
      const { key, shiftKey, isComposing } = event.nativeEvent;
      // Enter also ends a word being composed in an input method; that one is not a send.
      if (key !== 'Enter' || shiftKey || isComposing) return;
      event.preventDefault();
      send();
    },
  };
}

({ enterSends }) satisfies EnterSendsModule;
