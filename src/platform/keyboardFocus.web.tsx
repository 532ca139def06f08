import { useEffect, useState } from 'react';
import type { KeyboardFocusModule, ViewRef } from './keyboardFocusTypes';

const domNode = (ref: ViewRef) => ref.current as unknown as HTMLElement | null;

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
  const role = target.getAttribute('role');
  // A press area without a role is a Tab stop of its own (tabindex 0) with no name for its kind.
  const plainPressable = role === null && target.getAttribute('tabindex') === '0';
  return plainPressable || SPACE_ROLES.has(role ?? '') ? target : null;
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

({ useSheetFocus, FocusRing, SpacePresses }) satisfies KeyboardFocusModule;
