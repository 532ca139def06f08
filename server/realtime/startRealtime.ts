/*
 * Starts a realtime node: one HTTP server answers health checks and the REST API, and its upgrade
 * requests become Pusher client sockets. Channel state lives in one registry shared by the
 * sockets, the REST handler and the optional Redis cluster, while a map from socket id to
 * connection serves the ping sweep and id generation. A socket passes the path, key, protocol and
 * address checks before it gets a connection. The cluster starts before listening and the sweep
 * after it; the returned `stop` and `abandon` take these down again.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { createHealthRoutes } from '../shared/healthRoutes';
import { listen } from '../shared/listen';
import { decodeSegment, splitTarget } from '../shared/requestTarget';
import type { ServiceSettings } from '../shared/settings';
import type { RunningService } from '../shared/types';
import { ChannelRegistry } from './channelRegistry';
import { ClientConnection } from './clientConnection';
import { AddressConnections, limitCloseCodes } from './connectionLimits';
import { closeCodes, encodeFrame, limits, supportedProtocols } from './protocol';
import { RedisCluster } from './redisCluster';
import { createRestHandler } from './restApi';
import { sendClientsElsewhere } from './sendClientsElsewhere';
import { terminateUserConnections } from './userTermination';

export interface RunningRealtime extends RunningService {
  /** ws://host:port — clients connect to `${url}/app/<key>`. */
  url: string;
  /** http://host:port — the signed REST API (`/apps/<id>/events`). */
  restUrl: string;
  /** Stops as a crash would, leaving its presence in Redis to expire (for tests of a dead node). */
  abandon(): Promise<void>;
}

export interface RealtimeTuning {
  /** Quiet time after which the server pings a client (also announced to clients). */
  activityTimeoutMs?: number;
  /** How long a pinged client has to answer before it is closed with 4201. */
  pongTimeoutMs?: number;
  maxFrameBytes?: number;
  maxPresenceMembers?: number;
}

/** The local Pusher Channels stand-in: websocket clients at `/app/<key>` and the REST API on one port. */
export async function startRealtime(options: {
  settings: ServiceSettings;
  log: (line: string) => void;
  tuning?: RealtimeTuning;
}): Promise<RunningRealtime> {
  const { settings, log, tuning = {} } = options;
  const activityTimeoutMs = tuning.activityTimeoutMs ?? 120_000;
  const pongTimeoutMs = tuning.pongTimeoutMs ?? 30_000;
  const app = { id: settings.pusherAppId, key: settings.pusherKey, secret: settings.pusherSecret };
  const registry = new ChannelRegistry(tuning.maxPresenceMembers ?? limits.maxPresenceMembers);
  const connections = new Map<string, ClientConnection>();
  const connectionLimits = {
    channelsPerConnection: settings.realtimeChannelsPerConnection,
    connectionsPerAddress: settings.realtimeConnectionsPerAddress,
    framesPerSecond: settings.realtimeFramesPerSecond,
  };
  const addresses = new AddressConnections(connectionLimits.connectionsPerAddress);
  const cluster = settings.redisUrl
    ? await RedisCluster.start({
        redisUrl: settings.redisUrl,
        nodeId: settings.realtimeNodeId,
        heartbeatMs: settings.realtimeHeartbeatMs,
        nodeTtlMs: settings.realtimeNodeTtlMs,
        registry,
        log,
        terminateLocal: (userId) => terminateUserConnections(registry, userId),
      })
    : null;
  const context = {
    app,
    registry,
    log,
    maxFrameBytes: tuning.maxFrameBytes ?? limits.maxFrameBytes,
    limits: connectionLimits,
    syncPresence: cluster && ((channel: string) => cluster.syncPresence(channel)),
  };

  const restHandler = createRestHandler({ app, registry, log, cluster });
  const server = http.createServer((request, response) => {
    // `health` is declared further down, which works because this callback first runs on a
    // request, after the constant is set.
    if (!health.answer(request, response)) void restHandler(request, response);
  });
  const health = createHealthRoutes(async () => server.listening);
  const sockets = new WebSocketServer({ noServer: true, maxPayload: limits.maxWirePayloadBytes });

  server.on('upgrade', (request, socket, head) => {
    socket.on('error', () => socket.destroy());
    // The handshake is completed even for a bad path or key, because a Pusher close code can only
    // be sent over an open websocket.
    sockets.handleUpgrade(request, socket, head, (ws) =>
      accept(ws, request.url ?? '/', request.socket.remoteAddress ?? ''),
    );
  });

  function newSocketId(): string {
    for (;;) {
      // The upper bound of randomInt is exclusive, so each half lies between 1 and 2147483647; a
      // pair already in use here is drawn again.
      const id = `${crypto.randomInt(1, 2 ** 31)}.${crypto.randomInt(1, 2 ** 31)}`;
      if (!connections.has(id)) return id;
    }
  }

  function refuseHandshake(ws: WebSocket, code: number, message: string): void {
    ws.send(encodeFrame('pusher:error', { code, message }));
    ws.close(code, message);
  }

  function accept(ws: WebSocket, rawUrl: string, address: string): void {
    ws.on('error', (error) => log(`realtime socket: ${error.message}`));
    const target = splitTarget(rawUrl);
    const path = /^\/app\/([^/]+)$/.exec(target.path);
    if (!path) return refuseHandshake(ws, closeCodes.pathNotFound, 'Path not found');
    if (decodeSegment(path[1]) !== app.key) {
      return refuseHandshake(
        ws,
        closeCodes.appNotFound,
        `App key ${path[1].slice(0, 40)} does not exist`,
      );
    }
    const protocolParam = target.query.get('protocol');
    if (!protocolParam)
      return refuseHandshake(ws, closeCodes.noProtocol, 'No protocol version supplied');
    // `7` gives 7; `abc` gives NaN and `7.5` is no integer, so both are refused as badly formed
    // before the list of supported versions is consulted.
    const protocol = Number(protocolParam);
    if (!Number.isInteger(protocol))
      return refuseHandshake(ws, closeCodes.invalidVersion, 'Invalid version string format');
    if (!supportedProtocols.includes(protocol)) {
      return refuseHandshake(
        ws,
        closeCodes.unsupportedProtocol,
        `Unsupported protocol version ${protocol}`,
      );
    }

    // Comes after the other refusals so that those never take a place for the address. A refused
    // socket returns before the close listener below is attached, so `addresses.close` runs only
    // for sockets that were let in.
    if (!addresses.open(address)) {
      return refuseHandshake(
        ws,
        limitCloseCodes.connectionsPerAddress,
        `Over capacity: at most ${connectionLimits.connectionsPerAddress} connections from one address`,
      );
    }

    const connection = new ClientConnection(newSocketId(), ws, context);
    connections.set(connection.socketId, connection);
    ws.on('message', (raw, isBinary) => connection.receive(raw, isBinary));
    ws.on('close', () => {
      addresses.close(address);
      connection.dropSubscriptions();
      connections.delete(connection.socketId);
    });
    // The protocol counts in seconds: the default 120000 ms is announced as 120.
    ws.send(
      encodeFrame('pusher:connection_established', {
        socket_id: connection.socketId,
        activity_timeout: activityTimeoutMs / 1000,
      }),
    );
  }

  let listening: Awaited<ReturnType<typeof listen>>;
  try {
    listening = await listen(server, settings.host, settings.realtimePort);
  } catch (error) {
    // The cluster was already started, so it has to be taken down before the failed start is
    // reported.
    cluster?.abandon();
    throw error;
  }

  // One sweep for all sockets: ping the quiet ones, close those that never answered.
  // Started once listening, so a start that fails leaves no timer behind.
  const sweep = setInterval(
    () => {
      // By default the sweep runs every 7500 ms, a quarter of the shorter timeout (30000), so a
      // limit can be noticed about that much late. The floor of 20 ms matters only for very short
      // timeouts.
      const now = Date.now();
      for (const connection of connections.values()) {
        // A non-null pingSentAt means a ping is outstanding. With the defaults, a client silent
        // from 0 s is pinged at about 120 s and closed about 30 s later.
        if (connection.pingSentAt !== null) {
          if (now - connection.pingSentAt >= pongTimeoutMs)
            connection.fail(closeCodes.pongNotReceived, 'Pong reply not received');
        } else if (now - connection.lastActivity >= activityTimeoutMs) {
          connection.ping();
        }
      }
    },
    Math.max(20, Math.min(activityTimeoutMs, pongTimeoutMs) / 4),
  );
  sweep.unref();

  const url = listening.url.replace(/^http:/, 'ws:');
  log(`realtime: listening on ${url}${cluster ? ` as node ${cluster.nodeId} on Redis` : ''}`);

  async function closeSockets(graceMs = 0): Promise<void> {
    clearInterval(sweep);
    // Terminating skips the closing handshake, so the wait on the next line does not depend on a
    // client that never answers.
    for (const client of sockets.clients) client.terminate();
    await new Promise<void>((resolve) => sockets.close(() => resolve()));
    await listening.stop(graceMs);
  }

  return {
    url,
    restUrl: listening.url,
    async stop(graceMs = 0) {
      // Order matters: health is drained first, then the node leaves the cluster, and clients are
      // asked to reconnect while the server still runs; whoever remains after the grace time is
      // cut off. With a grace of 0, sockets are cut without that request.
      health.drain();
      await cluster?.leave();
      if (graceMs > 0) await sendClientsElsewhere(sockets, graceMs);
      await closeSockets(graceMs);
    },
    async abandon() {
      cluster?.abandon();
      await closeSockets();
    },
  };
}
