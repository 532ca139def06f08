import { limits } from './protocol';

export type ChannelKind = 'public' | 'private' | 'presence';

const allowed = /^[A-Za-z0-9_\-=@,.;]+$/;

/** The kind of a channel by its name, or null when the name is not one the protocol allows. */
export function channelKind(name: unknown): ChannelKind | null {
  if (typeof name !== 'string' || name.length > limits.maxChannelNameLength || !allowed.test(name))
    return null;
  if (name.startsWith('presence-')) return name.length > 'presence-'.length ? 'presence' : null;
  if (name.startsWith('private-')) return name.length > 'private-'.length ? 'private' : null;
  return 'public';
}

/** Socket ids look like "1234.5678"; the `pusher` library refuses any other form. */
export function isSocketId(value: unknown): value is string {
  return typeof value === 'string' && /^\d{1,20}\.\d{1,20}$/.test(value);
}
