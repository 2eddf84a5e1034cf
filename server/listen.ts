// The HTTP server around the app, with the limits that keep one caller from holding it: a cap on
// connections in all and per address, and seconds (not minutes) to send headers and body.

import type { Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { serve } from '@hono/node-server';
import type { Hono } from 'hono';
import { SECURITY_HEADERS } from './app.js';

export interface Limits {
  /** Time to send the request line and headers. */
  headersMs: number;
  /** Time to send the whole request, body included. */
  requestMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveMs: number;
  /** Connections at once; below the process's descriptor limit, so the database and new
   * connections always find one. Beyond it new connections are closed at once. */
  maxConnections: number;
  /** Connections at once from one address; the app's proxy is one address for all its users. */
  maxPerAddress: number;
}

export const DEFAULT_LIMITS: Limits = {
  headersMs: 10_000,
  requestMs: 20_000,
  keepAliveMs: 5_000,
  maxConnections: 512,
  maxPerAddress: 128,
};

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/** An answer written straight to the socket, for requests Node's parser refused. */
function rawAnswer(status: number): string {
  const body = JSON.stringify({ success: 0, message: REASONS[status] ?? 'Bad Request' });
  const headers = {
    'Content-Type': 'application/json',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
    ...SECURITY_HEADERS,
  };
  return `HTTP/1.1 ${status} ${REASONS[status] ?? 'Bad Request'}\r\n${Object.entries(headers)
    .map(([k, v]) => `${k}: ${v}`)
    .join('\r\n')}\r\n\r\n${body}`;
}

export function listen(
  app: Hono,
  where: { port: number; hostname: string },
  limits: Limits = DEFAULT_LIMITS,
  onListening?: (info: AddressInfo) => void,
): Server {
  const server = serve(
    {
      fetch: app.fetch,
      port: where.port,
      hostname: where.hostname,
      serverOptions: {
        headersTimeout: limits.headersMs,
        requestTimeout: limits.requestMs,
        keepAliveTimeout: limits.keepAliveMs,
        // Node looks for late requests this often; its default of 30 s would stretch every time-out.
        connectionsCheckingInterval: Math.min(1_000, limits.headersMs),
      },
    },
    onListening,
  ) as Server;
  server.maxConnections = limits.maxConnections;

  const perAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = (perAddress.get(address) ?? 0) + 1;
    if (open > limits.maxPerAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(address, open);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });

  // Requests being answered per connection: bytes the parser refuses after one of them (after a
  // `Connection: close`, say) must not replace its answer with a 400.
  const answering = new WeakMap<Duplex, number>();
  server.on('request', (req, res) => {
    const socket = req.socket;
    answering.set(socket, (answering.get(socket) ?? 0) + 1);
    res.once('close', () => answering.set(socket, (answering.get(socket) ?? 1) - 1));
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    if (!socket.writable || error.code === 'ECONNRESET') {
      socket.destroy();
      return;
    }
    type Pending = { headersSent: boolean; once(e: string, f: () => void): void };
    const res = (socket as Duplex & { _httpMessage?: Pending })._httpMessage;
    if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
      // The request never arrived whole: whatever its handler waits for will not come.
      if (!res || !res.headersSent) socket.write(rawAnswer(408));
      socket.destroy();
      return;
    }
    if ((answering.get(socket) ?? 0) > 0) {
      // Its answer still goes out; the connection ends after it, since nothing more can be read.
      if (res) res.once('finish', () => socket.end());
      else socket.end();
      return;
    }
    const status =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? 408
          : 400;
    socket.end(rawAnswer(status));
  });
  return server;
}
