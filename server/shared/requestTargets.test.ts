/*
 * Sends malformed request targets to running services, first as plain GETs over raw sockets and
 * then as websocket handshakes, and checks how each is refused. All cases share one set of
 * services started once, so a target that brings a service down also fails the cases after it. The
 * last test of each group asks for ordinary answers and therefore has to run after the refusals.
 */
import net from 'node:net';
import WebSocket from 'ws';
import { startServices, type RunningServices } from '../index';

// Request targets the URL parser throws on ('//') or that no decoder accepts ('%E0'):
// each service must refuse them with a 4xx and keep serving, in plain requests and in
// websocket handshakes alike.

let services: RunningServices;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the addresses are known only once the services have
  // started and are read from `services` later.
  services = await startServices({
    dataDir: null,
    userPoolPort: 0,
    graphqlPort: 0,
    chatPort: 0,
    realtimePort: 0,
  });
});
afterAll(() => services.stop());

type Service = 'user pool' | 'graphql' | 'chat' | 'realtime';

/**
 * The realtime address comes with a `ws:` scheme; a plain GET goes to the same host and port,
 * which is all `statusFor` reads from the result.
 */
function origin(service: Service): URL {
  const urls: Record<Service, string> = {
    'user pool': services.userPoolUrl,
    graphql: services.graphqlUrl,
    chat: services.chatUrl,
    realtime: services.realtimeUrl.replace(/^ws:/, 'http:'),
  };
  return new URL(urls[service]);
}

/** The status of the answer to a GET of exactly this target, or null when the connection ends unanswered. */
function statusFor(service: Service, target: string): Promise<number | null> {
  // A raw socket sends the target exactly as written. A client that goes through the URL parser
  // would resolve '//x/../graphql' before sending it, or throw on '//'.
  const { hostname, port } = origin(service);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname, () =>
      socket.write(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`),
    );
    let text = '';
    // Destroying the socket fires 'close', so a silent service yields null after two seconds
    // instead of hanging the test.
    const timer = setTimeout(() => socket.destroy(), 2000);
    socket.on('data', (part) => (text += part.toString('latin1')));
    // An 'error' event without a listener would be thrown. Nothing else is needed here, because
    // 'close' follows and settles the promise.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      // An answer starting 'HTTP/1.1 404' gives 404; an empty or cut-off one has no match and
      // gives null.
      const match = /^HTTP\/1\.1 (\d{3})/.exec(text);
      resolve(match ? Number(match[1]) : null);
    });
  });
}

const targets = [
  '//',
  '//x/../graphql',
  '/%E0',
  '/messages/%E0',
  '/_mailbox/%E0',
  '/apps/%E0/events',
  '/apps/zuvo-local/channels/%E0/users',
];
const serviceNames: Service[] = ['user pool', 'graphql', 'chat', 'realtime'];
/**
 * Every target goes to every service, whether or not it has such a route: 4 services by 7 targets
 * make 28 cases.
 */
const requestCases = serviceNames.flatMap((service) =>
  targets.map((target) => [service, target] as const),
);

describe('malformed request targets', () => {
  it.each(requestCases)(
    '%s answers GET %s with a refusal, not a failure',
    async (service, target) => {
      const status = await statusFor(service, target);
      expect(status).not.toBeNull();
      expect(status).toBeGreaterThanOrEqual(400);
      expect(status).toBeLessThan(500);
    },
  );

  it('leaves every service serving', async () => {
    // Any status will do here, even a 404; only a connection that ends without an answer fails.
    for (const service of serviceNames) expect(await statusFor(service, '/')).not.toBeNull();
  });
});

/** The first frame the realtime server sends on a socket opened at this target. */
function firstFrame(target: string): Promise<{ event: string; data: string }> {
  // Settles on the first message or on a connection error. If neither comes, the test runner's own
  // time limit ends the wait.
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${services.realtimeUrl}${target}`);
    ws.on('message', (raw) => {
      resolve(JSON.parse(raw.toString()) as { event: string; data: string });
      ws.terminate();
    });
    ws.on('error', reject);
  });
}

describe('malformed websocket handshakes', () => {
  // The realtime server accepts the handshake and refuses in its first frame, so the code is read
  // from a message and not from an HTTP status. A path that does not start with '/app/' gives
  // 4005, an app key that cannot be decoded 4001.
  it.each([
    ['//', 4005],
    ['//app/zuvolocalkey?protocol=7', 4005],
    ['/app/%E0?protocol=7', 4001],
    ['/app/%?protocol=7', 4001],
  ])('the realtime server refuses %s with a pusher:error %d', async (target, code) => {
    const frame = await firstFrame(target);
    expect(frame.event).toBe('pusher:error');
    // `data` is a JSON string inside the JSON frame, hence the second parse.
    expect(JSON.parse(frame.data)).toMatchObject({ code });
  });

  it.each(['//', '//push', '/push%'])(
    'the push relay port closes a handshake at %s',
    async (target) => {
      const ended = await new Promise<string>((resolve) => {
        // Cutting the trailing '/push' leaves the bare origin, so the target becomes the whole
        // path. Unlike the realtime server, the relay must refuse before the socket opens, which
        // the client reports as 'error'.
        const ws = new WebSocket(`${services.pushRelayUrl.replace(/\/push$/, '')}${target}`);
        ws.on('open', () => resolve('open'));
        ws.on('error', () => resolve('refused'));
      });
      expect(ended).toBe('refused');
    },
  );

  it('leaves both websocket endpoints serving', async () => {
    const frame = await firstFrame(`/app/${services.settings.pusherKey}?protocol=7`);
    expect(frame.event).toBe('pusher:connection_established');
    const relay = new WebSocket(services.pushRelayUrl);
    const hello = await new Promise<{ type: string }>((resolve, reject) => {
      relay.on('message', (raw) => resolve(JSON.parse(raw.toString()) as { type: string }));
      relay.on('error', reject);
    });
    relay.terminate();
    expect(hello.type).toBe('token');
  });
});
