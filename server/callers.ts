// Who sent a request, for the limits on code requests.

import { timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import { PROXY_HEADER } from './operator-secret.mjs';

/** The proxies on this machine by default: the app's dev and preview servers. */
export const LOOPBACK_PROXIES = ['127.0.0.1', '::1'];

const plain = (address: string) => address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');

/**
 * The caller a limit counts: an IPv4 address, or an IPv6 address's /64, since one host is handed
 * a whole /64 and could otherwise name itself anew for every request.
 */
export function callerKey(address: string): string {
  const a = plain(address.trim());
  if (isIP(a) !== 6) return a;
  const [head = '', tail = ''] = a.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = a.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

const same = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

/**
 * Who sent the request: the socket's peer, or, when the peer is a proxy the settings name and the
 * request carries that proxy's token, the address the proxy appended last to `X-Forwarded-For`.
 * What a caller writes in that header itself is never read: sent straight to us, it counts for
 * nothing, and through the proxy it comes before the address the proxy appends.
 */
export function callers(options: { proxies: string[]; token: string }): (c: Context) => string {
  const proxies = new Set(options.proxies.map(plain));
  return (c) => {
    const peer = plain(getConnInfo(c).remote.address ?? '');
    if (!proxies.has(peer) || !same(c.req.header(PROXY_HEADER) ?? '', options.token))
      return callerKey(peer);
    const forwarded = (c.req.header('x-forwarded-for') ?? '').split(',').at(-1)?.trim() ?? '';
    return callerKey(isIP(plain(forwarded)) ? forwarded : peer);
  };
}
