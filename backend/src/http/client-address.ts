// The address a request comes from, as the rate limits count it: the socket's peer, or, when that peer is a
// proxy named by TRUSTED_PROXY, the address that proxy says it forwarded for. A forwarded-for header from
// any other peer is ignored: anyone can write one. An IPv6 client counts by its /64: one line or host is
// given a whole /64, so each of its addresses is the same client.
import { isIPv6 } from 'node:net';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import { requestHeader } from './node-request';

/** An IPv4 address as an IPv6 socket reports it ("::ffff:10.0.0.1") in its plain form. */
function plain(address: string): string {
  const text = address.trim();
  return /^::ffff:\d+\.\d+\.\d+\.\d+$/i.test(text) ? text.slice(7) : text.toLowerCase();
}

/**
 * The client's address from the socket's `peer` and the request's X-Forwarded-For header: the peer itself
 * unless it is one of the trusted proxies; else the header's addresses are read from the last (the one the
 * proxy wrote) back, passing over trusted proxies, and the first other address is the client.
 */
export function clientAddressFrom(peer: string, forwardedFor: string | undefined, trusted: readonly string[]): string {
  const proxies = new Set(trusted.map(plain));
  let address = plain(peer);
  if (!proxies.has(address) || forwardedFor === undefined) return address;
  const hops = forwardedFor
    .split(',')
    .map(plain)
    .filter((hop) => hop !== '');
  for (let i = hops.length - 1; i >= 0; i--) {
    address = hops[i] as string;
    if (!proxies.has(address)) return address;
  }
  return address;
}

/** An IPv6 address's /64 ("2001:db8:0:1::/64"); any other address as it stands. */
export function clientNetwork(address: string): string {
  const bare = address.split('%')[0] as string;
  if (!isIPv6(bare)) return address;
  const [head = '', tail] = bare.split('::');
  const part = (text: string) =>
    text === '' ? [] : text.split(':').flatMap((g) => (g.includes('.') ? ['0', '0'] : [g]));
  const groups = part(head);
  // "::" stands for the zero groups left out; the first four groups are all that count.
  if (tail !== undefined) {
    const after = part(tail);
    groups.push(...Array<string>(8 - groups.length - after.length).fill('0'), ...after);
  }
  const network = groups.slice(0, 4).map((group) => Number.parseInt(group, 16).toString(16));
  return `${network.join(':')}::/64`;
}

export function clientAddressOf(c: Context, trustedProxies: readonly string[] = []): string {
  let peer = 'unknown';
  try {
    peer = getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    // Requests handed to the app in-process have no socket.
  }
  return clientNetwork(clientAddressFrom(peer, requestHeader(c, 'x-forwarded-for'), trustedProxies));
}
