/*
 * Opens the SQLite database kept in the data folder and brings its schema up to date before anyone
 * can query it. The schema is a list of SQL scripts, and the database itself stores how many of
 * them it has had, so opening a fresh folder and opening an old one follow the same path. Opening
 * sets the connection options first, then runs the missing scripts, and hands back a connection
 * that is ready for use.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Lets other modules type their database handle without importing better-sqlite3 themselves.
 */
export type Db = Database.Database;

/**
 * Schema changes in order. Each runs once, inside a transaction, and the database's
 * `user_version` records how many have run, so an old data folder upgrades in place.
 */
const MIGRATIONS: readonly string[] = [
  // 1: accounts, catalogue, alerts and the feed.
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    email_id TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    first_name TEXT,
    last_name TEXT,
    username TEXT UNIQUE COLLATE NOCASE,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    synced_at TEXT,
    fcm_token TEXT,
    telegram_user_id TEXT,
    telegram_username TEXT,
    telegram_linked_at TEXT
  );
  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    revoked INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE preferences (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    email_frequency TEXT NOT NULL DEFAULT 'daily',
    telegram_frequency TEXT NOT NULL DEFAULT 'daily',
    email_instant_enabled INTEGER NOT NULL DEFAULT 1,
    telegram_instant_enabled INTEGER NOT NULL DEFAULT 1,
    email_notifications INTEGER NOT NULL DEFAULT 1,
    telegram_notifications INTEGER NOT NULL DEFAULT 0,
    push_notifications INTEGER NOT NULL DEFAULT 1,
    last_email_sent TEXT,
    last_telegram_sent TEXT
  );
  CREATE TABLE products (
    asin TEXT PRIMARY KEY,
    seq INTEGER NOT NULL UNIQUE,
    title TEXT NOT NULL,
    description TEXT,
    image INTEGER NOT NULL,
    product_url TEXT,
    link_mode TEXT NOT NULL,
    availability_status TEXT,
    current_price REAL NOT NULL,
    original_price REAL,
    rating REAL,
    review_count INTEGER,
    brand TEXT NOT NULL,
    category TEXT NOT NULL,
    subcategory TEXT NOT NULL,
    platform TEXT NOT NULL,
    is_available INTEGER NOT NULL,
    features TEXT NOT NULL,
    metadata TEXT NOT NULL,
    trend_score REAL NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX products_category ON products(category);
  CREATE TABLE price_history (
    asin TEXT NOT NULL REFERENCES products(asin) ON DELETE CASCADE,
    recorded_at TEXT NOT NULL,
    price REAL NOT NULL,
    PRIMARY KEY (asin, recorded_at)
  );
  CREATE TABLE short_links (
    code TEXT PRIMARY KEY,
    asin TEXT NOT NULL REFERENCES products(asin) ON DELETE CASCADE,
    expires_at TEXT,
    active INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE alerts (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    query TEXT NOT NULL,
    max_price REAL,
    min_discount REAL,
    categories TEXT NOT NULL,
    keywords TEXT NOT NULL,
    brands TEXT NOT NULL,
    is_active INTEGER NOT NULL,
    frequency TEXT NOT NULL,
    channels TEXT NOT NULL,
    notification_count INTEGER NOT NULL DEFAULT 0,
    last_triggered_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT
  );
  CREATE INDEX alerts_user ON alerts(user_id, created_at);
  CREATE TABLE notifications (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    alert_id TEXT,
    asin TEXT,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    type TEXT NOT NULL,
    data TEXT,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    read_at TEXT,
    seq INTEGER NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, seq);
  CREATE UNIQUE INDEX notifications_alert_product ON notifications(alert_id, asin) WHERE alert_id IS NOT NULL;
  CREATE TABLE telegram_link_tokens (
    token TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at TEXT NOT NULL
  );
  `,
  // 2: answers to creates sent with an Idempotency-Key, replayed for a day.
  `
  CREATE TABLE idempotent_answers (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    request TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  `,
];

/**
 * Derived from the list, so appending a script raises it by itself. With the two scripts above it
 * is 2.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Brings a database from its recorded version to the newest one. A new file reports 0 and gets
 * scripts 1 and 2; a file at 1 gets only the second; a file at 2 is left alone. Because the
 * position in the list is the version, scripts may only be appended: a reordered or edited one
 * would not run again on folders that already passed it.
 */
export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // A higher number means tables this code knows nothing about, so it stops before touching them.
  // There is no downgrade path.
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The data folder was written by a newer devservice (schema ${current}, this one knows ${MIGRATIONS.length}). ` +
        'Point DEVSERVICE_DATA elsewhere or delete the folder.',
    );
  }
  // The recorded count doubles as the index of the next script: at version 1, MIGRATIONS[1] is the
  // second entry.
  for (let version = current; version < MIGRATIONS.length; version++) {
    // SQLite rolls back schema changes and user_version along with the rest of a transaction. If a
    // script fails halfway, neither its tables nor the new number stay, and the next start retries
    // that script from a clean point. Scripts that finished earlier keep their own commit.
    db.transaction(() => {
      db.exec(MIGRATIONS[version]!);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/**
 * Throws if the folder cannot be created, the file cannot be opened or a migration fails.
 */
export function openDatabase(dataDir: string): Db {
  // With recursive set, an existing folder is not an error. The owner-only mode applies to folders
  // created here; one that already exists keeps its permissions.
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(path.join(dataDir, 'devservice.sqlite'));
  // Write-ahead logging lets readers carry on while another connection writes. It keeps extra
  // files next to the database while it is in use.
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file. The ON DELETE CASCADE clauses
  // depend on it, and it has no effect inside a transaction, so it is set before migrate opens
  // one.
  db.pragma('foreign_keys = ON');
  // Waits up to two seconds for another connection's lock before failing with a busy error.
  db.pragma('busy_timeout = 2000');
  migrate(db);
  return db;
}
