// The operator secret guards the console and the demo routes. Plain JavaScript so that the server,
// `npm start` and the Vite proxy (which runs without a TypeScript loader) resolve it the same way.
import { createHmac, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const OPERATOR_HEADER = 'x-vesk-operator';

/** What the app's dev and preview proxy sends to show a request came through it. */
export const PROXY_HEADER = 'x-vesk-proxy';

/**
 * The proxy's token, drawn from the operator secret so that no second secret needs keeping; it
 * tells nothing about the secret itself.
 */
export const proxyToken = (secret) =>
  createHmac('sha256', secret).update('vesk app proxy').digest('base64url');

export const defaultDbPath = () => fileURLToPath(new URL('../data/vesk.db', import.meta.url));

const fresh = () => randomBytes(24).toString('base64url');

/** Where the secret of a database file is kept: beside it, readable by its owner only. */
export const secretFile = (dbPath) => join(dirname(dbPath), 'operator-secret');

/**
 * `VESK_OPERATOR_SECRET` when set; else the one kept beside the database, made on first use
 * (`create: false` only reads it); a throw-away database gets a throw-away secret.
 */
export function operatorSecret({
  env = process.env,
  dbPath = env.VESK_DB || defaultDbPath(),
  create = true,
} = {}) {
  const given = (env.VESK_OPERATOR_SECRET ?? '').trim();
  if (given) return { secret: given, source: 'env' };
  if (dbPath === ':memory:') return create ? { secret: fresh(), source: 'generated' } : undefined;
  const file = secretFile(dbPath);
  try {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept) return { secret: kept, source: 'file' };
  } catch (error) {
    if (error.code !== 'ENOENT') throw error;
  }
  if (!create) return undefined;
  mkdirSync(dirname(file), { recursive: true });
  const secret = fresh();
  try {
    writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Two processes starting together: the first one's secret stands.
    if (error.code === 'EEXIST') return operatorSecret({ env, dbPath, create: false });
    throw error;
  }
  return { secret, source: 'file' };
}

/** The console's address with the secret in its fragment, which browsers never send to a server. */
export const consoleLink = (origin, secret) =>
  `${origin}/console/#secret=${encodeURIComponent(secret)}`;
