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

/** The kept address. The container may ask for its first state more than once. */
export function addressForSignIn(): string | undefined {
  signedInOnce = true;
  return kept;
}

/** Once the signed-in screens are drawn, the kept address has served. */
export function forgetAddressForSignIn(): void {
  kept = undefined;
}
