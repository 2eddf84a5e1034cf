/*
 * Starts the back end as a process: settings come from the environment, are checked, and then feed
 * the database, the app and the listening server, in that order. A setting refused by a check here
 * ends the process with code 1 before the database is opened. Once it is open, the listen-error
 * handler and the stop signals close it before exiting.
 */
import { networkInterfaces } from 'node:os';
import { createApp } from './app.js';
import { LOOPBACK_PROXIES } from './callers.js';
import { openDatabase } from './db.js';
import { DEFAULT_LIMITS, listen } from './listen.js';
import { protocolMode } from './plain-protocol.js';
import { defaultDbPath, operatorSecret } from './operator-secret.mjs';

const port = Number(process.env.VESK_PORT ?? 8787);
const host = process.env.VESK_HOST ?? '127.0.0.1';
const dbPath = process.env.VESK_DB || defaultDbPath();

/**
 * The never return type tells the compiler that nothing runs after a failed check, so protocol
 * counts as set once its check has passed.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  fail(`VESK_PORT must be a port number, not ${process.env.VESK_PORT}`);
}

// A real SMS takes a moment to arrive, and the app starts reading SMS only once its code screen shows.
const smsDelay = Number(process.env.VESK_SMS_DELAY_MS ?? 1500);
if (!Number.isFinite(smsDelay) || smsDelay < 0) {
  fail(`VESK_SMS_DELAY_MS must be a number of milliseconds, not ${process.env.VESK_SMS_DELAY_MS}`);
}

const protocol = protocolMode(process.env.VESK_PROTOCOL);
if (!protocol) fail(`VESK_PROTOCOL must be full or plain, not ${process.env.VESK_PROTOCOL}`);

const loopback = host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
const { secret, source } = operatorSecret({ dbPath });
if (!loopback && source !== 'env') {
  fail(
    `Refusing to listen on ${host} without an operator secret of your choosing: anyone who can reach ` +
      'this address could drive the console. Set VESK_OPERATOR_SECRET (or VESK_HOST=127.0.0.1).',
  );
}

// Whose X-Forwarded-For names the caller (with the proxy's token): the app's proxy on loopback.
const trustedProxies = (process.env.VESK_TRUSTED_PROXIES ?? LOOPBACK_PROXIES.join(','))
  .split(',')
  .map((a) => a.trim())
  .filter(Boolean);

const maxConnections = Number(process.env.VESK_MAX_CONNECTIONS ?? DEFAULT_LIMITS.maxConnections);
if (!Number.isInteger(maxConnections) || maxConnections < 1) {
  fail(`VESK_MAX_CONNECTIONS must be a whole number, not ${process.env.VESK_MAX_CONNECTIONS}`);
}

const publicBase = process.env.VESK_PUBLIC_BASE || undefined;
// Reached from other machines, we answer to our own addresses and the configured public name.
const hosts: string[] = [];
if (publicBase) hosts.push(new URL(publicBase).host);
if (!loopback) {
  // A wildcard address is no name a request would carry, so the interfaces' own addresses are
  // listed, as found at this moment. IPv6 goes in brackets, as in a Host header; without them the
  // guard would not match it.
  if (host === '0.0.0.0' || host === '::') {
    for (const addresses of Object.values(networkInterfaces()))
      for (const a of addresses ?? [])
        hosts.push(a.family === 'IPv6' ? `[${a.address}]` : a.address);
  } else {
    hosts.push(host.includes(':') ? `[${host}]` : host);
  }
}

const db = openDatabase(dbPath);
const app = createApp({
  db,
  operatorSecret: secret,
  hosts,
  publicBase,
  log: process.env.VESK_LOG === '1' ? (line) => console.log(line) : undefined,
  demoReset: process.env.VESK_DEMO_RESET === '1',
  smsDelayMs: smsDelay,
  trustedProxies,
  protocol,
});

/**
 * The cap per address stays within the total: with VESK_MAX_CONNECTIONS=50 both are 50, with 1000
 * the address cap remains 128.
 */
const limits = {
  ...DEFAULT_LIMITS,
  maxConnections,
  maxPerAddress: Math.min(DEFAULT_LIMITS.maxPerAddress, maxConnections),
};
const server = listen(app, { port, hostname: host }, limits, (info) => {
  const shown = host.includes(':') ? `[${host}]` : host;
  const plain = protocol === 'plain' ? ' (plain protocol: no extensions)' : '';
  console.log(`Vesk demo back end on http://${shown}:${info.port}${plain}`);
});

server.on('error', (error: NodeJS.ErrnoException) => {
  db.close();
  if (error.code === 'EADDRINUSE') {
    fail(`Port ${port} on ${host} is taken (another back end running?). Set VESK_PORT to move it.`);
  }
  fail(`The demo back end cannot listen on ${host}:${port}: ${error.message}`);
});

/**
 * Closing the server only stops new connections; the explicit exit keeps open ones from holding
 * the process up.
 */
const stop = () => {
  server.close();
  db.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
