/*
 * Tables of cases for the two steps from a socket address to the client that is counted.
 * clientAddressFrom picks the peer or a forwarded address, and clientNetwork then reduces an IPv6
 * address to its first four groups. Each row gives a name, the inputs and the expected string.
 */
import { describe, expect, test } from 'vitest';
import { clientAddressFrom, clientNetwork } from './client-address';

describe('the client address of a request', () => {
  const proxy = ['10.0.0.5'];
  test.each([
    ['no proxy trusted: the peer, whatever the header says', '192.0.2.1', '203.0.113.7', [], '192.0.2.1'],
    ['an untrusted peer: its header is ignored', '192.0.2.1', '203.0.113.7', proxy, '192.0.2.1'],
    ['the trusted proxy: the address it forwarded for', '10.0.0.5', '203.0.113.7', proxy, '203.0.113.7'],
    [
      'a header the client wrote itself stands before the one the proxy added',
      '10.0.0.5',
      '6.6.6.6, 203.0.113.7',
      proxy,
      '203.0.113.7',
    ],
    [
      'proxies in a chain are passed over',
      '10.0.0.5',
      '203.0.113.7, 10.0.0.6',
      ['10.0.0.5', '10.0.0.6'],
      '203.0.113.7',
    ],
    ['an IPv4 peer seen through an IPv6 socket', '::ffff:10.0.0.5', '203.0.113.7', proxy, '203.0.113.7'],
    ['the trusted proxy without a header: the proxy', '10.0.0.5', undefined, proxy, '10.0.0.5'],
  ])('%s', (_, peer, header, trusted, expected) => {
    expect(clientAddressFrom(peer, header, trusted)).toBe(expected);
  });
});

describe('the client an address counts as', () => {
  // `2001:db8::1:2:3:4:5` has two groups before the gap and five after, so one zero fills it and
  // the first four are 2001, db8, 0 and 1.
  test.each([
    ['IPv4 as it stands', '192.0.2.1', '192.0.2.1'],
    ['an IPv6 address: its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['another address of the same /64', '2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
    ['"::" inside the first four groups', '2001:db8::1:2:3:4:5', '2001:db8:0:1::/64'],
    ['"::" at the start', '::1', '0:0:0:0::/64'],
    ['an IPv4 tail', '64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
    ['a zone id', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['not an address', 'unknown', 'unknown'],
  ])('%s', (_, address, expected) => {
    expect(clientNetwork(address)).toBe(expected);
  });
});
