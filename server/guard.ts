// Who may talk to us: every request must name one of our hosts (a page on another name that
// resolves to loopback, DNS rebinding, is turned away), and the console and demo routes also need
// the operator secret and must not come from another site's page.

import { timingSafeEqual } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import { OPERATOR_HEADER } from './operator-secret.mjs';

const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];

/** Paths only the operator and the simulated phone (through the app's proxy) may use. */
export const forOperator = (path: string) =>
  path.startsWith('/console/api') || path === '/demo' || path.startsWith('/demo/');

/** The host name of a `Host` header or an origin, without its port, lower case. */
function hostName(value: string): string | undefined {
  try {
    return new URL(`http://${value}`).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

const sameSecret = (given: string, secret: string) => {
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
};

/**
 * Host names are compared without ports: a rebinding page brings its own name, and the app's
 * proxy forwards the app's host, whose port is not ours.
 */
export function guard(options: { secret: string; hosts?: string[] }): MiddlewareHandler {
  const allowed = new Set([...LOOPBACK, ...(options.hosts ?? [])].map((h) => hostName(h) ?? h));
  return async (c, next) => {
    const host = hostName(c.req.header('host') ?? '');
    if (!host || !allowed.has(host)) {
      return c.json({ success: 0, message: 'Unknown host' }, 421);
    }
    if (!forOperator(c.req.path)) return next();
    // A form or script on another site's page carries its Origin; ours match the host.
    const origin = c.req.header('origin');
    if (
      origin !== undefined &&
      hostOfOrigin(origin) !== (c.req.header('host') ?? '').toLowerCase()
    ) {
      return c.json({ ok: false, error: 'cross-site requests are refused' }, 403);
    }
    if (!sameSecret(c.req.header(OPERATOR_HEADER) ?? '', options.secret)) {
      return c.json({ ok: false, error: 'operator secret required' }, 401);
    }
    return next();
  };
}

function hostOfOrigin(origin: string): string | undefined {
  try {
    return new URL(origin).host.toLowerCase();
  } catch {
    return undefined;
  }
}
