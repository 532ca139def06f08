// Each case loads the modules afresh: what they keep lasts for a page's run.
const load = () => {
  jest.resetModules();
  return {
    forget: (require('./addressAfterSignIn') as typeof import('./addressAfterSignIn'))
      .forgetAddressForSignIn,
    linking: (require('./linking') as typeof import('./linking')).linking,
    signedIn: (require('./signedInLinking') as typeof import('./signedInLinking')).signedInLinking,
  };
};
const focusedOf = (
  state: ReturnType<NonNullable<typeof import('./linking').linking.getStateFromPath>>,
) => {
  let route = state?.routes[state.index ?? state.routes.length - 1];
  while (route?.state)
    route = route.state.routes[route.state.index ?? route.state.routes.length - 1];
  return route;
};

describe('an address opened signed out', () => {
  it('opens the log-in form, then its own screen after the sign-in, until it is drawn', () => {
    const { forget, linking, signedIn } = load();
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

  it('is not kept after a sign-out, when the bar still shows the last screen', () => {
    const { linking, signedIn } = load();
    signedIn.getStateFromPath?.('/account', signedIn.config);
    expect(linking.getStateFromPath?.('/account', linking.config)).toBeUndefined();
    expect(signedIn.getStateFromPath?.('/login', signedIn.config)).toBeUndefined();
  });

  it('leaves other unknown addresses to the landing screen', () => {
    const { linking, signedIn } = load();
    expect(linking.getStateFromPath?.('/zuvosx', linking.config)).toBeUndefined();
    expect(signedIn.getStateFromPath?.('/login', signedIn.config)).toBeUndefined();
  });
});
