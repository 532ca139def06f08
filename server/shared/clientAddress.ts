import type { IncomingMessage } from 'node:http';
import proxyaddr from 'proxy-addr';

/** Tells who a request came from; behind a trusted proxy, the address that proxy saw. */
export type ClientAddressOf = (request: IncomingMessage) => string;

/**
 * `trusted` lists the proxies in front of this node (addresses, CIDR ranges, or proxy-addr's
 * names such as "loopback"); empty trusts none, so a client cannot pick its own address with a
 * forged X-Forwarded-For.
 */
export function clientAddressReader(trusted: string): ClientAddressOf {
  const entries = trusted
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  if (entries.length === 0) return (request) => request.socket.remoteAddress ?? '';
  let trust: ReturnType<typeof proxyaddr.compile>;
  try {
    trust = proxyaddr.compile(entries);
  } catch (error) {
    throw new Error(
      `ZUVO_TRUSTED_PROXIES must list addresses or ranges (${(error as Error).message})`,
    );
  }
  return (request) => proxyaddr(request, trust);
}
