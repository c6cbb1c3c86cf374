/*
 * Opens the simulator's SQLite database, brings its tables up to the current schema and offers
 * typed reads and writes over them. openDatabase comes first; the handle it returns is passed to
 * every other function, and the module keeps no state of its own. Calls are synchronous, so a
 * result is there when the function returns. Two key-value tables serve different lifetimes:
 * config outlives a reset, sim_settings does not. Rows are cast to the interfaces below without a
 * check, so a changed column has to be changed in the SQL and in its interface together.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

/**
 * Lets other modules type the handle without importing better-sqlite3 themselves.
 */
export type Db = Database.Database;

/**
 * Every statement says IF NOT EXISTS, so the text can run on each open. It never alters a table
 * that is already there: a changed column reaches an existing file only when SCHEMA_VERSION is
 * raised, and a new table must join DATA_TABLES to be rebuilt or reset. Deleting a user takes
 * along the rows that reference users(id); tables keyed by email, such as otps, have no such
 * reference and keep theirs.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS config (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sim_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  mobile_no TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  temp_password_hash TEXT,
  temp_password_expires INTEGER,
  allow_biometric INTEGER,
  device_id TEXT,
  notification_token TEXT NOT NULL DEFAULT '',
  language TEXT NOT NULL DEFAULT 'en-gb',
  currency TEXT NOT NULL DEFAULT 'GBP',
  site_id TEXT NOT NULL DEFAULT 'UK',
  vlob_ref TEXT NOT NULL DEFAULT '',
  token_version INTEGER NOT NULL DEFAULT 0,
  default_card_token TEXT,
  location TEXT NOT NULL DEFAULT '',
  is_demo INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS user_answers (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  question_code TEXT NOT NULL,
  answer_hash TEXT NOT NULL,
  PRIMARY KEY (user_id, question_code)
);
CREATE TABLE IF NOT EXISTS customers (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  date_of_birth TEXT NOT NULL,
  country TEXT NOT NULL,
  country_iso3 TEXT NOT NULL,
  address1 TEXT NOT NULL,
  address2 TEXT NOT NULL,
  address3 TEXT NOT NULL,
  city TEXT NOT NULL,
  region TEXT NOT NULL,
  post_office TEXT NOT NULL,
  postal_code TEXT NOT NULL,
  mobile TEXT NOT NULL,
  opened_on TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS otps (
  email TEXT PRIMARY KEY COLLATE NOCASE,
  code TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  device_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS login_failures (
  email TEXT PRIMARY KEY COLLATE NOCASE,
  failures INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS verified_emails (
  email TEXT PRIMARY KEY COLLATE NOCASE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_version INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cards (
  token_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  pan TEXT NOT NULL,
  expiry TEXT NOT NULL,
  cvc2 TEXT NOT NULL,
  mask TEXT NOT NULL,
  card_type TEXT NOT NULL,
  card_mode TEXT NOT NULL,
  card_issuer TEXT NOT NULL,
  card_gateway TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  is_uk INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT '',
  print_status TEXT NOT NULL DEFAULT '',
  in_gpay_wallet INTEGER NOT NULL DEFAULT 0,
  bank_iban TEXT NOT NULL DEFAULT '',
  currency TEXT NOT NULL DEFAULT '',
  balance REAL NOT NULL DEFAULT 0,
  name_on_card TEXT NOT NULL DEFAULT '',
  alternate_card_id TEXT NOT NULL DEFAULT '',
  pin_hash TEXT,
  status_reason TEXT NOT NULL DEFAULT '',
  opc TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  iban TEXT NOT NULL,
  currency TEXT NOT NULL,
  balance REAL NOT NULL,
  balance_active REAL NOT NULL,
  balance_hold REAL NOT NULL,
  bank_name TEXT NOT NULL,
  masked_pan TEXT NOT NULL,
  created_time TEXT NOT NULL,
  UNIQUE (iban, currency)
);
CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  iban TEXT NOT NULL,
  transaction_id TEXT NOT NULL,
  transaction_time TEXT NOT NULL,
  type TEXT NOT NULL,
  acctual_type TEXT NOT NULL,
  amount REAL NOT NULL,
  remarks TEXT NOT NULL,
  currency TEXT NOT NULL,
  status TEXT NOT NULL,
  order_num TEXT NOT NULL,
  device_id TEXT NOT NULL,
  sender_name TEXT NOT NULL,
  sender_account TEXT NOT NULL,
  sender_message TEXT NOT NULL,
  receiver_name TEXT NOT NULL,
  receiver_account TEXT NOT NULL,
  receiver_message TEXT NOT NULL
);
-- The records answer reads a user's records newest first: in this order, with no sort of the whole list.
CREATE INDEX IF NOT EXISTS transactions_by_user_time ON transactions (user_id, transaction_time DESC, id DESC);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  msg_type TEXT NOT NULL,
  details TEXT NOT NULL,
  verification_status TEXT NOT NULL,
  post_time TEXT NOT NULL,
  post_by TEXT NOT NULL,
  status TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payments (
  transaction_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  card_token TEXT NOT NULL,
  card_last4 TEXT NOT NULL,
  merchant_name TEXT NOT NULL,
  amount TEXT NOT NULL,
  currency TEXT NOT NULL,
  three_ri TEXT NOT NULL,
  requested_at TEXT NOT NULL,
  max_seconds INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'PENDING',
  answered_at TEXT
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_addr TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS error_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  login_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  error_type TEXT NOT NULL,
  error_source TEXT NOT NULL,
  identifier TEXT NOT NULL,
  error_local_date TEXT NOT NULL,
  details TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS app_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  login_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  event_name TEXT NOT NULL,
  at TEXT NOT NULL
);
`;

/** Tables emptied by a reset; the config table (keys, secrets) survives it. */
const DATA_TABLES = [
  'sim_settings',
  'payments',
  'messages',
  'transactions',
  'accounts',
  'cards',
  'refresh_tokens',
  'verified_emails',
  'login_failures',
  'otps',
  'customers',
  'user_answers',
  'users',
  'outbox',
  'error_log',
  'app_events',
];

/** Raised whenever the tables change; an older file is rebuilt (its keys in the config table are kept). */
const SCHEMA_VERSION = 1;

/** Opens (and creates) the database; a file path gets its folder created. */
export function openDatabase(file: string): Db {
  // An in-memory database has no folder. For a file, SQLite creates the file but not its
  // directory; `recursive` adds missing parents and accepts a directory that exists.
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  // Write-ahead logging lets reads go on during a write and keeps extra files next to the database
  // file while it is in use.
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file, so each open must make it. The ON
  // DELETE CASCADE clauses act only while it is on.
  db.pragma('foreign_keys = ON');
  // A new file reports version 0, so it takes this branch too and finds nothing to drop. `simple`
  // returns the bare number; without it the comparison would never be equal and each open would
  // drop the data. Any difference counts, so a file with a higher version is rebuilt as well.
  if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
    // Dropping a table with foreign keys on first deletes its rows and applies the key rules. The
    // switch has to be made out here because SQLite ignores it inside a transaction.
    db.pragma('foreign_keys = OFF');
    // One transaction, so a failed drop leaves all the old tables in place. `db.transaction` only
    // returns a function; the trailing call runs it.
    db.transaction(() => {
      for (const table of DATA_TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    })();
    db.pragma('foreign_keys = ON');
    // Written after the drops have committed: if they throw, the file keeps its old version and
    // the next open tries again.
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }
  // Outside the version test, so tables missing for any reason are created on each open.
  db.exec(SCHEMA);
  return db;
}

/**
 * Empties the tables but keeps them and the config rows. The AUTOINCREMENT counters are not reset:
 * if the last user had id 3, the next one gets 4, so an old id does not come to mean a new user.
 */
export function wipeData(db: Db): void {
  db.transaction(() => {
    for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

/**
 * Undefined means there is no row; a stored empty text comes back as "".
 */
export function getConfig(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM config WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts the key or replaces its value in one statement; `excluded` is the row the insert tried
 * to add.
 */
export function setConfig(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO config (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** The stored value of a key, or the given value stored now. */
export function configOrCreate(db: Db, key: string, create: () => string): string {
  const existing = getConfig(db, key);
  // Compared with undefined so that a stored empty text counts as existing and is not replaced.
  if (existing !== undefined) return existing;
  // Runs only when the key is missing, so a generated value stays the same across restarts on the
  // same file. If it throws, nothing is stored.
  const value = create();
  setConfig(db, key, value);
  return value;
}

/**
 * T is the caller's claim about the stored JSON and is not checked. A setting saved as null comes
 * back as null, which is distinct from undefined.
 */
export function getSetting<T>(db: Db, key: string): T | undefined {
  const row = db.prepare('SELECT value FROM sim_settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  if (!row) return undefined;
  try {
    return JSON.parse(row.value) as T;
  } catch {
    // Text that does not parse is reported like a missing setting, so callers have one case to
    // handle.
    return undefined;
  }
}

/**
 * Stores the value as JSON, so getSetting returns what survives that trip: a Date comes back as
 * text. Undefined has no JSON form and cannot be stored.
 */
export function setSetting(db: Db, key: string, value: unknown): void {
  db.prepare(
    'INSERT INTO sim_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value));
}

/**
 * Field names are the column names, since the queries select * without renaming.
 */
export interface UserRow {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  mobile_no: string;
  password_hash: string;
  temp_password_hash: string | null;
  temp_password_expires: number | null;
  /**
   * Null until a choice is stored, then a number, as SQLite has no boolean type.
   */
  allow_biometric: number | null;
  /**
   * Null while no phone is registered; the contract hook then skips its device comparison.
   */
  device_id: string | null;
  notification_token: string;
  language: string;
  currency: string;
  site_id: string;
  vlob_ref: string;
  /**
   * Compared by the contract hook with the version inside a session token; once this number
   * changes, tokens carrying the old one no longer match.
   */
  token_version: number;
  default_card_token: string | null;
  location: string;
  is_demo: number;
  created_at: string;
}

export interface CardRow {
  token_id: string;
  user_id: number;
  pan: string;
  expiry: string;
  cvc2: string;
  mask: string;
  card_type: string;
  card_mode: string;
  card_issuer: string;
  card_gateway: string;
  nickname: string;
  is_uk: number;
  status: string;
  print_status: string;
  in_gpay_wallet: number;
  bank_iban: string;
  currency: string;
  balance: number;
  name_on_card: string;
  alternate_card_id: string;
  pin_hash: string | null;
  status_reason: string;
  opc: string;
  created_at: string;
}

/**
 * One row per IBAN and currency, so an account held in GBP and EUR is two rows with the same
 * `iban`.
 */
export interface AccountRow {
  id: number;
  user_id: number;
  iban: string;
  currency: string;
  balance: number;
  balance_active: number;
  balance_hold: number;
  bank_name: string;
  masked_pan: string;
  created_time: string;
}

export interface MessageRow {
  id: number;
  user_id: number;
  msg_type: string;
  details: string;
  verification_status: string;
  post_time: string;
  post_by: string;
  status: string;
}

export interface CustomerRow {
  user_id: number;
  date_of_birth: string;
  country: string;
  country_iso3: string;
  address1: string;
  address2: string;
  address3: string;
  city: string;
  region: string;
  post_office: string;
  postal_code: string;
  mobile: string;
  opened_on: string;
}

export interface PaymentRow {
  transaction_id: string;
  user_id: number;
  card_token: string;
  card_last4: string;
  merchant_name: string;
  /**
   * Text here, while card and account balances are numbers; convert before comparing them.
   */
  amount: string;
  currency: string;
  three_ri: string;
  requested_at: string;
  max_seconds: number;
  status: string;
  answered_at: string | null;
}

export function userByEmail(db: Db, email: string): UserRow | undefined {
  // The column's NOCASE collation ignores the case of ASCII letters but not spaces, hence the
  // trim.
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim()) as UserRow | undefined;
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * Cards created at the same moment are ordered by token, so the list keeps the same order between
 * calls. A user without cards gets an empty array.
 */
export function cardsOf(db: Db, userId: number): CardRow[] {
  return db
    .prepare('SELECT * FROM cards WHERE user_id = ? ORDER BY created_at, token_id')
    .all(userId) as CardRow[];
}

export function accountsOf(db: Db, userId: number): AccountRow[] {
  return db.prepare('SELECT * FROM accounts WHERE user_id = ? ORDER BY id').all(userId) as AccountRow[];
}

export function outbox(db: Db): { to: string; subject: string; body: string; at: string }[] {
  // TO is an SQL keyword, so the alias needs its quotes. Sorting by id keeps newest first even for
  // mails with the same timestamp.
  return db.prepare('SELECT to_addr AS "to", subject, body, at FROM outbox ORDER BY id DESC').all() as {
    to: string;
    subject: string;
    body: string;
    at: string;
  }[];
}

/**
 * Delivers nothing: the mail is only a row that outbox() lists.
 */
export function sendMail(db: Db, to: string, subject: string, body: string): void {
  db.prepare('INSERT INTO outbox (to_addr, subject, body, at) VALUES (?, ?, ?, ?)').run(
    to,
    subject,
    body,
    new Date().toISOString(),
  );
}

/**
 * Only the text is required: type, time and sender have defaults, and both status columns are
 * fixed in the SQL. The user must exist, or the foreign key makes the insert throw.
 */
export function postMessage(
  db: Db,
  userId: number,
  details: string,
  options: { type?: string; postTime?: Date; postBy?: string } = {},
): void {
  db.prepare(
    `INSERT INTO messages (user_id, msg_type, details, verification_status, post_time, post_by, status)
     VALUES (?, ?, ?, 'VERIFIED', ?, ?, 'OPEN')`,
  ).run(
    userId,
    options.type ?? 'INFO',
    details,
    (options.postTime ?? new Date()).toISOString(),
    options.postBy ?? 'Velmora',
  );
}
