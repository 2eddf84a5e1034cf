import { createHmac } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { consolePage, consoleRoutes } from './console.js';
import { resetDatabase, type Db } from './db.js';
import { EventHub } from './events.js';
import { GATEWAY_PREFIX, gatewayRoutes } from './gateway.js';
import { callers, LOOPBACK_PROXIES } from './callers.js';
import { forOperator, guard } from './guard.js';
import { FILES_PREFIX, MASTER, type Ctx } from './http.js';
import { appLinkOptions, appLinkRoutes, type AppLinkOptions } from './routes/app-links.js';
import { bookingRoutes } from './routes/bookings.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { customerRoutes } from './routes/customers.js';
import { ownership, signInRoutes } from './routes/signin.js';
import { accountRoutes, deletionConsoleRoutes, deletionPageRoutes } from './routes/account.js';
import { legalRoutes } from './routes/legal.js';
import { proxyToken } from './operator-secret.mjs';
import { expireCheckouts, paymentRoutes, pruneCheckouts } from './routes/payments.js';
import { ratingRoutes } from './ratings.js';
import { revisitRoutes } from './revisits.js';
import { plainProtocol, type ProtocolMode } from './plain-protocol.js';
import { getFile } from './store.js';
import { viewer } from './viewer.js';

export interface AppOptions {
  db: Db;
  now?: () => Date;
  /** Scheme and host the phone reaches us at (e.g. "https://demo.example.in"); by default the request's own. */
  publicBase?: string;
  /** Receives one line per request (method and path only) and one per failure. */
  log?: (line: string) => void;
  /** What the console and the demo routes must be sent in the operator header. */
  operatorSecret: string;
  /** Host names we answer to besides the loopback names (the configured public host, say). */
  hosts?: string[];
  /** Allows `POST /demo/reset`. */
  demoReset?: boolean;
  /** Interval of the keep-alive comment on the event stream. */
  pingMs?: number;
  /** How long an SMS takes to reach the phone after the code was sent; none by default. */
  smsDelayMs?: number;
  /**
   * Addresses of the proxies whose `X-Forwarded-For` names the caller, when the request also
   * carries the proxy's token (`proxyToken` of the operator secret); the loopback ones by default.
   */
  trustedProxies?: string[];
  /** `plain`: answer with the protocol's fields only, offering no extension. Default `full`. */
  protocol?: ProtocolMode;
  /** What the association files of the app's links name; the demo's by default. */
  appLinks?: AppLinkOptions;
}

/** Headers every answer carries; errors and refusals included. */
export const SECURITY_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
};

/** The store's clean-up of never-paid checkouts runs at most this often (by the app's clock). */
const PRUNE_EVERY_MS = 60_000;

export function createApp(options: AppOptions): Hono {
  const base = options.publicBase?.replace(/\/+$/, '');
  const ctx: Ctx = {
    db: options.db,
    now: options.now ?? (() => new Date()),
    events: new EventHub(options.pingMs, options.smsDelayMs),
    // The request line may name any host (absolute form); `Host` was checked against our names.
    origin: (c) => base ?? new URL(`http://${c.req.header('host') ?? ''}`).origin,
    outbox: [],
    verifiedSignIn: options.protocol !== 'plain',
    codeKey: createHmac('sha256', options.operatorSecret)
      .update('vesk sign-in codes')
      .digest('hex'),
    callerOf: callers({
      proxies: options.trustedProxies ?? LOOPBACK_PROXIES,
      token: proxyToken(options.operatorSecret),
    }),
  };
  const log = options.log;
  const app = new Hono();

  // Every answer, refusals of the guard and preflights included: no type guessing, and a page
  // that sets no policy of its own may run nothing and be framed by nobody.
  app.use('*', async (c, next) => {
    await next();
    c.res.headers.set('X-Content-Type-Options', SECURITY_HEADERS['X-Content-Type-Options']!);
    if (!c.res.headers.has('Content-Security-Policy'))
      c.res.headers.set('Content-Security-Policy', SECURITY_HEADERS['Content-Security-Policy']!);
  });

  if (log) {
    app.use('*', async (c, next) => {
      log(`${c.req.method} ${c.req.path}`);
      await next();
    });
  }

  app.use('*', guard({ secret: options.operatorSecret, hosts: options.hosts }));

  // The app's requests are simple but for the sign-in token, which the preflight allows; the
  // console and the simulated phone's stream stay same-origin.
  app.use('*', async (c, next) => {
    const forConsole = c.req.path.startsWith('/console') || forOperator(c.req.path);
    if (c.req.method === 'OPTIONS') {
      if (forConsole) return c.body(null, 204);
      return c.body(null, 204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type, Authorization',
        'Access-Control-Max-Age': '600',
      });
    }
    await next();
    if (!forConsole) c.res.headers.set('Access-Control-Allow-Origin', '*');
    return undefined;
  });

  app.use(
    '*',
    bodyLimit({
      maxSize: 256 * 1024,
      // The rest of the body is never read, so the connection cannot carry another request.
      onError: (c) =>
        c.json({ success: 0, message: 'Request too large' }, 413, { Connection: 'close' }),
    }),
  );

  // Checkouts left open too long end before anything reads a booking or a payment.
  let prunedAt = -Infinity;
  app.use('*', async (c, next) => {
    if (c.req.method !== 'OPTIONS') {
      expireCheckouts(ctx);
      const now = ctx.now().getTime();
      if (now - prunedAt >= PRUNE_EVERY_MS || now < prunedAt) {
        prunedAt = now;
        pruneCheckouts(ctx);
      }
    }
    await next();
  });

  app.get('/', (c) =>
    c.json({
      name: 'Vesk demo back end',
      api: `${MASTER}/`,
      console: '/console/',
      events: '/demo/events',
    }),
  );

  const notFound = (c: Context) => c.json({ success: 0, message: 'Not found' }, 404);
  if (options.protocol === 'plain') app.use(`${MASTER}/*`, plainProtocol(notFound));
  else app.use(`${MASTER}/*`, ownership(ctx));
  app.route(MASTER, customerRoutes(ctx));
  if (ctx.verifiedSignIn) app.route(MASTER, signInRoutes(ctx));
  app.route(MASTER, catalogueRoutes(ctx));
  app.route(MASTER, bookingRoutes(ctx));
  app.route(MASTER, paymentRoutes(ctx));
  app.route(MASTER, ratingRoutes(ctx));
  app.route(MASTER, revisitRoutes(ctx));
  app.route(MASTER, accountRoutes(ctx));
  app.route('/account', deletionPageRoutes(ctx));
  app.route('/legal', legalRoutes());
  app.route('/console', deletionConsoleRoutes(ctx));
  app.route(GATEWAY_PREFIX, gatewayRoutes(ctx));
  app.get('/console', (c) => c.redirect('/console/', 301));
  app.get('/console/', consolePage);
  app.route('/console', consoleRoutes(ctx));

  app.get(`${FILES_PREFIX}/uploads/*`, (c) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(c.req.url).pathname).slice(FILES_PREFIX.length + 1);
    } catch {
      return c.json({ success: 0, message: 'Not found' }, 404);
    }
    const file = getFile(ctx.db, path);
    if (!file) return c.json({ success: 0, message: 'Not found' }, 404);
    return c.body(new Uint8Array(file.body), 200, {
      'Content-Type': file.content_type,
      'Cache-Control': 'public, max-age=300',
      'X-Content-Type-Options': 'nosniff',
      // An SVG opened on its own must not run anything.
      'Content-Security-Policy':
        "default-src 'none'; style-src 'unsafe-inline'; img-src data:; sandbox",
    });
  });

  app.get('/viewer/', viewer);
  app.route('/.well-known', appLinkRoutes(options.appLinks ?? appLinkOptions()));

  app.get('/demo/events', (c) => ctx.events.stream(c));
  app.post('/demo/reset', (c) => {
    if (!options.demoReset) return c.json({ success: 0, message: 'Not found' }, 404);
    resetDatabase(ctx.db, ctx.now());
    ctx.outbox.length = 0;
    ctx.events.dropInTransit();
    return c.json({ ok: true });
  });

  app.notFound(notFound);
  app.onError((err, c) => {
    (log ?? console.error)(`error ${c.req.method} ${c.req.path}: ${err.name}: ${err.message}`);
    return c.json({ success: 0, message: 'Something went wrong' }, 500);
  });

  return app;
}
