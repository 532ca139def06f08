import Redis from 'ioredis';
import type { ChannelRegistry, PresenceMember } from './channelRegistry';

export interface ClusterOptions {
  redisUrl: string;
  nodeId: string;
  heartbeatMs: number;
  /** A node that has not refreshed its key for this long counts as gone. */
  nodeTtlMs: number;
  registry: ChannelRegistry;
  log: (line: string) => void;
  /** Closes this node's sockets of a user (terminate_connections from any node). */
  terminateLocal: (userId: string) => void;
}

type BusMessage =
  | { type: 'event'; channel: string; event: string; data: string; except?: string }
  | { type: 'member_added'; channel: string; userId: string; userInfo?: unknown }
  | { type: 'member_removed'; channel: string; userId: string }
  | { type: 'terminate'; userId: string }
  | { type: 'node_left' };

const prefix = 'zuvo:realtime:';
const busChannel = `${prefix}bus`;
const nodesKey = `${prefix}nodes`;
const nodeKey = (nodeId: string) => `${prefix}node:${nodeId}`;
const nodeChannelsKey = (nodeId: string) => `${prefix}node-channels:${nodeId}`;
const presenceKey = (channel: string) => `${prefix}presence:${channel}`;
/** A hash field per node and user, so each node writes and clears only its own. */
const memberField = (nodeId: string, userId: string) => JSON.stringify([nodeId, userId]);

/**
 * Realtime nodes sharing one Redis: triggers and terminations go to every node through pub/sub,
 * presence members live in a hash per channel, each under the node that holds the sockets.
 */
export class RedisCluster {
  private readonly commands: Redis;
  private readonly bus: Redis;
  private heartbeat: NodeJS.Timeout | null = null;
  private stopped = false;
  private lastError: Error | null = null;
  private beaten = false;
  /** Presence channels read from Redis (or being read). */
  private synced = new Map<string, Promise<void>>();
  /** Channels read before the bus dropped, to read again once it is back. */
  private missed = new Set<string>();
  /** Per channel being read: the members whose changes arrived meanwhile. */
  private touched = new Map<string, Set<string>>();

  private constructor(private readonly options: ClusterOptions) {
    const redisOptions = { lazyConnect: true, maxRetriesPerRequest: 3 };
    this.commands = new Redis(options.redisUrl, redisOptions);
    this.bus = new Redis(options.redisUrl, redisOptions);
    for (const client of [this.commands, this.bus])
      client.on('error', (error: Error) => {
        this.lastError = error;
        options.log(`realtime redis: ${error.message}`);
      });
    // Messages may have been missed while the bus was away: the channels this node has a view of
    // are read afresh once it is back, and any later join reads its channel again.
    this.bus.on('reconnecting', () => {
      for (const channel of this.synced.keys()) this.missed.add(channel);
      this.synced.clear();
    });
    this.bus.on('ready', () => {
      const channels = [...this.missed];
      this.missed.clear();
      for (const channel of channels)
        this.syncPresence(channel).catch((error: Error) =>
          options.log(`realtime presence: ${channel} not read again: ${error.message}`),
        );
    });
  }

  static async start(options: ClusterOptions): Promise<RedisCluster> {
    const cluster = new RedisCluster(options);
    try {
      await Promise.all([cluster.commands.connect(), cluster.bus.connect()]);
      cluster.bus.on('message', (_channel: string, text: string) => cluster.receive(text));
      await cluster.bus.subscribe(busChannel);
      await cluster.beat();
    } catch (error) {
      cluster.abandon();
      const cause = cluster.lastError ?? error;
      throw new Error(
        `Realtime cannot use Redis at ${withoutPassword(options.redisUrl)}: ${cause instanceof Error ? cause.message : String(cause)}`,
      );
    }
    options.registry.onLocalMember = (change, channel, member) =>
      cluster.localMemberChanged(change, channel, member);
    cluster.heartbeat = setInterval(() => {
      cluster.beat().catch((error: Error) => options.log(`realtime heartbeat: ${error.message}`));
    }, options.heartbeatMs);
    cluster.heartbeat.unref();
    return cluster;
  }

  get nodeId(): string {
    return this.options.nodeId;
  }

  /** Sends a triggered event to the other nodes; this one has delivered it already. */
  publishEvent(channel: string, event: string, data: string, except?: string): void {
    this.send({ type: 'event', channel, event, data, except });
  }

  terminateUser(userId: string): void {
    this.send({ type: 'terminate', userId });
  }

  /**
   * Reads every live node's members of a presence channel, once per channel (and again after the
   * bus was away): after that the bus keeps this node's view up to date. Changes heard during the
   * read win over it; members of the view that Redis no longer holds are dropped.
   */
  syncPresence(channel: string): Promise<void> {
    let done = this.synced.get(channel);
    if (!done) {
      done = this.readPresence(channel);
      this.synced.set(channel, done);
      done.catch(() => this.synced.delete(channel));
    }
    return done;
  }

  private async readPresence(channel: string): Promise<void> {
    const touched = new Set<string>();
    this.touched.set(channel, touched);
    try {
      const fields = await this.commands.hgetall(presenceKey(channel));
      const members: { nodeId: string; userId: string; userInfo?: unknown }[] = [];
      for (const [field, value] of Object.entries(fields)) {
        const parsed = parseJson(field);
        if (
          !Array.isArray(parsed) ||
          typeof parsed[0] !== 'string' ||
          typeof parsed[1] !== 'string'
        )
          continue;
        if (parsed[0] === this.options.nodeId) continue;
        members.push({ nodeId: parsed[0], userId: parsed[1], userInfo: parseJson(value) });
      }
      const nodes = [...new Set(members.map((member) => member.nodeId))];
      const checks = await Promise.all(nodes.map((node) => this.commands.exists(nodeKey(node))));
      const alive = new Set(nodes.filter((_node, index) => checks[index] === 1));
      const { registry } = this.options;
      const inRedis = new Set<string>();
      for (const { nodeId, userId, userInfo } of members) {
        if (!alive.has(nodeId) || touched.has(memberField(nodeId, userId))) continue;
        inRedis.add(memberField(nodeId, userId));
        registry.remoteMemberAdded(channel, nodeId, userId, userInfo);
      }
      // A member whose leaving went unheard (the bus was away) is in the view but not in Redis.
      for (const { nodeId, userId } of registry.remoteMembersOf(channel)) {
        const field = memberField(nodeId, userId);
        if (!inRedis.has(field) && !touched.has(field))
          registry.remoteMemberRemoved(channel, nodeId, userId);
      }
    } finally {
      this.touched.delete(channel);
    }
  }

  /** A clean stop: the others drop this node's members at once instead of waiting for its key to expire. */
  async leave(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    if (this.heartbeat) clearInterval(this.heartbeat);
    try {
      await this.clearNode(this.options.nodeId);
      await this.commands.publish(
        busChannel,
        JSON.stringify({ node: this.options.nodeId, type: 'node_left' }),
      );
    } catch (error) {
      this.options.log(`realtime redis: ${error instanceof Error ? error.message : String(error)}`);
    }
    await Promise.allSettled([this.commands.quit(), this.bus.quit()]);
  }

  /** Drops the connections as a crash would: nothing is cleared, the others find out by the TTL. */
  abandon(): void {
    this.stopped = true;
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.commands.disconnect();
    this.bus.disconnect();
  }

  private localMemberChanged(
    change: 'added' | 'removed',
    channel: string,
    member: PresenceMember,
  ): void {
    if (this.stopped) return;
    const { nodeId } = this.options;
    const field = memberField(nodeId, member.userId);
    const write = this.commands.multi();
    if (change === 'added') {
      write.hset(presenceKey(channel), field, JSON.stringify(member.userInfo ?? null));
      write.sadd(nodeChannelsKey(nodeId), channel);
    } else {
      write.hdel(presenceKey(channel), field);
    }
    const message: BusMessage =
      change === 'added'
        ? { type: 'member_added', channel, userId: member.userId, userInfo: member.userInfo }
        : { type: 'member_removed', channel, userId: member.userId };
    write.publish(busChannel, JSON.stringify({ node: nodeId, ...message }));
    write.exec().catch((error: Error) => this.options.log(`realtime presence: ${error.message}`));
  }

  private send(message: BusMessage): void {
    if (this.stopped) return;
    this.commands
      .publish(busChannel, JSON.stringify({ node: this.options.nodeId, ...message }))
      .catch((error: Error) => this.options.log(`realtime publish: ${error.message}`));
  }

  private receive(text: string): void {
    if (this.stopped) return;
    const message = parseJson(text) as (BusMessage & { node?: unknown }) | undefined;
    if (!message || typeof message.node !== 'string') return;
    const node = message.node;
    // This node has delivered its own messages already.
    if (node === this.options.nodeId) return;
    const { registry } = this.options;
    if (message.type === 'member_added' || message.type === 'member_removed')
      this.touched.get(message.channel)?.add(memberField(node, message.userId));
    switch (message.type) {
      case 'event':
        registry.publish(message.channel, message.event, message.data, message.except);
        return;
      case 'member_added':
        registry.remoteMemberAdded(message.channel, node, message.userId, message.userInfo);
        return;
      case 'member_removed':
        registry.remoteMemberRemoved(message.channel, node, message.userId);
        return;
      case 'terminate':
        this.options.terminateLocal(message.userId);
        return;
      case 'node_left':
        registry.dropNode(node);
    }
  }

  /** Refreshes this node's key and drops nodes whose keys have expired. */
  private async beat(): Promise<void> {
    const { nodeId, nodeTtlMs, registry } = this.options;
    const replies = await this.commands
      .multi()
      .set(nodeKey(nodeId), '1', 'PX', nodeTtlMs, 'GET')
      .sadd(nodesKey, nodeId)
      .exec();
    // Our key lapsed (a stall, a Redis restart): the others may have dropped and cleared our
    // members, so they are written and announced again.
    if (this.beaten && replies?.[0]?.[1] === null)
      for (const { channel, member } of registry.localMembers())
        this.localMemberChanged('added', channel, member);
    this.beaten = true;
    const others = new Set([
      ...(await this.commands.smembers(nodesKey)),
      ...registry.remoteNodeIds(),
    ]);
    others.delete(nodeId);
    for (const other of others) {
      if ((await this.commands.exists(nodeKey(other))) === 1) continue;
      registry.dropNode(other);
      // The one node that takes it off the list clears what it left in Redis.
      if ((await this.commands.srem(nodesKey, other)) === 1) await this.clearNode(other);
    }
  }

  private async clearNode(nodeId: string): Promise<void> {
    const channels = await this.commands.smembers(nodeChannelsKey(nodeId));
    for (const channel of channels) {
      const fields = await this.commands.hkeys(presenceKey(channel));
      const own = fields.filter((field) => {
        const parsed = parseJson(field);
        return Array.isArray(parsed) && parsed[0] === nodeId;
      });
      if (own.length > 0) await this.commands.hdel(presenceKey(channel), ...own);
    }
    await this.commands
      .multi()
      .del(nodeChannelsKey(nodeId), nodeKey(nodeId))
      .srem(nodesKey, nodeId)
      .exec();
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The address for messages: a password in it stays out of logs. */
function withoutPassword(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'the given ZUVO_REDIS_URL';
  }
}
