// The address a request comes from, as the rate limits count it: the socket's peer, or, when that peer is a
// proxy named by TRUSTED_PROXY, the address that proxy says it forwarded for. A forwarded-for header from
// any other peer is ignored: anyone can write one.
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

export function clientAddressOf(c: Context, trustedProxies: readonly string[] = []): string {
  let peer = 'unknown';
  try {
    peer = getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    // Requests handed to the app in-process have no socket.
  }
  return clientAddressFrom(peer, requestHeader(c, 'x-forwarded-for'), trustedProxies);
}
