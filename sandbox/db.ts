import { mkdirSync } from "node:fs";
import path from "node:path";
import { DatabaseSync, type SQLInputValue, type StatementSync } from "node:sqlite";

// Everything the sandbox remembers, in one SQLite file so the demo survives a restart.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  token_version INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  token_version INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE,
  customer_code TEXT NOT NULL UNIQUE,
  first_name TEXT,
  last_name TEXT,
  phone TEXT,
  risk_action TEXT NOT NULL DEFAULT 'default',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL,
  reference TEXT NOT NULL UNIQUE,
  amount INTEGER NOT NULL,
  status TEXT NOT NULL,
  channel TEXT NOT NULL,
  currency TEXT NOT NULL,
  metadata TEXT,
  created_at TEXT NOT NULL,
  paid_at TEXT
);
CREATE INDEX IF NOT EXISTS transactions_by_customer ON transactions (customer_id, created_at DESC, id DESC, amount, status);
CREATE INDEX IF NOT EXISTS transactions_by_time ON transactions (created_at DESC, id DESC);
CREATE TABLE IF NOT EXISTS checkouts (
  access_code TEXT PRIMARY KEY,
  reference TEXT NOT NULL UNIQUE,
  customer_id INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  currency TEXT NOT NULL,
  metadata TEXT,
  created_at TEXT NOT NULL,
  transaction_id INTEGER
);
CREATE TABLE IF NOT EXISTS charges (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  reference TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL,
  amount INTEGER NOT NULL,
  currency TEXT NOT NULL,
  kind TEXT NOT NULL,
  status TEXT NOT NULL,
  request TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS accounts (
  bank_code TEXT NOT NULL,
  account_number TEXT NOT NULL,
  account_name TEXT NOT NULL,
  PRIMARY KEY (bank_code, account_number)
);
CREATE TABLE IF NOT EXISTS recipients (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient_code TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL,
  name TEXT NOT NULL,
  account_number TEXT NOT NULL,
  account_name TEXT,
  bank_code TEXT NOT NULL,
  bank_name TEXT,
  currency TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (type, bank_code, account_number)
);
CREATE TABLE IF NOT EXISTS transfers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  transfer_code TEXT NOT NULL UNIQUE,
  reference TEXT NOT NULL UNIQUE,
  amount INTEGER NOT NULL,
  recipient_id INTEGER NOT NULL,
  reason TEXT,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS store_children (
  node TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (node, key)
) WITHOUT ROWID;
`;

const DATA_TABLES = [
  "users",
  "refresh_tokens",
  "customers",
  "transactions",
  "checkouts",
  "charges",
  "accounts",
  "recipients",
  "transfers",
  "store_children",
];

export type Row = Record<string, unknown>;

export type Db = {
  run(sql: string, ...params: SQLInputValue[]): { changes: number; lastInsertRowid: number };
  get<T extends Row>(sql: string, ...params: SQLInputValue[]): T | undefined;
  all<T extends Row>(sql: string, ...params: SQLInputValue[]): T[];
  /** Runs `work` in one write transaction; any throw rolls all of it back. */
  transaction<T>(work: () => T): T;
  /** Grows with every write (and every rollback), so answers derived from the data can be cached. */
  generation(): number;
  getMeta(key: string): string | undefined;
  setMeta(key: string, value: string): void;
  /** Removes every record (the meta table, which holds the token secret, stays). */
  wipe(): void;
  close(): void;
};

export const DATA_FILE = "sandbox.sqlite";

export function openDatabase(dataDir?: string): Db {
  let file = ":memory:";
  if (dataDir) {
    mkdirSync(dataDir, { recursive: true });
    file = path.join(dataDir, DATA_FILE);
  }
  const db = new DatabaseSync(file);
  if (dataDir) db.exec("PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;");
  db.exec("PRAGMA busy_timeout = 5000;");
  db.exec(SCHEMA);

  const statements = new Map<string, StatementSync>();
  const prepared = (sql: string): StatementSync => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  let depth = 0;
  let writes = 0;

  const api: Db = {
    run(sql, ...params) {
      const result = prepared(sql).run(...params);
      if (Number(result.changes) > 0) writes++;
      return { changes: Number(result.changes), lastInsertRowid: Number(result.lastInsertRowid) };
    },
    get<T extends Row>(sql: string, ...params: SQLInputValue[]) {
      return prepared(sql).get(...params) as T | undefined;
    },
    all<T extends Row>(sql: string, ...params: SQLInputValue[]) {
      return prepared(sql).all(...params) as T[];
    },
    transaction(work) {
      // Nested calls join the outer transaction, so helpers can be combined freely.
      if (depth > 0) return work();
      db.exec("BEGIN IMMEDIATE");
      depth++;
      try {
        const result = work();
        db.exec("COMMIT");
        return result;
      } catch (error) {
        writes++;
        db.exec("ROLLBACK");
        throw error;
      } finally {
        depth--;
      }
    },
    generation: () => writes,
    getMeta(key) {
      return api.get<{ value: string }>("SELECT value FROM meta WHERE key = ?", key)?.value;
    },
    setMeta(key, value) {
      api.run(
        "INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
        key,
        value,
      );
    },
    wipe() {
      api.transaction(() => {
        for (const table of DATA_TABLES) db.exec(`DELETE FROM ${table}`);
      });
      writes++;
    },
    close() {
      statements.clear();
      if (db.isOpen) db.close();
    },
  };
  return api;
}

// Checked by shape, not instanceof: under Jest, errors from node:sqlite come from another realm.
const SQLITE_CONSTRAINT_UNIQUE = 2067;

export function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    ((error as { errcode?: unknown }).errcode === SQLITE_CONSTRAINT_UNIQUE ||
      /UNIQUE constraint failed/.test(String((error as { message?: unknown }).message)))
  );
}
