import type { KeyboardFocusModule, ViewRef } from './keyboardFocusTypes';

export function useSheetFocus(_ref: ViewRef): void {}

export function FocusRing(_props: { color: string }): null {
  return null;
}

export function SpacePresses(): null {
  return null;
}

// Both variants answer to one interface, so the compiler checks each of them against it.
({ useSheetFocus, FocusRing, SpacePresses }) satisfies KeyboardFocusModule;
