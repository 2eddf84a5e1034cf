// A second `npm start` in one checkout: refused with one line of advice, never a stack trace.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultLockDir, runningApp } from './app-lock.mjs';

const servers: Server[] = [];
/**
 * Undo steps for what a test leaves on disk, run by `afterEach` so that they happen even when an
 * assertion fails.
 */
const cleanups: (() => void)[] = [];
// `splice(0)` empties each list as it hands back the items, so the next test's clean-up never
// meets them again.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  await Promise.all(
    servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))),
  );
});

/**
 * Port 0 lets the system choose an unused port. The server stays open until `afterEach`, so the
 * address answers for the whole test.
 */
async function listening(): Promise<number> {
  const server = createServer();
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/**
 * Opens a port and closes it again, leaving a number where nothing answers. `pop()` takes the
 * server that `listening` has just pushed, so calls must be awaited one after another, and
 * `afterEach` won't close it a second time.
 */
async function freePort(): Promise<number> {
  const port = await listening();
  await new Promise((resolve) => servers.pop()!.close(resolve));
  return port;
}

/** A 31-bit pid that no process has: well above any kernel's pid limit. */
const deadPid = 2 ** 30 + 7;

function record(pid: number, port: number, command = 'dev') {
  return {
    command,
    root: '/nowhere/src',
    configFile: '/nowhere/vite.config.ts',
    mode: 'development',
    pid,
    urls: { local: [`http://127.0.0.1:${port}/`], network: [] },
  };
}

/**
 * Writes the records as `0.json`, `1.json` and so on, because `runningApp` reads only files ending
 * in `.json`.
 */
function lockDir(records: object[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'vesk-lock-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  records.forEach((entry, index) =>
    writeFileSync(join(dir, `${index}.json`), JSON.stringify(entry)),
  );
  return dir;
}

describe('the app already running in this checkout', () => {
  it('is found while its process lives and its address answers', async () => {
    const port = await listening();
    expect(await runningApp(lockDir([record(process.pid, port)]))).toEqual({
      pid: process.pid,
      url: `http://127.0.0.1:${port}/`,
    });
  });

  // Each of the first three rows breaks one condition and keeps the others valid, so only that
  // check can reject the record. The rows hold functions so that ports are opened while the test
  // runs, not while the table is built.
  it.each([
    ['a process that has gone', async () => record(deadPid, await listening())],
    ['an address nobody serves', async () => record(process.pid, await freePort())],
    ['a preview, not a dev server', async () => record(process.pid, await listening(), 'preview')],
    ['a record that is not one', () => Promise.resolve({ pid: 'x' })],
  ])('is not found for %s', async (_, make) => {
    expect(await runningApp(lockDir([await make()]))).toBeUndefined();
  });

  it('is not found without a lock folder', async () => {
    expect(await runningApp(join(tmpdir(), 'vesk-no-such-lock-folder'))).toBeUndefined();
  });

  it('stops a second `npm start` with one line of advice', async () => {
    const port = await listening();
    // The child process is given no lock folder, so the record goes into the checkout's own one.
    // The pid in the file name keeps it apart from other records there, and this live process with
    // its open port makes it count as a running app.
    const dir = defaultLockDir();
    mkdirSync(dir, { recursive: true });
    const file = join(dir, `test-${process.pid}.json`);
    writeFileSync(file, JSON.stringify(record(process.pid, port)));
    cleanups.push(() => rmSync(file, { force: true }));
    const env = {
      ...process.env,
      VESK_PORT: String(await freePort()),
      VESK_APP_PORT: String(await freePort()),
      VESK_DB: ':memory:',
      CI: '1',
    };
    const { code, output } = await new Promise<{ code: number | null; output: string }>(
      (resolve) => {
        const child = spawn('node', ['scripts/start.mjs'], {
          env,
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
        // A child killed here exits with code null, so a start that was not refused fails the
        // check for 1.
        const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
        child.on('exit', (code) => {
          clearTimeout(timer);
          resolve({ code, output });
        });
      },
    );
    expect(code).toBe(1);
    // Both output streams are gathered into one text, so a stack trace or any other extra line on
    // either breaks the match.
    expect(output.trim().split('\n')).toEqual([
      `Another \`npm start\` is running in this checkout (the app at http://127.0.0.1:${port}/, ` +
        `PID ${process.pid}). Use that one, or stop it first: one checkout runs one app.`,
    ]);
  });
});
