import type { TextInputProps } from 'react-native';
import type { EnterSendsModule } from './enterSendsTypes';

/** Phones keep their send button; the keyboard's return key stays as it is. */
export function enterSends(_send: () => void): Partial<TextInputProps> {
  return {};
}

// Both variants answer to one interface, so the compiler checks each of them against it.
({ enterSends }) satisfies EnterSendsModule;
