import { watchRouteRequests } from './routeRequests';

// The details screens' tests watch while the console may already be spied on, by the test itself
// or by one before it: an unrelated error must still reach what the console did before, once.
describe('watching route requests over a console that is already spied on', () => {
  let printed: unknown[][];
  beforeEach(() => {
    printed = [];
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      printed.push(args);
    });
  });

  it.each(['first', 'second'])('in the %s test, passes an unrelated error on once', () => {
    watchRouteRequests();
    expect(() => console.error('unrelated failure', 42)).not.toThrow();
    expect(printed).toEqual([['unrelated failure', 42]]);
  });
});
