// Vite runs one dev server per checkout and keeps a lock record for it; a second `npm start` in
// the same checkout would otherwise learn of it only from a stack trace after the console link.
import { readdirSync, readFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const defaultLockDir = () =>
  fileURLToPath(new URL('../node_modules/.vite/lock', import.meta.url));

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Whether something answers at the address: a record left by a crash names a port nobody serves. */
function answers(address) {
  return new Promise((resolve) => {
    let url;
    try {
      url = new URL(address);
    } catch {
      resolve(false);
      return;
    }
    const socket = createConnection({ host: url.hostname, port: Number(url.port) || 80 });
    socket.setTimeout(1000);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * The dev server already running in this checkout, as `{ pid, url }`, or undefined. A record
 * counts only while its process lives and its address answers, so a stale one never blocks.
 */
export async function runningApp(lockDir = defaultLockDir()) {
  let files;
  try {
    files = readdirSync(lockDir).filter((file) => file.endsWith('.json'));
  } catch {
    return undefined;
  }
  for (const file of files) {
    let record;
    try {
      record = JSON.parse(readFileSync(join(lockDir, file), 'utf8'));
    } catch {
      continue;
    }
    if (record?.command !== 'dev' || !Number.isInteger(record.pid)) continue;
    const url = record.urls?.local?.[0] ?? record.urls?.network?.[0];
    if (typeof url !== 'string' || !alive(record.pid)) continue;
    if (await answers(url)) return { pid: record.pid, url };
  }
  return undefined;
}
