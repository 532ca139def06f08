import { isIP } from 'node:net';

export const isMailboxPath = (path: string) =>
  path === '/_mailbox' || path.startsWith('/_mailbox/');

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function isLoopbackAddress(address: string): boolean {
  const plain = address.replace(/^::ffff:/i, '');
  if (isIP(plain) === 4) return plain.startsWith('127.');
  return plain === '::1';
}

/** The host name of a Host header, without its port. */
function hostName(host: string): string {
  const bracketed = /^(\[[^\]]*\])(?::\d+)?$/.exec(host);
  if (bracketed) return bracketed[1].toLowerCase();
  return host.replace(/:\d+$/, '').toLowerCase();
}

/**
 * Why the mailbox may not answer this request, or null when it may. Its codes take over an
 * account, so it answers only on this machine unless the network is asked for: a caller
 * from elsewhere, or a page that reached it under another name (DNS rebinding), is refused.
 */
export function mailboxRefusal(
  request: { remoteAddress: string | undefined; host: string | undefined },
  onNetwork: boolean,
): string | null {
  if (onNetwork) return null;
  if (!isLoopbackAddress(request.remoteAddress ?? ''))
    return 'The mailbox answers only on this machine (ZUVO_MAILBOX_ON_NETWORK=1 opens it to the network).';
  if (!LOOPBACK_NAMES.has(hostName(request.host ?? '')))
    return 'The mailbox answers only at localhost or 127.0.0.1.';
  return null;
}
