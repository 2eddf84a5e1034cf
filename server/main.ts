import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { createApp } from './app.js';
import { openDatabase } from './db.js';

const port = Number(process.env.VESK_PORT ?? 8787);
const host = process.env.VESK_HOST ?? '127.0.0.1';
const dbPath = process.env.VESK_DB ?? fileURLToPath(new URL('../data/vesk.db', import.meta.url));

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`VESK_PORT must be a port number, not ${process.env.VESK_PORT}`);
  process.exit(1);
}

// A real SMS takes a moment to arrive, and the app starts reading SMS only once its code screen shows.
const smsDelay = Number(process.env.VESK_SMS_DELAY_MS ?? 1500);
if (!Number.isFinite(smsDelay) || smsDelay < 0) {
  console.error(
    `VESK_SMS_DELAY_MS must be a number of milliseconds, not ${process.env.VESK_SMS_DELAY_MS}`,
  );
  process.exit(1);
}

const db = openDatabase(dbPath);
const app = createApp({
  db,
  publicBase: process.env.VESK_PUBLIC_BASE || undefined,
  log: process.env.VESK_LOG === '1' ? (line) => console.log(line) : undefined,
  demoReset: process.env.VESK_DEMO_RESET === '1',
  smsDelayMs: smsDelay,
});

const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  const shown = host.includes(':') ? `[${host}]` : host;
  console.log(`Vesk demo back end on http://${shown}:${info.port}`);
});

const stop = () => {
  server.close();
  db.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
