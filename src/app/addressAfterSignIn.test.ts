// Each case loads the modules afresh: what they keep lasts for a page's run.
const load = async () => {
  // The imports after the reset share one module registry, so `forget` clears the very address
  // that `linking` kept, while nothing carries over from an earlier case.
  jest.resetModules();
  return {
    forget: (await import('./addressAfterSignIn')).forgetAddressForSignIn,
    linking: (await import('./linking')).linking,
    signedIn: (await import('./signedInLinking')).signedInLinking,
  };
};
/**
 * Follows the chosen route down through nested states to the innermost one. A state without an
 * index counts its last route as the focused one; routes Home and Auth with index 1 give Auth.
 */
const focusedOf = (
  state: ReturnType<NonNullable<typeof import('./linking').linking.getStateFromPath>>,
) => {
  let route = state?.routes[state.index ?? state.routes.length - 1];
  while (route?.state)
    route = route.state.routes[route.state.index ?? route.state.routes.length - 1];
  return route;
};

describe('an address opened signed out', () => {
  it('opens the log-in form, then its own screen after the sign-in, until it is drawn', async () => {
    const { forget, linking, signedIn } = await load();
    // The signed-out config has no screen for this address, so `getStateFromPath` keeps it and
    // returns Home with the log-in form above it.
    const out = linking.getStateFromPath?.('/zuvos/created', linking.config);
    expect(focusedOf(out)).toEqual(
      expect.objectContaining({ name: 'Auth', params: { type: 'login' } }),
    );
    expect(out?.routes[0].name).toBe('Home');

    // The address bar shows the log-in form's address by the time the user is signed in.
    for (let asked = 0; asked < 2; asked++) {
      expect(focusedOf(signedIn.getStateFromPath?.('/login', signedIn.config))?.name).toBe(
        'CreatedZuvos',
      );
    }
    forget();
    expect(signedIn.getStateFromPath?.('/login', signedIn.config)).toBeUndefined();
  });

  it('is not kept after a sign-out, when the bar still shows the last screen', async () => {
    const { linking, signedIn } = await load();
    // Asking the signed-in linking first plays the part of a sign-in in this page's run. From then
    // on `keepAddressForSignIn` refuses even `/account`, which its pattern would otherwise accept.
    signedIn.getStateFromPath?.('/account', signedIn.config);
    expect(linking.getStateFromPath?.('/account', linking.config)).toBeUndefined();
    expect(signedIn.getStateFromPath?.('/login', signedIn.config)).toBeUndefined();
  });

  it('leaves other unknown addresses to the landing screen', async () => {
    const { linking, signedIn } = await load();
    // After `zuvos` the pattern needs a slash, a question mark or the end, so `/zuvosx` is not
    // taken for a signed-in address.
    expect(linking.getStateFromPath?.('/zuvosx', linking.config)).toBeUndefined();
    expect(signedIn.getStateFromPath?.('/login', signedIn.config)).toBeUndefined();
  });
});
