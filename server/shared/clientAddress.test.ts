/*
 * Checks which address clientAddressReader picks from the socket's peer and the X-Forwarded-For
 * header, with and without trusted proxies, and that it rejects a bad proxy list.
 */
import type { IncomingMessage } from 'node:http';
import { clientAddressReader } from './clientAddress';

/**
 * Only the two fields the reader looks at are filled in, hence the cast.
 */
const request = (peer: string, forwardedFor?: string) =>
  ({
    socket: { remoteAddress: peer },
    headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
  }) as unknown as IncomingMessage;

describe('the address a request came from', () => {
  it.each([
    [
      'no proxy trusted: a forged header is ignored',
      '',
      request('203.0.113.9', '10.0.0.1'),
      '203.0.113.9',
    ],
    [
      'behind a trusted proxy: the client it saw',
      'loopback',
      request('127.0.0.1', '198.51.100.7'),
      '198.51.100.7',
    ],
    [
      'a client cannot prepend its own choice past the proxy',
      '10.0.0.0/8',
      request('10.1.2.3', '127.0.0.1, 198.51.100.7'),
      '198.51.100.7',
    ],
    [
      'a peer that is no trusted proxy is the client',
      'loopback',
      request('203.0.113.9', '1.2.3.4'),
      '203.0.113.9',
    ],
  ])('%s', (_case, trusted, incoming, expected) => {
    expect(clientAddressReader(trusted)(incoming)).toBe(expected);
  });

  // One bad entry fails the whole list, already when the reader is made.
  it('refuses a setting that names no address', () => {
    expect(() => clientAddressReader('loopback, not-an-address')).toThrow(
      /ZUVO_TRUSTED_PROXIES must list addresses or ranges/,
    );
  });
});
