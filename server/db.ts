/*
 * Opens the SQLite database, creates its tables, fills them from the seed and starts them afresh
 * when their layout has changed. `openDatabase` restricts the file's mode, opens it, replaces
 * `prepare` so that compiled statements are shared, then uses the `settings` table and the stored
 * `user_version` to choose between creating, resetting and leaving the data as it is.
 * `resetDatabase` serves that path and can also be called on a database already open. `SCHEMA`,
 * `TABLES` and `SCHEMA_VERSION` have to change together: a reset drops what `TABLES` names and
 * then runs `SCHEMA`, and the version decides whether a file needs one.
 */
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { demoIds, seed } from './seed.js';

export type Db = Database.Database;

/**
 * Plain CREATE statements without IF NOT EXISTS, so the script fails if one of its tables is still
 * there; it runs on an empty database or right after the drops. Columns ending in `_paise` hold
 * hundredths of a rupee: a bill of ₹ 2100 is 210000. Most text columns use '' for "not set", while
 * the quotation and bill totals and the coordinates use NULL. `banners.sub_category_id` has no
 * foreign key, because its default 0 need not match any row.
 */
const SCHEMA = `
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE sub_categories (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  sub_category_name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE services (
  id INTEGER PRIMARY KEY,
  sub_category_id INTEGER NOT NULL REFERENCES sub_categories(id),
  service_name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  services_provided TEXT NOT NULL DEFAULT '',
  price_list_pdf TEXT NOT NULL DEFAULT '',
  featured INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  banner_file TEXT NOT NULL UNIQUE,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  sub_category_id INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE files (
  path TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  body BLOB NOT NULL
);
CREATE TABLE customers (
  id TEXT PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  house_no TEXT NOT NULL DEFAULT '',
  building_name TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  token_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
-- Sign-ins: a customer may be signed in on several phones; only each token's hash is kept.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_customer ON sessions(customer_id);
CREATE INDEX sessions_expiry ON sessions(expires_at);
-- A code the back end made and texted: only its keyed hash, until it is spent, tried out or old.
CREATE TABLE code_challenges (
  request_id TEXT PRIMARY KEY,
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX code_challenges_expiry ON code_challenges(expires_at);
-- Wrong codes typed for a number, whatever request they named: a four-digit code is guessed by
-- asking for code after code, so the guesses a number may take are counted across them.
CREATE TABLE code_failures (
  mobile TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX code_failures_mobile ON code_failures(mobile, failed_at);
-- What a verified code for a new number hands over: the right to register that number, once.
CREATE TABLE registration_tickets (
  ticket_hash TEXT PRIMARY KEY,
  mobile TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE devices (
  mobile TEXT PRIMARY KEY,
  device_id TEXT NOT NULL DEFAULT '',
  platform TEXT NOT NULL DEFAULT '',
  os_version TEXT NOT NULL DEFAULT '',
  app_version TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL
);
-- Only when a code went out, never the code itself: the code lives in the SMS outbox alone.
CREATE TABLE code_requests (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  caller TEXT NOT NULL DEFAULT '',
  sent_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  -- Wrong codes tried against it where the back end checks the code itself (erasing an account).
  wrong INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX code_requests_mobile ON code_requests(mobile, sent_at);
CREATE INDEX code_requests_sent ON code_requests(sent_at);
CREATE INDEX code_requests_caller ON code_requests(caller);
-- Ids are random, since the protocol names a booking by id alone; seq keeps the order they came in.
CREATE TABLE bookings (
  seq INTEGER PRIMARY KEY,
  id INTEGER NOT NULL UNIQUE,
  customer_id TEXT NOT NULL REFERENCES customers(id),
  service_id INTEGER NOT NULL REFERENCES services(id),
  booking_date TEXT NOT NULL,
  booking_time TEXT NOT NULL,
  house_no TEXT NOT NULL,
  building_name TEXT NOT NULL,
  address TEXT NOT NULL,
  landmark TEXT NOT NULL,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  latitude REAL,
  longitude REAL,
  price INTEGER NOT NULL,
  payment_type TEXT NOT NULL CHECK (payment_type IN ('cod', 'paytm')),
  payment_status TEXT NOT NULL CHECK (payment_status IN ('due', 'awaiting', 'paid', 'failed')),
  -- When the booking's own online payment was captured.
  paid_at TEXT NOT NULL DEFAULT '',
  latest_status TEXT NOT NULL,
  technician_status INTEGER NOT NULL DEFAULT 0,
  technician_name TEXT NOT NULL DEFAULT '',
  technician_mobile TEXT NOT NULL DEFAULT '',
  technician_lat TEXT NOT NULL DEFAULT '',
  technician_lng TEXT NOT NULL DEFAULT '',
  -- When the technician's position was last read (ISO 8601), '' before any.
  technician_position_at TEXT NOT NULL DEFAULT '',
  quotation_file TEXT NOT NULL DEFAULT '',
  quotation_approve INTEGER NOT NULL DEFAULT 0,
  -- The quotation's total, drawn with its sheet.
  quotation_paise INTEGER,
  bill_paise INTEGER,
  bill_file TEXT NOT NULL DEFAULT '',
  bill_paid_type TEXT NOT NULL DEFAULT '',
  bill_paid_at TEXT NOT NULL DEFAULT '',
  -- The customer said they paid the bill in cash; it counts once the operator confirms it.
  bill_cash_claimed_at TEXT NOT NULL DEFAULT '',
  -- A re-visit: the finished booking whose problem came back, and the customer's words on it.
  revisit_of INTEGER REFERENCES bookings(id),
  revisit_note TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX bookings_customer ON bookings(customer_id, seq);
CREATE TABLE booking_status (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL REFERENCES bookings(id),
  status TEXT NOT NULL,
  status_date TEXT NOT NULL
);
CREATE INDEX booking_status_booking ON booking_status(booking_id, id);
CREATE TABLE payments (
  txn TEXT PRIMARY KEY,
  booking_id INTEGER NOT NULL REFERENCES bookings(id),
  purpose TEXT NOT NULL CHECK (purpose IN ('booking', 'bill')),
  amount_paise INTEGER NOT NULL,
  return_base TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('open', 'captured', 'failed', 'void')),
  applied INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE account_deletions (
  id INTEGER PRIMARY KEY,
  erased_at TEXT NOT NULL,
  via TEXT NOT NULL,
  bookings_kept INTEGER NOT NULL
);
-- Every request ends stale checkouts and every checkout asks for its booking's open ones: both by index.
CREATE INDEX payments_state ON payments(state, created_at);
CREATE INDEX payments_booking ON payments(booking_id, purpose, state);
-- Money owed back to a customer, until the operator has sent it.
CREATE TABLE refunds (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL REFERENCES bookings(id),
  txn TEXT,
  reason TEXT NOT NULL CHECK (reason IN ('cancelled', 'overpaid', 'unapplied')),
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  state TEXT NOT NULL CHECK (state IN ('due', 'sent')),
  created_at TEXT NOT NULL,
  sent_at TEXT NOT NULL DEFAULT ''
);
CREATE INDEX refunds_booking ON refunds(booking_id, state);
CREATE INDEX refunds_state ON refunds(state, id);
-- The customer's rating of a finished job: one per booking, changeable for a week after it was given.
CREATE TABLE ratings (
  booking_id INTEGER PRIMARY KEY REFERENCES bookings(id),
  stars INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
  comment TEXT NOT NULL DEFAULT '',
  rated_at INTEGER NOT NULL,
  changed_at INTEGER NOT NULL
);
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/**
 * Drop order, children before the tables they reference: with foreign keys on, SQLite deletes a
 * table's rows before dropping it, and that fails while other rows still point at them. So
 * `bookings` comes after `ratings`, `refunds`, `payments` and `booking_status`, but before
 * `customers` and `services`. A table added to `SCHEMA` needs an entry here too, or the next reset
 * stops at its CREATE TABLE.
 */
const TABLES = [
  'ratings',
  'account_deletions',
  'refunds',
  'payments',
  'booking_status',
  'bookings',
  'code_requests',
  'registration_tickets',
  'code_challenges',
  'code_failures',
  'devices',
  'sessions',
  'customers',
  'files',
  'banners',
  'services',
  'sub_categories',
  'categories',
  'settings',
];

/** Raised whenever the tables change; a file made for another layout is started afresh from the seed. */
const SCHEMA_VERSION = 9;

/** Opens (and on first use creates and seeds) the database; `:memory:` gives a fresh one. */
export function openDatabase(path: string, now: () => Date = () => new Date()): Db {
  if (path !== ':memory:') {
    // The mode applies only to directories made by this call; one that exists already keeps its
    // own.
    mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
    // Customers' addresses and telephones are in it: readable by the owner only. SQLite gives its
    // journal files the database file's mode, so the file is made before SQLite opens it.
    if (!existsSync(path)) closeSync(openSync(path, 'a', 0o600));
    // Before opening, so that a file left with a wider mode is narrowed before SQLite derives the
    // journal files' mode from it.
    ownerOnly(path);
  }
  const db = new Database(path);
  // Has to come before the first `prepare` and before `seed` gets the connection, so that their
  // statements go through the map as well.
  keepStatements(db);
  // The setting belongs to the connection and not to the file, so it is made on every open. It has
  // no effect inside a transaction, hence its place before the ones below. The cascade from
  // `customers` to `sessions` depends on it.
  db.pragma('foreign_keys = ON');
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  const known = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'settings'")
    .get();
  // `settings` stands for the whole layout: tables and seed are written in one transaction, so a
  // failure halfway leaves none of them and the next open starts from nothing again.
  if (!known) {
    db.transaction(() => {
      db.exec(SCHEMA);
      seed(db, now());
    })();
  } else if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
    // Any difference leads here, a higher stored number as well as a lower one, and the stored
    // data is replaced rather than migrated.
    resetDatabase(db, now());
  }
  // Written only after the tables are in place. If the process stops before this line, the file
  // still carries its old number (0 for a new one), and the next open resets it instead of taking
  // it for current.
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  // Once more, because the `-wal` and `-shm` files may have come into being since the first call.
  if (path !== ':memory:') ownerOnly(path);
  return db;
}

/** The database and its journal files, made by an older version or another umask, to mode 0600. */
function ownerOnly(path: string): void {
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    try {
      chmodSync(file, 0o600);
    } catch (error) {
      // A journal file that does not exist is normal; any other failure is passed on, so the
      // database is not opened with a mode that could not be set.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

/**
 * Every query text is compiled once per database and the statement kept: the routes ask for the
 * same few dozen statements on every request, and compiling them anew each time makes memory
 * climb under load.
 */
function keepStatements(db: Db): void {
  // Keyed by the exact query text and never emptied, so values belong in bound parameters: a value
  // written into the text would add an entry for each new value. Callers with the same text share
  // one statement object, so a mode set on it, such as `pluck()`, stays set for the others.
  // Statements kept across a reset go on working, since SQLite recompiles them when the schema has
  // changed.
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql);
    if (!statement) {
      // Calls the library's own method, as `db.prepare` is by now this wrapper and would call
      // itself without end. Text that does not compile throws here, before anything is kept.
      statement = Database.prototype.prepare.call(db, sql);
      kept.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}

/** Drops everything and starts again from the seed. */
export function resetDatabase(db: Db, now: Date): void {
  // One transaction around drops, tables and seed: if any step fails, the old data is still there.
  // `demoIds` has to read before the drops, because its result is handed to `seed` for the new
  // rows.
  db.transaction(() => {
    const kept = demoIds(db);
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(SCHEMA);
    seed(db, now, kept);
  })();
}
