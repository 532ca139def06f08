import Redis from 'ioredis';

/** What a relay node does with a notification: hand it to sockets holding the token, or keep it. */
export interface RelayExchange {
  /** Delivers to every socket holding the token (on any node), else keeps it for the next one. */
  send(token: string, text: string): Promise<void>;
  /** This node has its first socket for the token: from now it gets its messages; answers what waited. */
  hold(token: string): Promise<string[]>;
  /** This node's last socket for the token is gone. */
  release(token: string): void;
  close(): Promise<void>;
}

export const BACKLOG_PER_TOKEN = 50;
export const BACKLOG_AGE_MS = 24 * 60 * 60 * 1000;
const BACKLOG_TOKENS = 10_000;

interface Kept {
  at: number;
  text: string;
}

const fresh = (entries: Kept[], now: number) =>
  entries.filter((entry) => now - entry.at < BACKLOG_AGE_MS).map((entry) => entry.text);

/** One process: the backlog in memory; `deliverHere` answers false when no socket here took it. */
export function createMemoryExchange(deliverHere: (token: string, text: string) => boolean) {
  const backlog = new Map<string, Kept[]>();
  const keep = (token: string, text: string) => {
    const now = Date.now();
    const waiting = (backlog.get(token) ?? []).filter((entry) => now - entry.at < BACKLOG_AGE_MS);
    waiting.push({ at: now, text });
    if (waiting.length > BACKLOG_PER_TOKEN) waiting.splice(0, waiting.length - BACKLOG_PER_TOKEN);
    // Re-inserted, so the oldest token is first to go when there are too many.
    backlog.delete(token);
    backlog.set(token, waiting);
    if (backlog.size > BACKLOG_TOKENS) backlog.delete(backlog.keys().next().value as string);
  };
  const exchange: RelayExchange = {
    async send(token, text) {
      if (!deliverHere(token, text)) keep(token, text);
    },
    async hold(token) {
      const waiting = backlog.get(token) ?? [];
      backlog.delete(token);
      return fresh(waiting, Date.now());
    },
    release() {},
    async close() {},
  };
  return exchange;
}

const prefix = 'zuvo:push:';
const tokenChannel = (token: string) => `${prefix}token:${token}`;
const backlogKey = (token: string) => `${prefix}backlog:${token}`;

// Published and kept in one step: a node subscribing meanwhile either hears it or finds it kept.
const sendScript = `
local heard = redis.call('PUBLISH', KEYS[1], ARGV[1])
if heard == 0 then
  redis.call('RPUSH', KEYS[2], ARGV[2])
  redis.call('LTRIM', KEYS[2], -tonumber(ARGV[3]), -1)
  redis.call('PEXPIRE', KEYS[2], ARGV[4])
end
return heard`;

/**
 * Relay nodes sharing one Redis: a node subscribes to a token's channel while it holds a socket
 * for it, so a send reaches whichever node holds it; with no node holding it, the message waits in
 * a list in Redis for whichever node the client reaches next.
 */
export async function createRedisExchange(options: {
  redisUrl: string;
  deliverHere: (token: string, text: string) => boolean;
  log: (line: string) => void;
}): Promise<RelayExchange> {
  const { deliverHere, log } = options;
  const redisOptions = { lazyConnect: true, maxRetriesPerRequest: 3 };
  const commands = new Redis(options.redisUrl, redisOptions);
  const bus = new Redis(options.redisUrl, redisOptions);
  let lastError: Error | null = null;
  for (const client of [commands, bus])
    client.on('error', (error: Error) => {
      lastError = error;
      log(`push relay redis: ${error.message}`);
    });
  commands.defineCommand('relaySend', { numberOfKeys: 2, lua: sendScript });
  const keep = (token: string, text: string) =>
    commands
      .multi()
      .rpush(backlogKey(token), JSON.stringify({ at: Date.now(), text }))
      .ltrim(backlogKey(token), -BACKLOG_PER_TOKEN, -1)
      .pexpire(backlogKey(token), BACKLOG_AGE_MS)
      .exec();
  try {
    await Promise.all([commands.connect(), bus.connect()]);
  } catch (error) {
    commands.disconnect();
    bus.disconnect();
    const cause = lastError ?? error;
    throw new Error(
      `The push relay cannot use Redis: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
  }
  bus.on('message', (channel: string, text: string) => {
    const token = channel.slice(tokenChannel('').length);
    // Its last socket left while the message was on its way: kept for the next one.
    if (!deliverHere(token, text))
      keep(token, text).catch((error: Error) => log(`push relay redis: ${error.message}`));
  });
  const send = commands as unknown as {
    relaySend(...args: (string | number)[]): Promise<number>;
  };
  return {
    async send(token, text) {
      await send.relaySend(
        tokenChannel(token),
        backlogKey(token),
        text,
        JSON.stringify({ at: Date.now(), text }),
        BACKLOG_PER_TOKEN,
        BACKLOG_AGE_MS,
      );
    },
    async hold(token) {
      await bus.subscribe(tokenChannel(token));
      const replies = await commands
        .multi()
        .lrange(backlogKey(token), 0, -1)
        .del(backlogKey(token))
        .exec();
      const entries = ((replies?.[0]?.[1] as string[] | undefined) ?? []).flatMap((line) => {
        try {
          const parsed = JSON.parse(line) as Kept;
          return typeof parsed.at === 'number' && typeof parsed.text === 'string' ? [parsed] : [];
        } catch {
          return [];
        }
      });
      return fresh(entries, Date.now());
    },
    release(token) {
      bus
        .unsubscribe(tokenChannel(token))
        .catch((error: Error) => log(`push relay redis: ${error.message}`));
    },
    async close() {
      await Promise.allSettled([commands.quit(), bus.quit()]);
    },
  };
}
