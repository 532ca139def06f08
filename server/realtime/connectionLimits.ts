/** What one client may take of the realtime server; refusals carry these close codes. */
export interface ConnectionLimits {
  channelsPerConnection: number;
  connectionsPerAddress: number;
  framesPerSecond: number;
}

// 41xx: pusher-js reconnects after a second, so a tab that found the address full gets in
// once another leaves. 43xx: pusher-js stays away; only a client gone wrong floods frames.
export const limitCloseCodes = {
  connectionsPerAddress: 4100,
  framesPerSecond: 4301,
} as const;

/** Open connections counted per client address. */
export class AddressConnections {
  private counts = new Map<string, number>();

  constructor(private readonly limit: number) {}

  /** Counts one more connection from the address; false (and nothing counted) when it is full. */
  open(address: string): boolean {
    const count = this.counts.get(address) ?? 0;
    if (count >= this.limit) return false;
    this.counts.set(address, count + 1);
    return true;
  }

  close(address: string): void {
    const count = (this.counts.get(address) ?? 0) - 1;
    if (count > 0) this.counts.set(address, count);
    else this.counts.delete(address);
  }
}

/**
 * Frames a connection may send: `perSecond` on average, with a burst of twice that, so a
 * client that resubscribes to all its channels at once after a reconnect still gets in.
 */
export class FrameAllowance {
  private tokens: number;
  private updatedAt: number;
  private readonly burst: number;

  constructor(
    private readonly perSecond: number,
    private readonly now: () => number = Date.now,
  ) {
    this.burst = perSecond * 2;
    this.tokens = this.burst;
    this.updatedAt = now();
  }

  take(): boolean {
    const now = this.now();
    this.tokens = Math.min(
      this.burst,
      this.tokens + ((now - this.updatedAt) / 1000) * this.perSecond,
    );
    this.updatedAt = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}
