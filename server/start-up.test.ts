// Starting the back end and `npm start` the way a demo-giver does, with the snags they meet.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Runs the back end and the start script as real child processes and checks that a bad setting
 * ends them with code 1 and a message naming the variable to set. A test that needs a busy port
 * gets it from takenPort, which keeps its listener in this shared variable until the hook below
 * closes it.
 */
let blocker: Server | undefined;
afterEach(async () => {
  await new Promise<void>((resolve) => (blocker ? blocker.close(() => resolve()) : resolve()));
  blocker = undefined;
});

/**
 * Port 0 lets the system pick one. The probe is closed before returning, so the port is free but
 * not reserved.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** A loopback port something else already listens on. */
async function takenPort(): Promise<number> {
  blocker = createServer();
  await new Promise<void>((resolve) => blocker!.listen(0, '127.0.0.1', resolve));
  return (blocker.address() as AddressInfo).port;
}

/**
 * Resolves with stdout and stderr joined, whatever the exit code. The caller's env is spread last
 * and overrides the defaults.
 */
function run(command: string, args: string[], env: Record<string, string>) {
  return new Promise<{ code: number | null; output: string }>((resolve) => {
    const child = spawn(command, args, {
      env: { ...process.env, VESK_OPERATOR_SECRET: '', VESK_DB: ':memory:', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // A killed child reports a null code, so a start that hangs cannot pass as an exit with 1.
    const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

const backEnd = (env: Record<string, string>) =>
  run('node_modules/.bin/tsx', ['server/main.ts'], env);

describe('start-up', () => {
  it('refuses a non-loopback address without a secret of the operator’s choosing', async () => {
    const { code, output } = await backEnd({ VESK_HOST: '0.0.0.0', VESK_PORT: '0' });
    expect(code).toBe(1);
    expect(output).toContain('Set VESK_OPERATOR_SECRET');
  });

  it.each([
    ['the back end', 'server', 'VESK_PORT', 'Set VESK_PORT'],
    ['npm start', 'start', 'VESK_PORT', 'VESK_PORT=<port> npm start'],
    ['npm start', 'start', 'VESK_APP_PORT', 'VESK_APP_PORT=<port> npm start'],
  ])('%s names the variable that moves a taken port (%s)', async (_, what, variable, advice) => {
    const taken = await takenPort();
    const free = String(await freePort());
    // The computed key comes last and replaces one of the two free ports, so only the variable
    // under test is blocked.
    const env = { VESK_PORT: free, VESK_APP_PORT: free, [variable]: String(taken), CI: '1' };
    const { code, output } =
      what === 'server' ? await backEnd(env) : await run('node', ['scripts/start.mjs'], env);
    expect(code).toBe(1);
    expect(output).toContain(advice);
    // Rejects stack trace lines: the advice should stand alone.
    expect(output).not.toMatch(/\n\s+at /);
  });
});
