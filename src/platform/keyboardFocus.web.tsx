import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { KeyboardFocusModule, KeyPressAreaProps, ViewRef } from './keyboardFocusTypes';

export type { KeyPressAreaProps } from './keyboardFocusTypes';

const domNode = (ref: ViewRef) => ref.current as unknown as HTMLElement | null;

export function useInertWhen(ref: ViewRef, inert: boolean): void {
  useEffect(() => {
    const node = domNode(ref);
    if (!node) return;
    node.inert = inert;
    // A focused control that goes inert would keep the focus where no one can see it.
    if (inert && node.contains(document.activeElement))
      (document.activeElement as HTMLElement).blur();
  }, [ref, inert]);
}

const TABBABLE = 'input, textarea, select, button, a[href], [tabindex="0"]';

export function useSheetFocus(ref: ViewRef): void {
  // Read while drawing the first time, before anything inside can take the focus.
  const [opener] = useState(() => document.activeElement as HTMLElement | null);
  useEffect(() => {
    const first = domNode(ref)?.querySelector<HTMLElement>(TABBABLE);
    first?.focus();
    return () => {
      if (opener && opener !== document.body && document.contains(opener)) opener.focus();
    };
  }, [ref, opener]);
}

/** One stylesheet for the page: `:focus-visible` shows for the keyboard, not for a click. */
export function FocusRing({ color }: { color: string }): null {
  useEffect(() => {
    const style = document.createElement('style');
    style.setAttribute('data-zuvo', 'focus-ring');
    style.textContent = `:focus-visible { outline: 3px solid ${color} !important; outline-offset: 2px; }`;
    document.head.appendChild(style);
    return () => style.remove();
  }, [color]);
  return null;
}

const SPACE_ROLES = new Set(['checkbox', 'switch', 'radio', 'tab', 'menuitem', 'option']);

const spaceTarget = (event: KeyboardEvent): HTMLElement | null => {
  const target = event.target as HTMLElement | null;
  if (event.key !== ' ' || !target || event.defaultPrevented) return null;
  // Native controls handle Space themselves.
  if (['INPUT', 'TEXTAREA', 'BUTTON', 'SELECT'].includes(target.tagName)) return null;
  return SPACE_ROLES.has(target.getAttribute('role') ?? '') ? target : null;
};

export function SpacePresses(): null {
  useEffect(() => {
    const down = (event: KeyboardEvent) => {
      // Keeps the page from scrolling.
      if (spaceTarget(event)) event.preventDefault();
    };
    // A click is what react-native-web's press areas answer to besides the pointer.
    const up = (event: KeyboardEvent) => spaceTarget(event)?.click();
    document.addEventListener('keydown', down);
    document.addEventListener('keyup', up);
    return () => {
      document.removeEventListener('keydown', down);
      document.removeEventListener('keyup', up);
    };
  }, []);
  return null;
}

export function KeyPressArea({
  onPress,
  testID,
  accessibilityLabel,
  style,
  children,
}: KeyPressAreaProps): React.ReactElement {
  const ref = useRef<View>(null);
  const press = useRef(onPress);
  useEffect(() => {
    press.current = onPress;
  }, [onPress]);
  useEffect(() => {
    const node = domNode(ref);
    if (!node) return;
    // As a browser's own button: Enter opens at once, Space when it is let go.
    const down = (event: KeyboardEvent) => {
      if (event.target !== node || event.repeat) return;
      if (event.key === ' ') event.preventDefault();
      if (event.key === 'Enter') {
        event.preventDefault();
        press.current();
      }
    };
    const up = (event: KeyboardEvent) => {
      if (event.target !== node || event.key !== ' ') return;
      event.preventDefault();
      press.current();
    };
    node.addEventListener('keydown', down);
    node.addEventListener('keyup', up);
    return () => {
      node.removeEventListener('keydown', down);
      node.removeEventListener('keyup', up);
    };
  }, []);
  return (
    <View
      ref={ref}
      focusable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={style}
      testID={testID}
    >
      {children}
    </View>
  );
}

({
  useInertWhen,
  useSheetFocus,
  FocusRing,
  SpacePresses,
  KeyPressArea,
}) satisfies KeyboardFocusModule;
