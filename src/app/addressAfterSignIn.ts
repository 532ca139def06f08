// An address of a signed-in screen opened while signed out, kept for the sign-in that follows.
// Only before the page's first sign-in: after a sign-out the address bar still shows the last
// signed-in screen, which the next user should not land on.
let kept: string | undefined;
let signedInOnce = false;

// The first segments of the signed-in screens' addresses (signedInLinking).
const signedInRoots = /^\/?(zuvos|social|account|guide)(\/|\?|$)/;

/** True when the address is a signed-in screen's, now kept for after the sign-in. */
export function keepAddressForSignIn(path: string): boolean {
  if (signedInOnce || !signedInRoots.test(path)) return false;
  kept = path;
  return true;
}

/** The kept address, handed out once; from then on none is kept. */
export function takeAddressForSignIn(): string | undefined {
  signedInOnce = true;
  const path = kept;
  kept = undefined;
  return path;
}
