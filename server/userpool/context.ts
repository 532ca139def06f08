import type { ServiceSettings } from '../shared/settings';
import type { Mailbox } from './mailbox';
import type { SrpChallenges } from './srpChallenges';
import type { PoolStore } from './store';
import type { TokenIssuer } from './tokens';

/** Everything an operation needs; one per running pool. */
export interface PoolContext {
  settings: ServiceSettings;
  /** The part of the pool id after '_', which enters the SRP arithmetic. */
  poolName: string;
  store: PoolStore;
  mailbox: Mailbox;
  tokens: TokenIssuer;
  srp: SrpChallenges;
  now: () => number;
  log: (line: string) => void;
}

export type Operation = (
  ctx: PoolContext,
  body: Record<string, unknown>,
) => Record<string, unknown> | Promise<Record<string, unknown>>;
