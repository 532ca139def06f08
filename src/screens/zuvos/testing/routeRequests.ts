import { navigationRef } from '../../../app/navigation';

interface RouteRequest {
  name: string;
  params?: unknown;
}

const UNHANDLED = /^The action '(?:NAVIGATE|PUSH)' with payload (\{.*\}) was not handled/;

/**
 * Watches where the screens ask to go. A route the zuvo stack has no screen for yet is still
 * recorded (the navigator reports it as unhandled), so a screen's own test need not draw its target.
 */
export function watchRouteRequests(): { expectRequested(name: string, params?: unknown): void } {
  const unhandled: RouteRequest[] = [];
  const spy = jest.spyOn(console, 'error');
  // What the console did before: with a spy already on it, `console.error` is that spy, and
  // handing on to it would call this watcher again until the stack runs out.
  const before = spy.getMockImplementation() ?? (() => {});
  spy.mockImplementation((first: unknown, ...rest: unknown[]) => {
    const match = typeof first === 'string' ? UNHANDLED.exec(first) : null;
    if (match) unhandled.push(JSON.parse(match[1]) as RouteRequest);
    else before(first, ...rest);
  });
  return {
    expectRequested(name, params) {
      const current = navigationRef.getCurrentRoute();
      if (current?.name === name) expect(current.params).toEqual(params);
      else expect(unhandled).toContainEqual(params === undefined ? { name } : { name, params });
    },
  };
}
