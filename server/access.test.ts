/*
 * Drives a test server over real HTTP and raw sockets and checks what it refuses, which headers
 * its answers carry and how it drops connections; the last two blocks check file modes and secrets
 * on disk without a server. Most tests share the server `s`, started once, so bookings placed by
 * one test are still there for the next and the pending counts depend on test order. `raw` sends
 * headers that fetch would not, and `rawSocket` sends bytes no HTTP client would write. Tests
 * needing other settings start a server of their own and close it.
 */
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase } from './db.js';
import { MASTER } from './http.js';
import { operatorSecret, secretFile } from './operator-secret.mjs';
import { bookingRows } from './store.js';
import { bookingForm, signIn, startServer, type TestServer } from './test-server.js';

let s: TestServer;
beforeAll(async () => {
  s = await startServer({ demoReset: true });
});
afterAll(() => s.close());

/** A request with headers fetch would not let us forge (Host among them). */
function raw(
  method: string,
  path: string,
  headers: Record<string, string>,
  server = s,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined> }> {
  const { port } = new URL(server.origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      // The body is not wanted but has to be drained: without `resume` the 'end' event would not
      // come and the promise would stay pending.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Gives the row itself, not the number, hence comparisons with `{ n: 1 }`. It reads the table
 * directly, so it shows what a refused request left behind and not just what was answered.
 */
const pendingCount = () =>
  s.db.prepare("SELECT COUNT(*) AS n FROM bookings WHERE latest_status = 'Pending'").get();

describe('operator access', () => {
  const self = () => new URL(s.origin).host;
  it.each([
    ['no secret', 'GET', '/console/api/customers', {}, 401],
    ['a wrong secret', 'GET', '/console/api/sms', { 'x-vesk-operator': 'guess' }, 401],
    ['no secret', 'POST', '/demo/reset', {}, 401],
    ['no secret', 'GET', '/demo/events', {}, 401],
  ])('refuses %s on %s %s', async (_, method, path, headers, status) => {
    expect((await raw(method, path, { host: self(), ...headers })).status).toBe(status);
    // One is the seeded pending booking, as no test has placed another yet. Tests that book must
    // stay below this block.
    expect(pendingCount()).toEqual({ n: 1 });
  });

  it.each([
    ['a rebinding name', 'GET', '/console/api/customers', { host: 'attacker.example:8787' }, 421],
    [
      'a rebinding name',
      'GET',
      `${MASTER}/get_app_version?app=vesk_services`,
      { host: 'attacker.example' },
      421,
    ],
    ['another site', 'POST', '/demo/reset', { origin: 'http://attacker.example' }, 403],
    ['another site', 'POST', '/console/api/bookings/1/status', { origin: 'null' }, 403],
  ])('refuses %s on %s %s even with the secret', async (_, method, path, headers, status) => {
    // The row's headers are spread last, so a `host` there replaces the good one while an `origin`
    // is added to it. The right secret goes along each time, which leaves the host or the origin
    // as the ground for refusal.
    const answer = await raw(method, path, {
      host: self(),
      'x-vesk-operator': s.operatorSecret,
      ...headers,
    });
    expect(answer.status).toBe(status);
    expect(pendingCount()).toEqual({ n: 1 });
  });

  it.each(['localhost', '127.0.0.1', '[::1]'])(
    'answers the loopback name %s on any port',
    async (name) => {
      // The app's proxy forwards the app's own host, whose port is not ours.
      const answer = await raw('GET', '/console/api/customers', {
        host: `${name}:5173`,
        'x-vesk-operator': s.operatorSecret,
      });
      expect(answer.status).toBe(200);
    },
  );

  it('answers a configured host', async () => {
    // Host names are given at start, so this needs a second server, passed to `raw` in place of
    // its default `s`. The trailing underscore is there because `public` is reserved in strict
    // mode.
    const public_ = await startServer({ hosts: ['demo.vesk.example.in'] });
    try {
      const { status } = await raw(
        'GET',
        `${MASTER}/get_app_version?app=vesk_services`,
        { host: 'demo.vesk.example.in' },
        public_,
      );
      expect(status).toBe(200);
    } finally {
      await public_.close();
    }
  });
});

describe('booking ids', () => {
  it('cannot be found by counting', async () => {
    const customer = await signIn(s, '9123456780');
    const placed = await s.post('bookingReq', bookingForm(customer));
    const ids = (s.db.prepare('SELECT id FROM bookings').all() as { id: number }[]).map(
      (b) => b.id,
    );
    expect(ids).toContain(Number(placed.body.booking_id));
    expect(ids.every((id) => String(id).length === 12)).toBe(true);
    const sorted = [...ids].sort((a, b) => a - b);
    // Sorting puts the closest ids side by side, so comparing neighbours is enough. Two ids 999
    // apart fail and 1000 apart pass; `i > 0` skips the first, which has no neighbour before it.
    expect(sorted.some((id, i) => i > 0 && id - sorted[i - 1]! < 1000)).toBe(false);
    // What a sweep tried: every small id, read and cancelled.
    for (let id = 1; id <= 60; id++) {
      // `toBe` does not convert, and the two endpoints differ: the details answer with the number
      // 0, the cancellation with the string '0'.
      expect((await s.get(`get_booking_details?booking_id=${id}`)).body.success).toBe(0);
      expect((await s.post('cancelBooking/', { booking_id: String(id) })).body.success).toBe('0');
    }
    // The seeded booking plus the one placed above; had one of the sixty cancellations hit either,
    // the count would be lower.
    expect(pendingCount()).toEqual({ n: 2 });
  });
});

describe('answers', () => {
  it('closes the connection after refusing a body that is too large', async () => {
    const { port } = new URL(s.origin);
    const answer = await new Promise<{ status?: number; connection?: string }>(
      (resolve, reject) => {
        const req = request(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: `${MASTER}/bookingReq`,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
          },
          (res) => {
            res.resume();
            // Resolves as soon as the headers are in, since they hold all that is compared. If the
            // server then closes while the body is still being written, the late 'error' calls
            // `reject` on a settled promise, which does nothing.
            resolve({ status: res.statusCode, connection: res.headers.connection });
          },
        );
        req.on('error', reject);
        // With `address=` this makes 300,008 bytes, above the 262,144 (256 * 1024) that the body
        // limit in `createApp` admits.
        req.end(`address=${'x'.repeat(300_000)}`);
      },
    );
    expect(answer).toEqual({ status: 413, connection: 'close' });
  });

  it.each([
    [`${MASTER}/get_app_version?app=vesk_services`, false],
    ['/nowhere', false],
    ['/davozudazori/api/uploads/banner/summer%20sale.svg', false],
    ['/console/', false],
    ['/viewer/?url=https://cdn.example.in/list.pdf', true],
    ['/gateway/checkout/00000000000000000000000000000000', true],
  ])(
    'sends %s with nosniff and a policy, framed only by the app when it is a page for it',
    async (path, framed) => {
      const res = await fetch(`${s.origin}${path}`);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      // A missing header becomes an empty string, so the next check fails with a plain message
      // instead of on null.
      const policy = res.headers.get('content-security-policy') ?? '';
      expect(policy).toContain('default-src');
      // The policy that `createApp` gives uploaded files has no `frame-ancestors` but ends in
      // `sandbox`, which is why the other branch accepts either.
      if (framed)
        expect(policy).toContain("frame-ancestors 'self' http://localhost:* http://127.0.0.1:*");
      else expect(policy).toMatch(/frame-ancestors '(none|self)'|sandbox/);
    },
  );

  it('compiles each statement once, however many requests ask for it', async () => {
    const customer = await signIn(s, '9123456781');
    const round = async () => {
      await s.post('otp/', { mobile: '9123456782', otp: '1234', login: 'Login' });
      await s.post('get_requests/', { userid: customer });
      await s.post('bookingReq', bookingForm(customer));
      await s.get('getServiceCategory');
    };
    // The first round is left out of the count, as it may compile the statements that the later
    // rounds have to reuse.
    await round();
    // Instances find `prepare` on the prototype, so the spy also sees calls on the database that
    // `s` opened long before.
    const compile = vi.spyOn(Database.prototype, 'prepare');
    try {
      for (let i = 0; i < 3; i++) await round();
      expect(compile).not.toHaveBeenCalled();
    } finally {
      // Restored even when the check fails, or the spy would stay on the prototype for the tests
      // that follow.
      compile.mockRestore();
    }
  });
});

/** Writes bytes to the server as they are and reads whatever comes back until it closes. */
function rawSocket(
  server: TestServer,
  send: (socket: ReturnType<typeof connect>) => void,
): Promise<{ text: string; ms: number }> {
  // The promise is never rejected: an answer, a silent close and a reset all end in 'close', and
  // `text` is then empty if nothing came back. `ms` counts from before the connection is made.
  const { port } = new URL(server.origin);
  const started = Date.now();
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1', () => send(socket));
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    // A connection the server drops at once may reach us as a reset: it ended all the same.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ text, ms: Date.now() - started }));
    // Destroying the socket also raises 'close', so a server that never hangs up still yields a
    // result after 15 seconds. `unref` keeps a leftover timer from holding the process open.
    setTimeout(() => socket.destroy(), 15_000).unref();
  });
}

describe('every answer', () => {
  const host = () => new URL(s.origin).host;
  // In `createApp` the middleware that sets these headers is registered first and acts after
  // `next`, so answers from the guard and the preflight branch, which reach no route, pass through
  // it too. The test does not check the status.
  it.each([
    ['an unknown host (421)', 'GET', '/console/api/sms', { host: 'attacker.example' }],
    ['no operator secret (401)', 'GET', '/console/api/sms', {}],
    ['another site (403)', 'POST', '/demo/reset', { origin: 'http://attacker.example' }],
    ['a preflight of the app', 'OPTIONS', `${MASTER}/bookingReq`, {}],
    ['a preflight of the console', 'OPTIONS', '/console/api/sms', {}],
    ['an unknown path (404)', 'GET', '/nowhere', {}],
  ])('carries the security headers on %s', async (_, method, path, headers) => {
    const answer = await raw(method, path, { host: host(), ...headers });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-security-policy']).toContain('default-src');
  });

  it('answers a request the parser refuses as JSON with the security headers', async () => {
    const { text } = await rawSocket(s, (socket) =>
      socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nBad Header\r\n\r\n'),
    );
    expect(text).toMatch(/^HTTP\/1\.1 400 /);
    expect(text).toContain('X-Content-Type-Options: nosniff');
    expect(text).toContain("Content-Security-Policy: default-src 'none'");
    expect(text).toContain('{"success":0,"message":"Bad Request"}');
  });

  it('answers a request it carried out, whatever bytes follow its Connection: close', async () => {
    const { text } = await rawSocket(s, (socket) =>
      socket.write(
        `GET ${MASTER}/getServiceCategory HTTP/1.1\r\nHost: ${host()}\r\nConnection: close\r\n\r\n\x00garbage\r\n\r\n`,
      ),
    );
    expect(text).toMatch(/^HTTP\/1\.1 200 /);
    expect(text).not.toContain(' 400 ');
  });

  it('builds payment addresses from the checked Host, never from an absolute request line', async () => {
    const customer = await signIn(s, '9123456783');
    const { port } = new URL(s.origin);
    const body = new URLSearchParams(
      bookingForm(customer, { paymenttype: 'paytm', booking_time: '06:00pm - 09:00pm' }),
    ).toString();
    const answer = await new Promise<{ redirect?: string }>((resolve, reject) => {
      // `path` is written to the request line as it stands, so that line names a foreign host
      // while the connection and the Host header name the test server.
      const req = request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: `http://attacker.example${MASTER}/bookingReq`,
          headers: {
            host: host(),
            'content-type': 'application/x-www-form-urlencoded',
            ...s.signedIn(customer),
          },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('end', () => resolve(JSON.parse(text) as { redirect?: string }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    // `ctx.origin` in `createApp` takes the host from the header when no `publicBase` is set, so
    // the address has to begin with the origin the test really reached.
    expect(answer.redirect).toMatch(new RegExp(`^${s.origin}/gateway/checkout/`));
  });
});

describe('slow and many connections', () => {
  let slow: TestServer;
  beforeAll(async () => {
    slow = await startServer({
      limits: { headersMs: 600, requestMs: 1200, maxConnections: 6, maxPerAddress: 4 },
    });
  });
  afterAll(() => slow.close());

  // The first caller stops in the middle of its Host line. The second finishes its headers,
  // announces 100 body bytes and sends 7.
  it.each([
    [
      'headers',
      (socket: ReturnType<typeof connect>) => socket.write('GET / HTTP/1.1\r\nHost: 127'),
    ],
    [
      'a body',
      (socket: ReturnType<typeof connect>) =>
        socket.write(
          `POST ${MASTER}/otp/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nmobile=`,
        ),
    ],
  ])('lets go of a caller that sends %s too slowly, in seconds', async (_, send) => {
    const { text, ms } = await rawSocket(slow, send);
    // Well under the 15 seconds after which `rawSocket` hangs up by itself, so a pass means the
    // server ended the connection.
    expect(ms).toBeLessThan(4_000);
    // Either a 408 or nothing at all: `$` right after `^` matches just the empty text.
    expect(text).toMatch(/^(HTTP\/1\.1 408 |$)/);
  });

  it('closes connections from one address beyond its share at once, and serves again once they end', async () => {
    const { port } = new URL(slow.origin);
    // All four must be connected before the next one opens, or that one might take a place within
    // the share.
    const held = await Promise.all(
      Array.from({ length: 4 }, () => {
        const socket = connect(Number(port), '127.0.0.1');
        return new Promise<ReturnType<typeof connect>>((resolve) =>
          socket.on('connect', () => resolve(socket)),
        );
      }),
    );
    const extra = await rawSocket(slow, (socket) =>
      socket.write(`GET ${MASTER}/getServiceCategory HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`),
    );
    expect(extra.text).toBe('');
    for (const socket of held) socket.destroy();
    // Gives the server a moment to notice the four closes; until then the fetch below could still
    // count as a fifth connection.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await fetch(`${slow.url}/master/getServiceCategory`)).status).toBe(200);
  });
});

describe('database file', () => {
  it('and its journal files are readable by their owner only, even when made otherwise before', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vesk-mode-'));
    try {
      const fresh = join(dir, 'fresh.db');
      const db = openDatabase(fresh);
      // Changes no value but is still a write, so that the journal files exist when their modes
      // are read.
      db.prepare("UPDATE settings SET value = value WHERE key = 'app_version'").run();
      const older = join(dir, 'older.db');
      writeFileSync(older, '');
      // The mode given at creation is cut by the umask; chmod sets 0644 whatever the umask is.
      chmodSync(older, 0o644);
      const other = openDatabase(older);
      try {
        // Read while both databases are open, because SQLite normally removes the -wal and -shm
        // files when the last connection closes. The mask drops the file type bits, 0o100600
        // becoming 0o600, and the file name in each pair shows which one failed.
        for (const file of [fresh, `${fresh}-wal`, `${fresh}-shm`, older, `${older}-wal`])
          expect([file, statSync(file).mode & 0o777]).toEqual([file, 0o600]);
      } finally {
        db.close();
        other.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('starts afresh from the seed when made for an older layout', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vesk-db-'));
    try {
      const file = join(dir, 'vesk.db');
      const old = new Database(file);
      // These tables lack most of what the present code reads, and hold one booking of customer
      // 'x' by which to tell whether old rows survive.
      old.exec(
        "CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL); CREATE TABLE bookings (id INTEGER PRIMARY KEY, customer_id TEXT); INSERT INTO bookings VALUES (1, 'x');",
      );
      old.close();
      const db = openDatabase(file);
      try {
        expect(bookingRows(db, 'x')).toEqual([]);
        expect(db.prepare('SELECT COUNT(*) AS n FROM categories').get()).not.toEqual({ n: 0 });
      } finally {
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('operator secret', () => {
  it('is the one given, else made once and kept beside the database, owner-readable only', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vesk-secret-'));
    try {
      const dbPath = join(dir, 'vesk.db');
      const first = operatorSecret({ env: {}, dbPath });
      expect(first.source).toBe('file');
      expect(first.secret.length).toBeGreaterThanOrEqual(32);
      // Keeps just the bits of group and others: 0o600 gives 0, while 0o640 would give 0o040.
      expect(statSync(secretFile(dbPath)).mode & 0o077).toBe(0);
      expect(operatorSecret({ env: {}, dbPath }).secret).toBe(first.secret);
      // The secret file already exists here, so this also shows that the environment wins over it.
      expect(operatorSecret({ env: { VESK_OPERATOR_SECRET: 'chosen' }, dbPath })).toEqual({
        secret: 'chosen',
        source: 'env',
      });
      // A database in memory has no file to keep a secret beside, so each call makes a new one.
      const a = operatorSecret({ env: {}, dbPath: ':memory:' });
      expect(a.secret).not.toBe(operatorSecret({ env: {}, dbPath: ':memory:' }).secret);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
