import { Platform } from 'react-native';

/** How a screen keeps its fields above the keyboard: iOS needs padding, Android resizes itself. */
export const keyboardAvoidingBehavior: 'padding' | undefined =
  Platform.OS === 'ios' ? 'padding' : undefined;

/**
 * On a phone the return key moves on to the next field; in a browser Enter in any field submits
 * the form, as in every web form.
 */
export const returnKeyMovesOn = Platform.OS !== 'web';

/** How far the chat's input bar sits below the keyboard's top edge: iOS counts the header in. */
export const chatKeyboardOffset = Platform.OS === 'ios' ? 120 : 0;
