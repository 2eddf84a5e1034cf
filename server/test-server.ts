// Starts the real server on a free loopback port with a fresh in-memory database, for tests.

import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes } from 'node:crypto';
import { createApp, type AppOptions } from './app.js';
import { openDatabase, type Db } from './db.js';
import { API_PREFIX, MASTER } from './http.js';
import { DEFAULT_LIMITS, listen, type Limits } from './listen.js';
import { OPERATOR_HEADER } from './operator-secret.mjs';

export interface TestServer {
  origin: string;
  /** The app's `url`: origin + "/davozudazori/api/v1/index.php". */
  url: string;
  db: Db;
  clock: { now: Date };
  operatorSecret: string;
  /** The operator's header, for requests made by hand. */
  operator: Record<string, string>;
  get(endpoint: string): Promise<Answer>;
  post(endpoint: string, fields: Record<string, string>): Promise<Answer>;
  consoleApi(path: string, body?: unknown): Promise<Answer>;
  close(): Promise<void>;
}

export interface Answer {
  status: number;
  body: Record<string, unknown>;
  headers: Headers;
}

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
  return {
    origin,
    url: `${origin}${API_PREFIX}`,
    db,
    clock,
    operatorSecret,
    operator,
    get: async (endpoint) => answer(await fetch(`${origin}${MASTER}/${endpoint}`)),
    post: async (endpoint, fields) =>
      answer(
        await fetch(`${origin}${MASTER}/${endpoint}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body: new URLSearchParams(fields).toString(),
        }),
      ),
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

/** Sends a code to the number and signs in or registers, as the app's sign-in screens do. */
export async function signIn(s: TestServer, mobile: string, name = 'Ravi Kumar'): Promise<string> {
  await s.post('otp/', { mobile, otp: '1234', login: 'Login' });
  const known = await s.post('get_customer_details/', { mobile });
  if (known.body.success === '1') return (known.body.data as { id: string }).id;
  const created = await s.post('customers', {
    name,
    email: 'ravi@example.com',
    mobile,
    device_id: 'null',
    device_type: 'Android',
    os_version: '14',
    app_version: '1.0.0',
  });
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
