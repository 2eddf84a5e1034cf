/**
 * `npm run bench:backend`: the catalogue's throughput on a freshly seeded back end and on one that
 * holds 6,000 unpaid checkouts (2,000 customers with three each, the most each may hold), in one
 * run, and their ratio. Stored checkouts must not slow a caller who has nothing to do with them.
 * Each back end is a real `server/main.ts` on a free loopback port with a database file of its
 * own; the load is bounded in time and the whole run ends by itself within a minute and a half.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../server/db.ts';
import { MASTER } from '../server/http.ts';
import { ymdhms } from '../server/time.ts';
import { table } from './table.ts';

const STORED_CHECKOUTS = 6_000;
const PER_CUSTOMER = 3;
const CONCURRENCY = 16;
const WARM_UP_MS = 1_000;
/**
 * Unset, empty, zero and non-numeric values all give 4,000, since Number('') is 0 and
 * Number('abc') is NaN. Two rounds on two back ends make four measurements, each after a 1 s
 * warm-up, so 21,500 here would use up the 90 s deadline in main before any start-up time is
 * counted.
 */
const MEASURE_MS = Number(process.env.BENCH_BACKEND_MS ?? 4_000) || 4_000;
const ROUNDS = 2;
/**
 * Lowest stored / fresh ratio reported as met. It only changes the printed word, not the exit
 * code.
 */
const TARGET = 0.8;

/** Fills the database with unpaid checkouts as placed through the app: a booking waiting for each. */
function storeCheckouts(file: string): void {
  const db = openDatabase(file);
  const now = ymdhms(new Date());
  const service = db.prepare('SELECT id, price FROM services LIMIT 1').get() as {
    id: number;
    price: number;
  };
  const customer = db.prepare(
    "INSERT INTO customers (id, mobile, name, email, token_hash, created_at) VALUES (?, ?, 'Load', 'load@example.com', '', ?)",
  );
  const booking = db.prepare(
    `INSERT INTO bookings (id, customer_id, service_id, booking_date, booking_time, house_no, building_name, address,
       landmark, name, email, phone, price, payment_type, payment_status, latest_status, created_at)
     VALUES (?, ?, ?, '2030-01-01', '09:00am - 12:00pm', '1', 'B', 'Road', 'Mark', 'Load', 'load@example.com',
       '9000000000', ?, 'paytm', 'awaiting', 'Pending', ?)`,
  );
  const payment = db.prepare(
    `INSERT INTO payments (txn, booking_id, purpose, amount_paise, return_base, state, created_at)
     VALUES (?, ?, 'booking', ?, 'http://127.0.0.1', 'open', ?)`,
  );
  // One transaction covers all 14,000 inserts (2,000 customers, 6,000 bookings, 6,000 payments);
  // otherwise SQLite would commit each one by itself, which is far slower on a file.
  db.transaction(() => {
    for (let i = 0; i < STORED_CHECKOUTS; i++) {
      // Rows 0, 1 and 2 share customer 500000000000, and row 3 starts 500000000001. The customer
      // goes in on the first row of each three, ahead of the bookings that name it.
      const customerId = String(500_000_000_000 + Math.floor(i / PER_CUSTOMER));
      if (i % PER_CUSTOMER === 0) customer.run(customerId, String(7_000_000_000 + i), now);
      const id = 600_000_000_000 + i;
      booking.run(id, customerId, service.id, service.price, now);
      payment.run(randomBytes(16).toString('hex'), id, service.price * 100, now);
    }
  })();
  db.close();
}

interface Running {
  origin: string;
  child: ChildProcess;
}

function startBackEnd(file: string): Promise<Running> {
  // The relative paths need the repository root as working directory. Port 0 lets the system pick
  // a free port, which is then read back from the child's output.
  const child = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    env: {
      ...process.env,
      VESK_DB: file,
      VESK_PORT: '0',
      VESK_HOST: '127.0.0.1',
      VESK_OPERATOR_SECRET: randomBytes(18).toString('base64url'),
      VESK_LOG: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('the back end did not start within 20 s'));
    }, 20_000);
    let output = '';
    // Output is gathered because a chunk can end in the middle of a line. The listener stays on
    // after the start, which keeps the pipe drained while the back end runs.
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const origin = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (origin) {
        clearTimeout(timer);
        resolve({ origin, child });
      }
    });
    // Also fires on an ordinary stop later, when the promise is already settled and the rejection
    // has no effect.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the back end exited (${code}) before it listened`));
    });
  });
}

/**
 * Waits for the exit itself, not just the sending of the signal, so that one back end is gone
 * before the next is started and measured.
 */
const stop = (running: Running) =>
  new Promise<void>((resolve) => {
    if (running.child.exitCode !== null) return resolve();
    running.child.once('exit', () => resolve());
    running.child.kill('SIGTERM');
  });

/** Requests per second that CONCURRENCY kept-alive callers get from the category list. */
async function throughput(origin: string): Promise<number> {
  // One socket per caller, so no request queues inside the agent and the connections are reused.
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const url = `${origin}${MASTER}/getServiceCategory`;
  const once = () =>
    new Promise<void>((resolve, reject) => {
      get(url, { agent }, (res) => {
        if (res.statusCode !== 200) reject(new Error(`HTTP ${res.statusCode}`));
        // The body must be consumed even though it is not used: without this 'end' would not fire
        // and the socket would not go back to the agent.
        res.resume();
        res.on('end', resolve);
      }).on('error', reject);
    });
  const run = async (ms: number) => {
    const until = Date.now() + ms;
    let done = 0;
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        // The time is checked before each request, so those in flight at the limit still finish
        // and count, and a run lasts slightly longer than `ms`.
        while (Date.now() < until) {
          await once();
          done++;
        }
      }),
    );
    return done;
  };
  try {
    await run(WARM_UP_MS);
    const started = performance.now();
    const done = await run(MEASURE_MS);
    // Divides by the time really taken, not MEASURE_MS: 8,020 requests in 4.01 s give 2,000 a
    // second.
    return done / ((performance.now() - started) / 1000);
  } finally {
    agent.destroy();
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vesk-bench-backend-'));
  const running: Running[] = [];
  const deadline = setTimeout(() => {
    console.error('bench:backend took longer than 90 s; stopped');
    // process.exit skips the pending finally blocks, so the listed back ends are killed here
    // first.
    for (const r of running) r.child.kill('SIGKILL');
    process.exit(1);
  }, 90_000);
  try {
    const fresh = join(dir, 'fresh.db');
    const stored = join(dir, 'stored.db');
    openDatabase(fresh).close();
    storeCheckouts(stored);
    const figures = { fresh: [] as number[], stored: [] as number[] };
    // Alternating, so that a change in the machine's load falls on both alike.
    for (let round = 0; round < ROUNDS; round++) {
      for (const [name, file] of [
        ['fresh', fresh],
        ['stored', stored],
      ] as const) {
        const backEnd = await startBackEnd(file);
        running.push(backEnd);
        try {
          figures[name].push(await throughput(backEnd.origin));
        } finally {
          await stop(backEnd);
          running.splice(running.indexOf(backEnd), 1);
        }
      }
    }
    const best = (values: number[]) => Math.max(...values);
    // With bests of 1,800 stored and 2,000 fresh the ratio is 0.90 and the target is met; 1,500
    // stored gives 0.75 and it is not.
    const ratio = best(figures.stored) / best(figures.fresh);
    const each = (values: number[]) => values.map((f) => f.toFixed(0)).join(', ');
    console.log(
      table(
        `Catalogue (getServiceCategory), ${CONCURRENCY} kept-alive callers, ${MEASURE_MS / 1000} s a round, best of ${ROUNDS}`,
        [
          {
            'back end': 'fresh seed',
            'req/s': best(figures.fresh).toFixed(0),
            rounds: each(figures.fresh),
          },
          {
            'back end': `${STORED_CHECKOUTS.toLocaleString('en')} stored checkouts`,
            'req/s': best(figures.stored).toFixed(0),
            rounds: each(figures.stored),
          },
        ],
      ),
    );
    console.log(
      `\nstored / fresh: ${ratio.toFixed(2)} (target at least ${TARGET}: ${ratio >= TARGET ? 'met' : 'NOT met'})`,
    );
  } finally {
    // A pending timer would keep the process alive and end a finished run with exit code 1.
    clearTimeout(deadline);
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
