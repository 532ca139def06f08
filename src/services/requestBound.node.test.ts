import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { isNetworkFailure } from '../api/apiErrors';
import { sendOperation } from '../api/graphqlClient';
import { getUserProfile } from '../api/operations';
import { getErrorMessage } from '../components/getErrorMessage';
import { installRequestBound } from '../platform/boundedFetch';
import type { RunningServices } from '../../server/index';
import { newProfiledUser, pointAppAt, startLocalServices } from './testing/serviceTestKit';
import { currentSessionToken, signIn } from './userPool';

// Takes every connection and never answers: a service that hangs.
let hung: net.Server;
let hungUrl: string;
const sockets: net.Socket[] = [];
let services: RunningServices;

// Well above what the local services take to answer on a busy machine, which the tests also reach.
const BOUND_MS = 2000;

function pointAt(moved: { userPoolUrl?: string; graphqlUrl?: string }) {
  pointAppAt(services, moved);
  installRequestBound(BOUND_MS);
}

beforeAll(async () => {
  hung = net.createServer((socket) => void sockets.push(socket));
  await new Promise<void>((resolve) => hung.listen(0, '127.0.0.1', resolve));
  hungUrl = `http://127.0.0.1:${(hung.address() as AddressInfo).port}`;
  services = await startLocalServices();
});

afterAll(async () => {
  sockets.forEach((socket) => socket.destroy());
  await new Promise((resolve) => hung.close(resolve));
  await services.stop();
});

async function failureOf(call: () => Promise<unknown>): Promise<{ failure: unknown; ms: number }> {
  const started = Date.now();
  try {
    await call();
  } catch (failure) {
    return { failure, ms: Date.now() - started };
  }
  throw new Error('the call did not fail');
}

describe('a service that takes the connection and never answers', () => {
  it('fails a user-pool sign-in past the bound with a network error, once, not retried', async () => {
    pointAt({ userPoolUrl: hungUrl });
    const connectionsBefore = sockets.length;
    const { failure, ms } = await failureOf(() => signIn('someone@example.com', 'Passw0rd!'));
    expect(failure).toEqual({
      code: 'RequestTimeoutError',
      message: expect.stringMatching(/network error/i),
    });
    expect(isNetworkFailure(failure)).toBe(true);
    // One request, not one per retry: counted at the server, as a busy machine stretches the clock.
    expect(sockets.length - connectionsBefore).toBe(1);
    expect(ms).toBeGreaterThanOrEqual(BOUND_MS);
  });

  it('fails a GraphQL request past the bound with the failure shape the screens read', async () => {
    pointAt({ graphqlUrl: `${hungUrl}/graphql` });
    const user = await newProfiledUser(services).catch(() => null);
    // The profile could not be created on the hung API; the account is signed in all the same.
    expect(user).toBeNull();
    await expect(currentSessionToken()).resolves.toEqual(expect.any(String));
    const { failure } = await failureOf(() => sendOperation(getUserProfile, { id: 'anyone' }));
    expect(getErrorMessage(failure)).toMatch(/network error/i);
    expect(isNetworkFailure(failure)).toBe(true);
  });

  it('leaves a service that answers in time alone', async () => {
    pointAt({});
    const user = await newProfiledUser(services);
    await expect(signIn(user.email, user.password)).resolves.toEqual({ sub: user.sub });
  });
});
