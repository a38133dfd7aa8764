import { existsSync, mkdirSync, rmSync, statSync } from "node:fs";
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
  /** Writes a row, or the other columns of the row that already has these key columns. */
  put(table: string, key: Record<string, SQLInputValue>, values: Record<string, SQLInputValue>): void;
  /** Runs `work` in one write transaction; any throw rolls all of it back. */
  transaction<T>(work: () => T): T;
  /** Grows with every write (and every rollback), so answers derived from the data can be cached. */
  generation(): number;
  /** Grows with every rollback and wipe: a copy kept of data written since may no longer hold. */
  undone(): number;
  getMeta(key: string): string | undefined;
  setMeta(key: string, value: string): void;
  /** Removes every record (the meta table, which holds the token secret, stays). */
  wipe(): void;
  close(): void;
};

export const DATA_FILE = "sandbox.sqlite";

/** The data file cannot be used as it is; the message is the one line to show. */
export class DataFileError extends Error {}

const sizeOf = (file: string) => (existsSync(file) ? statSync(file).size : 0);

function refuse(dataDir: string, file: string, what: string): DataFileError {
  const shown = (target: string) => {
    const relative = path.relative(process.cwd(), target);
    return relative === "" || relative.startsWith("..") ? path.resolve(target) : relative;
  };
  return new DataFileError(
    `sandbox: the data file ${shown(file)} ${what}; start over with --reset (its data is lost), or delete ${shown(dataDir)}${path.sep}`,
  );
}

/**
 * Opens the data file, after checking it is the sandbox's and whole: a damaged, foreign or
 * emptied file stops the start with one line, rather than start empty or fail on some later
 * request. `reset` deletes it first.
 */
function openChecked(dataDir: string, reset: boolean): DatabaseSync {
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DATA_FILE);
  if (reset) for (const suffix of ["", "-wal", "-shm"]) rmSync(file + suffix, { force: true });
  const existed = existsSync(file);
  // Every data file the sandbox writes starts with a header at once, so an empty one has lost
  // its data (unless it is all still in the write-ahead log).
  if (existed && sizeOf(file) === 0 && sizeOf(`${file}-wal`) === 0) {
    throw refuse(dataDir, file, "is empty, though it held the sandbox's data");
  }
  let db: DatabaseSync | undefined;
  try {
    db = new DatabaseSync(file);
    db.exec("PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;");
    const verdict = db.prepare("PRAGMA integrity_check").all() as { integrity_check: string }[];
    if (verdict.length !== 1 || verdict[0].integrity_check !== "ok") {
      throw refuse(dataDir, file, `is damaged (${verdict[0]?.integrity_check ?? "no verdict"})`);
    }
    const tables = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
    ).map((row) => row.name);
    if (tables.length > 0 && !tables.includes("meta")) {
      throw refuse(dataDir, file, "is not the sandbox's (it holds other tables)");
    }
    return db;
  } catch (error) {
    if (db?.isOpen) db.close();
    if (error instanceof DataFileError) throw error;
    // read by shape: under Jest, errors from node:sqlite come from another realm
    const message = (error as { message?: unknown } | undefined)?.message;
    const reason = (typeof message === "string" ? message : String(error)).split("\n")[0];
    throw refuse(dataDir, file, `is damaged or not a database (${reason})`);
  }
}

export function openDatabase(dataDir?: string, options: { reset?: boolean } = {}): Db {
  const db = dataDir ? openChecked(dataDir, options.reset ?? false) : new DatabaseSync(":memory:");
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
  let undone = 0;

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
    put(table, key, values) {
      const keys = Object.keys(key);
      const columns = [...keys, ...Object.keys(values)];
      const updates = Object.keys(values).map((column) => `${column} = excluded.${column}`);
      api.run(
        `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})
         ON CONFLICT (${keys.join(", ")}) DO UPDATE SET ${updates.join(", ")}`,
        ...Object.values(key),
        ...Object.values(values),
      );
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
        undone++;
        db.exec("ROLLBACK");
        throw error;
      } finally {
        depth--;
      }
    },
    generation: () => writes,
    undone: () => undone,
    getMeta(key) {
      return api.get<{ value: string }>("SELECT value FROM meta WHERE key = ?", key)?.value;
    },
    setMeta(key, value) {
      api.put("meta", { key }, { value });
    },
    wipe() {
      api.transaction(() => {
        for (const table of DATA_TABLES) db.exec(`DELETE FROM ${table}`);
      });
      writes++;
      undone++;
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
