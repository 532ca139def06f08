// App code that runs under Node in tests reads the development configuration.
process.env.EXPO_PUBLIC_ZUVO_ENV = process.env.EXPO_PUBLIC_ZUVO_ENV ?? 'development';

// Node's fetch fails with a TypeError of the outer realm, which `instanceof TypeError` in a test
// file does not match: the auth and GraphQL clients would then miss, unlike on a device, that a
// server was unreachable. Hand the failure over as this realm's own.
const outerFetch = globalThis.fetch;
globalThis.fetch = (input, init) =>
  outerFetch(input, init).catch((error: unknown) => {
    const outer = error as { name?: unknown; message?: unknown; cause?: unknown } | null;
    if (outer?.name === 'TypeError' && !(error instanceof TypeError))
      throw new TypeError(String(outer.message), { cause: outer.cause });
    throw error;
  });
