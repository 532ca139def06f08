import type { SessionBroadcastModule } from './sessionBroadcastTypes';

/**
 * The tabs of one browser share the session's tokens, so a sign-out in one tab ends the session
 * in the others too. One channel per page: a channel never hears its own messages.
 */
const SIGN_OUT = 'SIGN_OUT';
let channel: BroadcastChannel | null | undefined;

function sessionChannel(): BroadcastChannel | null {
  if (channel === undefined)
    channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel('zuvo-session');
  return channel;
}

export function announceSignOut(): void {
  sessionChannel()?.postMessage(SIGN_OUT);
}

export function onSignOutElsewhere(listener: () => void): () => void {
  const current = sessionChannel();
  if (!current) return () => {};
  const onMessage = (event: MessageEvent) => {
    if (event.data === SIGN_OUT) listener();
  };
  current.addEventListener('message', onMessage);
  return () => current.removeEventListener('message', onMessage);
}

// Both variants answer to one interface, so the compiler checks each of them against it.
({ announceSignOut, onSignOutElsewhere }) satisfies SessionBroadcastModule;
