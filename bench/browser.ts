/**
 * Launch helpers for the runtime figures: the demo back end and `vite preview` on loopback ports
 * of their own, Debian's Chromium, a phone-sized page and its DevTools session.
 */
import { randomBytes } from 'node:crypto';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright';
import { chromiumArgs, chromiumPath } from '../scripts/chromium-path.mjs';

export interface Servers {
  /** The app's origin (vite preview), which proxies the back end's addresses. */
  appOrigin: string;
  backendOrigin: string;
  stop(): Promise<void>;
}

export interface NetworkProfile {
  name: string;
  /** Added by Chromium to every request before its answer starts: one round trip. */
  latencyMs: number;
  downloadKbps: number;
  uploadKbps: number;
}

export const slow4g: NetworkProfile = {
  name: 'slow 4G',
  latencyMs: 150,
  downloadKbps: 1600,
  uploadKbps: 750,
};
export const cpuSlowdown = 4;

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A port the caller fixed (a machine shared with other runs), else undefined for a free one. */
export function fixedPort(name: string): string | undefined {
  const value = process.env[name];
  if (!value) return undefined;
  const port = Number(value);
  if (!Number.isInteger(port) || port <= 0 || port >= 65535)
    throw new Error(`${name} must be a port number below 65535, not ${value}`);
  return String(port);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Resolves with the first match of `pattern` in the child's output, or rejects when it exits first. */
function waitForLine(
  child: ChildProcess,
  pattern: RegExp,
  what: string,
  timeoutMs = 60_000,
): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => done(new Error(`${what} did not start within ${timeoutMs} ms:\n${output}`)),
      timeoutMs,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = output.match(pattern);
      if (match) done(undefined, match);
    };
    const onExit = (code: number | null) =>
      done(new Error(`${what} exited (${code}) before it was ready:\n${output}`));
    function done(error: Error | undefined, match?: RegExpMatchArray) {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.stderr?.off('data', onData);
      child.off('exit', onExit);
      if (error) reject(error);
      else resolve(match!);
    }
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', onExit);
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

// The back end and the app's proxy share one secret, made afresh for every run.
const operatorSecret = randomBytes(18).toString('base64url');

/** A throw-away demo back end (fresh seed in memory) and the production build served beside it. */
export async function startServers(distDir: string): Promise<Servers> {
  const backend = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    env: {
      ...process.env,
      VESK_OPERATOR_SECRET: operatorSecret,
      VESK_PORT: fixedPort('BENCH_BACKEND_PORT') ?? '0',
      VESK_HOST: '127.0.0.1',
      VESK_DB: ':memory:',
      VESK_LOG: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const children = [backend];
  const stop = async () => {
    await Promise.all(children.map(stopChild));
  };
  try {
    const [, backendPort] = await waitForLine(
      backend,
      /http:\/\/127\.0\.0\.1:(\d+)/,
      'demo back end',
    );
    const appPort = Number(fixedPort('BENCH_APP_PORT') ?? (await freePort()));
    const preview = spawn(
      'node_modules/.bin/vite',
      ['preview', '--outDir', distDir, '--port', String(appPort), '--strictPort', '--bypass-lock'],
      {
        env: {
          ...process.env,
          VESK_PORT: backendPort,
          VESK_APP_PORT: String(appPort),
          VESK_OPERATOR_SECRET: operatorSecret,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    children.push(preview);
    await waitForLine(preview, new RegExp(`127\\.0\\.0\\.1:${appPort}`), 'vite preview');
    return {
      appOrigin: `http://127.0.0.1:${appPort}`,
      backendOrigin: `http://127.0.0.1:${backendPort}`,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    // performance.memory gives exact figures only with precise memory info.
    args: [...chromiumArgs, '--enable-precise-memory-info'],
  });
}

/** A fresh phone: its own storage, the journeys' device and locale, and a DevTools session. */
export async function newPhone(browser: Browser, baseURL: string): Promise<Phone> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL,
    timezoneId: 'Asia/Kolkata',
    locale: 'en-IN',
    serviceWorkers: 'block',
  });
  // Functions sent to the page keep the helper the TypeScript loader wraps named functions in.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, close: () => context.close() };
}

export async function throttle(
  cdp: CDPSession,
  cpuRate: number,
  network?: NetworkProfile,
): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  if (!network) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latencyMs,
    downloadThroughput: (network.downloadKbps * 1000) / 8,
    uploadThroughput: (network.uploadKbps * 1000) / 8,
  });
}

/** The back end's addresses, which the app's origin passes on (see vite.config.ts). */
export const backendPaths = ['/davozudazori', '/gateway', '/viewer', '/demo', '/console'];

/**
 * The installed phone app: its own files are read from the phone with no delay, and only the
 * back end's requests go over `network`. Chromium throttles per request by URL pattern.
 */
export async function throttleInstalled(
  cdp: CDPSession,
  cpuRate: number,
  network: NetworkProfile,
  origin: string,
): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditionsByRule', {
    matchedNetworkConditions: backendPaths.map((path) => ({
      urlPattern: `${origin}${path}/*`,
      latency: network.latencyMs,
      downloadThroughput: (network.downloadKbps * 1000) / 8,
      uploadThroughput: (network.uploadKbps * 1000) / 8,
    })),
  });
}

/** Whether a request goes over the slow link under the installed profile. */
export function isBackendRequest(url: string): boolean {
  const { pathname } = new URL(url);
  return backendPaths.some((path) => pathname === path || pathname.startsWith(`${path}/`));
}

export interface StoredSignIn {
  userId: string;
  mobile: string;
  /** The sign-in token, as the back end issued it (a back end that takes none ignores it). */
  token: string;
  /** What the build's storage puts before each key; the simulated phone's by default. */
  prefix?: string;
}

/** Keys the simulated phone keeps the app's storage under (see the simulated device). */
export const simulatedStoragePrefix = 'vesk-sim:';

/** Runs in the page: writes the stored sign-in the way the build's storage keeps it. */
export function writeSignIn({ prefix, userId, mobile, token }: Required<StoredSignIn>): void {
  localStorage.setItem(`${prefix}token`, token);
  localStorage.setItem(`${prefix}user_id`, userId);
  localStorage.setItem(`${prefix}mobile`, mobile);
}

export function withPrefix(signIn: StoredSignIn): Required<StoredSignIn> {
  return { ...signIn, prefix: signIn.prefix ?? simulatedStoragePrefix };
}

/** Puts a sign-in in the phone's storage before the app's first script runs. */
export async function storeSignIn(context: BrowserContext, signIn: StoredSignIn): Promise<void> {
  await context.addInitScript(writeSignIn, withPrefix(signIn));
}

export const demoMobile = '9876543210';

/** An answer of the operator console's API of the throw-away back end. */
export async function consoleGet<T>(backendOrigin: string, path: string): Promise<T> {
  const response = await fetch(`${backendOrigin}/console/api/${path}`, {
    headers: { 'x-vesk-operator': operatorSecret },
  });
  if (!response.ok) throw new Error(`console ${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** The seeded demo customer, as the operator console lists it. */
export async function demoCustomer(backendOrigin: string): Promise<StoredSignIn> {
  const body = await consoleGet<{ customers?: { id: string; mobile: string }[] }>(
    backendOrigin,
    'customers',
  );
  const customer = body.customers?.find((c) => c.mobile === demoMobile);
  if (!customer) throw new Error(`the demo back end has no customer ${demoMobile}`);
  // Issued by the console, as a sign-in through the code screen would.
  const issued = await fetch(`${backendOrigin}/console/api/customers/${customer.id}/token`, {
    method: 'POST',
    headers: { 'x-vesk-operator': operatorSecret, 'Content-Type': 'application/json' },
    body: '{}',
  });
  if (!issued.ok) throw new Error(`console token for ${demoMobile}: ${issued.status}`);
  const { token } = (await issued.json()) as { token: string };
  return { userId: customer.id, mobile: customer.mobile, token };
}
