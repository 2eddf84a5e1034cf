// Starts the real server on a free loopback port with a fresh in-memory database, for tests.

import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes } from 'node:crypto';
import { createApp, type AppOptions } from './app.js';
import { openDatabase, type Db } from './db.js';
import { API_PREFIX, MASTER } from './http.js';
import { DEFAULT_LIMITS, listen, type Limits } from './listen.js';
import { OPERATOR_HEADER } from './operator-secret.mjs';
import { issueToken } from './store.js';

export interface TestServer {
  origin: string;
  /** The app's `url`: origin + "/davozudazori/api/v1/index.php". */
  url: string;
  db: Db;
  clock: { now: Date };
  operatorSecret: string;
  /** The operator's header, for requests made by hand. */
  operator: Record<string, string>;
  /**
   * Requests as the app sends them. Against the demo with its sign-in extension, each carries
   * the token of the customer it names (by id, or as the owner of the booking it names), as that
   * customer's signed-in phone would; `as` sends another token, or none (null).
   */
  get(endpoint: string, as?: Session): Promise<Answer>;
  post(endpoint: string, fields: Record<string, string>, as?: Session): Promise<Answer>;
  consoleApi(path: string, body?: unknown): Promise<Answer>;
  /** The header the customer's signed-in phone sends (none against the plain back end). */
  signedIn(customerId: string): Record<string, string>;
  close(): Promise<void>;
}

/** The token a request carries: a given one, none (null), or (undefined) its customer's own. */
export type Session = string | null | undefined;

export interface Answer {
  status: number;
  body: Record<string, unknown>;
  headers: Headers;
}

/**
 * Error statuses come back as an ordinary Answer for the test to check, but a body that is not
 * JSON makes the promise reject.
 */
async function answer(res: Response): Promise<Answer> {
  return {
    status: res.status,
    body: (await res.json()) as Record<string, unknown>,
    headers: res.headers,
  };
}

export async function startServer(
  options: Omit<AppOptions, 'db' | 'now' | 'operatorSecret'> & {
    start?: Date;
    limits?: Partial<Limits>;
  } = {},
): Promise<TestServer> {
  const clock = { now: options.start ?? new Date(2025, 2, 30, 10, 0, 0) };
  const db = openDatabase(':memory:', () => clock.now);
  const operatorSecret = randomBytes(18).toString('base64url');
  const operator = { [OPERATOR_HEADER]: operatorSecret };
  const app = createApp({ ...options, db, operatorSecret, now: () => clock.now });
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const server = await new Promise<Server>((resolve) => {
    const s = listen(app, { port: 0, hostname: '127.0.0.1' }, limits, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const verified = options.protocol !== 'plain';
  const tokens = new Map<string, string>();
  // The customer a request names, by id or as its booking's owner, for the token it carries.
  const named = (fields: URLSearchParams): string | undefined => {
    const customer = fields.get('user_id') ?? fields.get('userid');
    if (customer) return customer;
    const booking = fields.get('booking_id');
    const row = booking
      ? (db.prepare('SELECT customer_id FROM bookings WHERE id = ?').get(booking) as
          { customer_id: string } | undefined)
      : undefined;
    return row?.customer_id;
  };
  const authorization = (fields: URLSearchParams, as: Session): Record<string, string> => {
    let token = as;
    if (token === undefined && verified) {
      const customer = named(fields);
      if (customer && db.prepare('SELECT 1 FROM customers WHERE id = ?').get(customer)) {
        token = tokens.get(customer) ?? issueToken(db, customer, clock.now);
        tokens.set(customer, token);
      }
    }
    return token ? { Authorization: `Bearer ${token}` } : {};
  };
  return {
    origin,
    url: `${origin}${API_PREFIX}`,
    db,
    clock,
    operatorSecret,
    operator,
    get: async (endpoint, as) =>
      answer(
        await fetch(`${origin}${MASTER}/${endpoint}`, {
          headers: authorization(new URLSearchParams(endpoint.split('?')[1] ?? ''), as),
        }),
      ),
    post: async (endpoint, fields, as) =>
      answer(
        await fetch(`${origin}${MASTER}/${endpoint}`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
            ...authorization(new URLSearchParams(fields), as),
          },
          body: new URLSearchParams(fields).toString(),
        }),
      ),
    signedIn: (customerId) =>
      authorization(new URLSearchParams({ user_id: customerId }), undefined),
    consoleApi: async (path, body) =>
      answer(
        await fetch(`${origin}/console/api${path}`, {
          method: body === undefined ? 'GET' : 'POST',
          headers:
            body === undefined ? operator : { ...operator, 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      ),
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      db.close();
    },
  };
}

/** The code the last SMS to this number carries, as the console's outbox shows it. */
export async function textedCode(s: TestServer, mobile: string): Promise<string> {
  const { body } = await s.consoleApi('/sms');
  const messages = body.messages as { to: string; body: string }[];
  return messages.find((m) => m.to === mobile)?.body.slice(0, 4) ?? '';
}

/** Signs in or registers as the app's sign-in screens do; the customer's id. */
export async function signIn(s: TestServer, mobile: string, name = 'Ravi Kumar'): Promise<string> {
  const registration = {
    name,
    email: 'ravi@example.com',
    mobile,
    device_id: 'null',
    device_type: 'Android',
    os_version: '14',
    app_version: '1.0.0',
  };
  const sent = await s.post('send_otp', { mobile });
  if (sent.status !== 404) {
    const request_id = String(sent.body.request_id);
    const code = await textedCode(s, mobile);
    const verified = await s.post('verify_otp', { mobile, request_id, code });
    if (verified.body.success === 1) return (verified.body.data as { id: string }).id;
    const ticket = String(verified.body.registration);
    const created = await s.post('customers', { ...registration, registration: ticket });
    return String(created.body.id);
  }
  await s.post('otp/', { mobile, otp: '1234', login: 'Login' });
  const known = await s.post('get_customer_details/', { mobile });
  if (known.body.success === '1') return (known.body.data as { id: string }).id;
  const created = await s.post('customers', registration);
  return String(created.body.id);
}

/** The fields of the app's booking form: a cash booking for the day after the test clock's start. */
export const bookingForm = (userId: string, overrides: Record<string, string> = {}) => ({
  service_id: '1',
  booking_date: '2025-03-31',
  booking_time: '12:00pm - 03:00pm',
  house_no: 'A-12',
  building_name: 'Sundar Apartments',
  address: 'MG Road, Pune',
  landmark: 'Camp, Pune, Maharashtra',
  name: 'Ravi Kumar',
  email: 'ravi@example.com',
  phone: '9123456780',
  user_id: userId,
  price_per_hour: '1',
  latitude: '18.5204303',
  longitude: '73.8567437',
  paymenttype: 'cod',
  ...overrides,
});
