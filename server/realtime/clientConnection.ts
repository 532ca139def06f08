/*
 * Runs one client's WebSocket from its first frame to its end. A raw frame goes through receive,
 * which checks rate, size and JSON shape in that order, and then to handle, which picks the action
 * by event name. A subscription request is checked for name, channel count, signature and presence
 * data before join enters the socket in the shared registry. The `channels` set mirrors what the
 * registry granted this socket, and `closed` stops sending, receiving and joining once it is set.
 * A broken frame rule ends the socket through fail, while a refused subscription leaves it open.
 */
import type { WebSocket, RawData } from 'ws';
import { channelKind, type ChannelKind } from './channelNames';
import type { ChannelRegistry, PresenceMember, Subscriber } from './channelRegistry';
import { FrameAllowance, limitCloseCodes, type ConnectionLimits } from './connectionLimits';
import {
  closeCodes,
  decodeFrame,
  encodeFrame,
  frameData,
  limits,
  type ClientFrame,
} from './protocol';
import { isValidSubscriptionAuth, type AppCredentials } from './subscriptionAuth';

export interface ConnectionContext {
  app: AppCredentials;
  registry: ChannelRegistry;
  log: (line: string) => void;
  maxFrameBytes: number;
  limits: ConnectionLimits;
  /** Set when other nodes share presence: reads their members before a socket joins. */
  syncPresence?: ((channel: string) => Promise<void>) | null;
}

/** One client socket after a successful handshake: its subscriptions and its liveness. */
export class ClientConnection implements Subscriber {
  /**
   * A name enters here after the registry accepted it and leaves together with registry.leave, so
   * this set is what has to be undone when the socket ends.
   */
  readonly channels = new Set<string>();
  lastActivity = Date.now();
  /**
   * Null while no ping is waiting for an answer. Any frame within the rate clears it, not just a
   * pong.
   */
  pingSentAt: number | null = null;
  private closed = false;
  private readonly allowance: FrameAllowance;

  constructor(
    readonly socketId: string,
    private socket: WebSocket,
    private context: ConnectionContext,
  ) {
    this.allowance = new FrameAllowance(context.limits.framesPerSecond);
  }

  send(frame: string): void {
    if (this.closed) return;
    if (this.socket.bufferedAmount > limits.maxBufferedBytes) {
      this.fail(closeCodes.overCapacity, 'Client is not reading its messages fast enough');
      return;
    }
    this.socket.send(frame);
  }

  /** Sends pusher:error and closes with that code; the client decides from the code whether to reconnect. */
  fail(code: number, message: string): void {
    if (this.closed) return;
    // Written straight to the socket: send would call fail again while the buffer is over its
    // limit, and `closed` is not yet set to stop the loop.
    this.socket.send(encodeFrame('pusher:error', { code, message }));
    this.closed = true;
    // A WebSocket close reason may take up to 123 bytes, so 120 ASCII characters fit.
    this.socket.close(code, message.slice(0, 120));
    this.dropSubscriptions();
  }

  ping(): void {
    this.pingSentAt = Date.now();
    this.send(encodeFrame('pusher:ping', {}));
  }

  /** Called once the socket is gone, however it went. */
  dropSubscriptions(): void {
    // Set here as well as in fail, so a join still waiting for syncPresence finds the socket
    // closed and does not enter the registry after this cleanup. A second call finds `channels`
    // empty and does nothing more.
    this.closed = true;
    for (const name of this.channels) this.context.registry.leave(this, name);
    this.channels.clear();
  }

  receive(raw: RawData, isBinary: boolean): void {
    if (this.closed) return;
    if (!this.allowance.take()) {
      this.fail(
        limitCloseCodes.framesPerSecond,
        `Over the rate limit: at most ${this.context.limits.framesPerSecond} frames a second`,
      );
      return;
    }
    this.lastActivity = Date.now();
    this.pingSentAt = null;
    // ws may hand over a Buffer, an ArrayBuffer or a list of Buffers; the size is counted in bytes
    // before any text is decoded.
    const size = Array.isArray(raw)
      ? raw.reduce((sum, part) => sum + part.length, 0)
      : raw.byteLength;
    if (size > this.context.maxFrameBytes) {
      this.fail(
        closeCodes.frameTooLarge,
        `Frames may be at most ${this.context.maxFrameBytes} bytes`,
      );
      return;
    }
    const frame = isBinary ? null : decodeFrame(rawText(raw));
    if (!frame) {
      this.fail(closeCodes.invalidMessage, 'Frames must be JSON objects with an event name');
      return;
    }
    this.handle(frame);
  }

  private handle(frame: ClientFrame): void {
    switch (frame.event) {
      case 'pusher:ping':
        this.send(encodeFrame('pusher:pong', {}));
        return;
      case 'pusher:pong':
        return;
      case 'pusher:subscribe':
        this.subscribe(frameData(frame));
        return;
      case 'pusher:unsubscribe': {
        const channel = frameData(frame).channel;
        // delete tells whether the channel was held, so a repeated or unknown unsubscribe does not
        // reach the registry.
        if (typeof channel === 'string' && this.channels.delete(channel))
          this.context.registry.leave(this, channel);
        return;
      }
      default:
        if (frame.event.startsWith('client-')) {
          // Clients only listen here; events come from the REST API.
          this.send(
            encodeFrame('pusher:error', {
              code: null,
              message: 'Client events are not enabled for this app',
            }),
          );
        }
    }
  }

  private subscribe(data: Record<string, unknown>): void {
    const name = data.channel;
    const kind = channelKind(name);
    if (typeof name !== 'string' || !kind) {
      this.refuse(
        typeof name === 'string' ? name : '',
        'InvalidChannel',
        'Invalid channel name',
        400,
      );
      return;
    }
    const limit = this.context.limits.channelsPerConnection;
    // With a limit of 3 and a, b and c held, d is refused but a second request for a passes, since
    // it adds nothing to the set.
    if (this.channels.size >= limit && !this.channels.has(name)) {
      this.refuse(
        name,
        'LimitReached',
        `A connection may subscribe to at most ${limit} channels`,
        403,
      );
      return;
    }
    let member: PresenceMember | undefined;
    if (kind !== 'public') {
      const channelData = kind === 'presence' ? data.channel_data : undefined;
      if (
        kind === 'presence' &&
        (typeof channelData !== 'string' ||
          Buffer.byteLength(channelData) > limits.maxChannelDataBytes)
      ) {
        this.refuse(
          name,
          'AuthError',
          'Presence subscriptions need channel_data of at most 2 KB',
          400,
        );
        return;
      }
      // The signature is checked against channel_data as the text received; it is parsed only
      // afterwards, so the user id comes from signed text.
      const signed = isValidSubscriptionAuth(
        this.context.app,
        data.auth,
        this.socketId,
        name,
        channelData as string | undefined,
      );
      if (!signed) {
        this.context.log(
          `realtime: refused subscription of ${this.socketId} to ${name} (bad signature)`,
        );
        this.refuse(
          name,
          'AuthError',
          'Invalid signature: the subscription is not authorized',
          401,
        );
        return;
      }
      if (kind === 'presence') {
        member = presenceMember(channelData as string);
        if (!member) {
          this.refuse(name, 'AuthError', 'channel_data must be a JSON object with a user_id', 400);
          return;
        }
      }
    }
    const { syncPresence } = this.context;
    if (kind === 'presence' && syncPresence) {
      syncPresence(name).then(
        () => this.join(name, kind, member),
        (error: Error) => {
          this.context.log(`realtime: presence of ${name} unavailable: ${error.message}`);
          this.refuse(name, 'ServiceUnavailable', 'Presence is unavailable, try again', 503);
        },
      );
      return;
    }
    this.join(name, kind, member);
  }

  private join(name: string, kind: ChannelKind, member: PresenceMember | undefined): void {
    if (this.closed) return;
    const limit = this.context.limits.channelsPerConnection;
    // Checked again because a presence read may have let time pass: with a limit of 3 and two
    // held, two presence requests can both pass the first check, and the one that finishes second
    // is refused here.
    if (this.channels.size >= limit && !this.channels.has(name)) {
      this.refuse(
        name,
        'LimitReached',
        `A connection may subscribe to at most ${limit} channels`,
        403,
      );
      return;
    }
    const result = this.context.registry.join(this, name, kind, member);
    if (!result.ok) {
      this.refuse(
        name,
        'LimitReached',
        `Presence channels hold at most ${result.limit} members`,
        403,
      );
      return;
    }
    this.channels.add(name);
  }

  private refuse(channel: string, type: string, error: string, status: number): void {
    this.send(encodeFrame('pusher:subscription_error', { type, error, status }, channel));
  }
}

function rawText(raw: RawData): string {
  // Joined before decoding, so a UTF-8 character split between two parts survives.
  if (Array.isArray(raw)) return Buffer.concat(raw).toString('utf8');
  return Buffer.isBuffer(raw) ? raw.toString('utf8') : Buffer.from(raw).toString('utf8');
}

function presenceMember(channelData: string): PresenceMember | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(channelData);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { user_id: userId, user_info: userInfo } = parsed as Record<string, unknown>;
  // A numeric id becomes text, so 7 and "7" name the same user. JSON such as 1e999 parses to
  // Infinity and is refused.
  if (typeof userId === 'number' && Number.isFinite(userId))
    return { userId: String(userId), userInfo };
  if (typeof userId !== 'string' || userId === '') return undefined;
  return { userId, userInfo };
}
