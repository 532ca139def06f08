import type { ChannelKind } from './channelNames';
import { encodeFrame, limits } from './protocol';

/** A connected socket as the channels see it. */
export interface Subscriber {
  socketId: string;
  send(frame: string): void;
  /** Sends pusher:error with the code and closes the socket. */
  fail(code: number, message: string): void;
}

export interface PresenceMember {
  userId: string;
  userInfo?: unknown;
}

interface Channel {
  kind: ChannelKind;
  subscribers: Map<string, { subscriber: Subscriber; member?: PresenceMember }>;
  /** Presence members by user id with the number of this user's sockets on the channel. */
  members: Map<string, { userInfo?: unknown; sockets: number }>;
}

/** Told when a user becomes or stops being a member through this node's own sockets. */
export type LocalMemberListener = (
  change: 'added' | 'removed',
  channel: string,
  member: PresenceMember,
) => void;

/** Presence members held by other nodes, by user id, with the nodes that hold them. */
type RemoteMembers = Map<string, { userInfo?: unknown; nodes: Set<string> }>;

export type JoinResult = { ok: true } | { ok: false; reason: 'full'; limit: number };

/**
 * Who is subscribed to which channel. Presence members are counted per user,
 * so a user with several sockets is added once and removed with the last one.
 */
export class ChannelRegistry {
  private channels = new Map<string, Channel>();
  private remote = new Map<string, RemoteMembers>();
  /** Set when this node shares presence with others. */
  onLocalMember: LocalMemberListener | null = null;

  constructor(private maxPresenceMembers: number = limits.maxPresenceMembers) {}

  join(
    subscriber: Subscriber,
    name: string,
    kind: ChannelKind,
    member?: PresenceMember,
  ): JoinResult {
    let channel = this.channels.get(name);
    const existing = channel?.subscribers.get(subscriber.socketId);
    if (channel && existing) {
      // A repeated subscribe from the same socket: same user, just confirm; another user, re-join.
      if (existing.member?.userId === member?.userId) {
        subscriber.send(this.succeededFrame(name, channel));
        return { ok: true };
      }
      this.leave(subscriber, name);
      channel = this.channels.get(name);
    }
    if (!channel) {
      channel = { kind, subscribers: new Map(), members: new Map() };
      this.channels.set(name, channel);
    }
    const isNewMember = member !== undefined && !channel.members.has(member.userId);
    const isNewToAll = isNewMember && !this.remote.get(name)?.has(member.userId);
    if (isNewToAll && this.memberIds(name, channel).length >= this.maxPresenceMembers) {
      if (channel.subscribers.size === 0) this.channels.delete(name);
      return { ok: false, reason: 'full', limit: this.maxPresenceMembers };
    }
    channel.subscribers.set(subscriber.socketId, { subscriber, member });
    if (member) {
      const known = channel.members.get(member.userId);
      if (known) known.sockets += 1;
      else channel.members.set(member.userId, { userInfo: member.userInfo, sockets: 1 });
    }
    subscriber.send(this.succeededFrame(name, channel));
    if (member && isNewMember) this.onLocalMember?.('added', name, member);
    if (member && isNewToAll) {
      const frame = encodeFrame(
        'pusher_internal:member_added',
        { user_id: member.userId, user_info: member.userInfo },
        name,
      );
      this.sendToAll(channel, frame, subscriber.socketId);
    }
    return { ok: true };
  }

  leave(subscriber: Subscriber, name: string): void {
    const channel = this.channels.get(name);
    const entry = channel?.subscribers.get(subscriber.socketId);
    if (!channel || !entry) return;
    channel.subscribers.delete(subscriber.socketId);
    if (entry.member) {
      const known = channel.members.get(entry.member.userId);
      if (known && --known.sockets === 0) {
        channel.members.delete(entry.member.userId);
        this.onLocalMember?.('removed', name, entry.member);
        if (!this.remote.get(name)?.has(entry.member.userId))
          this.sendToAll(
            channel,
            encodeFrame('pusher_internal:member_removed', { user_id: entry.member.userId }, name),
          );
      }
    }
    if (channel.subscribers.size === 0) this.channels.delete(name);
  }

  /** Sends an event to every subscriber of the channel but the excluded socket; answers how many got it. */
  publish(name: string, event: string, data: string, exceptSocketId?: string): number {
    const channel = this.channels.get(name);
    if (!channel) return 0;
    return this.sendToAll(channel, encodeFrame(event, data, name), exceptSocketId);
  }

  isSubscribed(socketId: string, name: string): boolean {
    return this.channels.get(name)?.subscribers.has(socketId) ?? false;
  }

  channelNames(): string[] {
    return [...this.channels.keys()];
  }

  subscriptionCount(name: string): number {
    return this.channels.get(name)?.subscribers.size ?? 0;
  }

  /** The sockets subscribed to any presence channel as this user. */
  subscribersOfUser(userId: string): Subscriber[] {
    const found = new Map<string, Subscriber>();
    for (const channel of this.channels.values()) {
      if (!channel.members.has(userId)) continue;
      for (const { subscriber, member } of channel.subscribers.values())
        if (member?.userId === userId) found.set(subscriber.socketId, subscriber);
    }
    return [...found.values()];
  }

  presenceUserIds(name: string): string[] {
    return this.memberIds(name, this.channels.get(name));
  }

  /** Another node's socket made this user a member; local subscribers hear of it if the user is new here. */
  remoteMemberAdded(name: string, nodeId: string, userId: string, userInfo: unknown): void {
    const known = this.isMember(name, userId);
    let remote = this.remote.get(name);
    if (!remote) this.remote.set(name, (remote = new Map()));
    const entry = remote.get(userId);
    if (entry) entry.nodes.add(nodeId);
    else remote.set(userId, { userInfo, nodes: new Set([nodeId]) });
    const channel = this.channels.get(name);
    if (!known && channel) {
      const data = { user_id: userId, user_info: userInfo };
      this.sendToAll(channel, encodeFrame('pusher_internal:member_added', data, name));
    }
  }

  remoteMemberRemoved(name: string, nodeId: string, userId: string): void {
    const remote = this.remote.get(name);
    const entry = remote?.get(userId);
    if (!remote || !entry || !entry.nodes.delete(nodeId)) return;
    if (entry.nodes.size > 0) return;
    remote.delete(userId);
    if (remote.size === 0) this.remote.delete(name);
    const channel = this.channels.get(name);
    if (channel && !channel.members.has(userId))
      this.sendToAll(
        channel,
        encodeFrame('pusher_internal:member_removed', { user_id: userId }, name),
      );
  }

  /** The members this node's own sockets make, per channel. */
  localMembers(): { channel: string; member: PresenceMember }[] {
    const found: { channel: string; member: PresenceMember }[] = [];
    for (const [channel, { members }] of this.channels)
      for (const [userId, { userInfo }] of members)
        found.push({ channel, member: { userId, userInfo } });
    return found;
  }

  /** The other nodes' members of a channel as this node knows them, by node. */
  remoteMembersOf(name: string): { nodeId: string; userId: string }[] {
    const found: { nodeId: string; userId: string }[] = [];
    for (const [userId, { nodes }] of this.remote.get(name) ?? [])
      for (const nodeId of nodes) found.push({ nodeId, userId });
    return found;
  }

  /** Nodes whose members this one knows of. */
  remoteNodeIds(): Set<string> {
    const nodes = new Set<string>();
    for (const remote of this.remote.values())
      for (const entry of remote.values()) for (const node of entry.nodes) nodes.add(node);
    return nodes;
  }

  /** A node went away: its members leave every channel. */
  dropNode(nodeId: string): void {
    for (const [name, remote] of [...this.remote])
      for (const userId of [...remote.keys()]) this.remoteMemberRemoved(name, nodeId, userId);
  }

  private isMember(name: string, userId: string): boolean {
    return (
      (this.channels.get(name)?.members.has(userId) ?? false) ||
      (this.remote.get(name)?.has(userId) ?? false)
    );
  }

  private memberIds(name: string, channel: Channel | undefined): string[] {
    const ids = new Set(channel?.members.keys() ?? []);
    for (const userId of this.remote.get(name)?.keys() ?? []) ids.add(userId);
    return [...ids];
  }

  private succeededFrame(name: string, channel: Channel): string {
    if (channel.kind !== 'presence')
      return encodeFrame('pusher_internal:subscription_succeeded', {}, name);
    const hash: Record<string, unknown> = {};
    for (const [userId, { userInfo }] of this.remote.get(name) ?? [])
      hash[userId] = userInfo ?? null;
    for (const [userId, { userInfo }] of channel.members) hash[userId] = userInfo ?? null;
    const ids = Object.keys(hash);
    return encodeFrame(
      'pusher_internal:subscription_succeeded',
      { presence: { ids, hash, count: ids.length } },
      name,
    );
  }

  private sendToAll(channel: Channel, frame: string, exceptSocketId?: string): number {
    let sent = 0;
    for (const { subscriber } of channel.subscribers.values()) {
      if (subscriber.socketId === exceptSocketId) continue;
      subscriber.send(frame);
      sent += 1;
    }
    return sent;
  }
}
