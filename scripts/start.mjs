// `npm start`: the demo back end and the app side by side. Open the printed address: the app runs
// in a phone-sized frame with the simulated device's control panel beside it.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { consoleLink, operatorSecret } from '../server/operator-secret.mjs';
import { runningApp } from './app-lock.mjs';

const backendPort = Number(process.env.VESK_PORT ?? 8787);
const appPort = Number(process.env.VESK_APP_PORT ?? 5173);
const host = process.env.VESK_HOST ?? '127.0.0.1';

/** Whether something already listens on the port; a stack trace from a child would not say which setting moves it. */
function taken(port, hostname) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
    probe.listen(port, hostname, () => probe.close(() => resolve(false)));
  });
}

for (const [port, hostname, variable, what] of [
  [backendPort, host, 'VESK_PORT', 'the demo back end'],
  [appPort, '127.0.0.1', 'VESK_APP_PORT', 'the app'],
]) {
  if (port !== 0 && (await taken(port, hostname))) {
    console.error(
      `Port ${port} for ${what} is taken (is another \`npm start\` running?). ` +
        `Stop it, or move ${what} to another port: ${variable}=<port> npm start`,
    );
    process.exit(1);
  }
}

// Vite serves one app per checkout, whatever its port: a second start here is refused up front.
const running = await runningApp();
if (running) {
  console.error(
    `Another \`npm start\` is running in this checkout (the app at ${running.url}, PID ${running.pid}). ` +
      'Use that one, or stop it first: one checkout runs one app.',
  );
  process.exit(1);
}

// Both processes get the same secret: the back end checks it, the app's proxy adds it for the
// simulated phone, and the console link below carries it.
const { secret } = operatorSecret();

const children = [];
function run(name, command, args) {
  // The console's reset button is for the demo-giver; the bare server keeps it off.
  const env = {
    ...process.env,
    VESK_OPERATOR_SECRET: secret,
    VESK_DEMO_RESET: process.env.VESK_DEMO_RESET ?? '1',
  };
  const child = spawn(command, args, { stdio: 'inherit', env });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? code}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const bin = (name) => `node_modules/.bin/${name}`;
run('back end', bin('tsx'), ['server/main.ts']);
run('app', bin('vite'), process.env.CI ? [] : ['--open']);
console.log(`Operator console: ${consoleLink(`http://127.0.0.1:${appPort}`, secret)}`);
