import type { TextInputProps } from 'react-native';

/** What both platforms' module offers: the props that make Enter in a text field send it. */
export interface EnterSendsModule {
  enterSends(send: () => void): Partial<TextInputProps>;
}
