/*
 * Works on the DOM nodes behind React Native views to control what the keyboard can reach and
 * press. One hook sets a node's `inert` flag in an effect; the press area attaches key listeners
 * to its own node and calls the current handler through a ref.
 */
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { ViewRef } from './keyboardFocusTypes';
import type { KeyboardReachModule, KeyPressAreaProps } from './keyboardReachTypes';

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

export function KeyPressArea({
  onPress,
  testID,
  accessibilityLabel,
  style,
  children,
}: KeyPressAreaProps): React.ReactElement {
  const ref = useRef<View>(null);
  const press = useRef(onPress);
  // The listeners below are attached once per mount, so they read the handler from this ref; a
  // directly captured `onPress` would stay the one from the first render.
  useEffect(() => {
    press.current = onPress;
  }, [onPress]);
  useEffect(() => {
    const node = domNode(ref);
    if (!node) return;
    // As a browser's own button: Enter opens at once, Space when it is let go.
    const down = (event: KeyboardEvent) => {
      // Keys pressed in a control nested inside bubble up to this node and are left to that
      // control. A held Enter repeats its keydown, yet presses only once.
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

({ useInertWhen, KeyPressArea }) satisfies KeyboardReachModule;
