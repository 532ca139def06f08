/*
 * Holds the waiting alerts in one module-level list and tells its subscribers of every change.
 * Enqueueing and dismissing each build a new array and hand it to publish, so a React state setter
 * used as listener gets a new reference and redraws.
 */
import type { AlertButton, AlertOptions } from './alertTypes';

export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

type Listener = (alerts: readonly PendingAlert[]) => void;

let nextId = 1;
let queue: readonly PendingAlert[] = [];
const listeners = new Set<Listener>();

function publish(next: readonly PendingAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener(queue));
}

/** Alerts wait in order; the host shows the first one. */
export function enqueueAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  // A missing and an empty button list both become a single OK without a callback, so there is
  // always something to press.
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { id: nextId++, title, message, buttons: shown, options: options ?? {} }]);
}

export function dismissAlert(id: number): void {
  // An id no longer queued removes nothing, so dismissing the same alert twice cannot take the
  // next one with it.
  publish(queue.filter((alert) => alert.id !== id));
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}
