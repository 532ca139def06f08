import { Platform } from 'react-native';

// In a browser a press on another control first blurs the focused field; an error line that
// appears right then moves the control away before the pointer is released, and the press is
// lost. Changes that move the layout wait here until the press has been delivered.
let pointerDown = false;
let waiting: (() => void)[] = [];

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  const release = () => {
    pointerDown = false;
    const run = waiting;
    waiting = [];
    // The click follows the release in the same task; run after it.
    setTimeout(() => run.forEach((callback) => callback()), 0);
  };
  document.addEventListener('pointerdown', () => (pointerDown = true), {
    capture: true,
    passive: true,
  });
  document.addEventListener('pointerup', release, { capture: true, passive: true });
  document.addEventListener('pointercancel', release, { capture: true, passive: true });
}

/** Runs the callback now, or once the pointer that is down has been released. */
export function afterPointerRelease(callback: () => void): void {
  if (pointerDown) waiting.push(callback);
  else callback();
}
