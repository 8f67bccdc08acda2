// Opening the database and applying the versioned migrations.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** SQLite's migrations; PostgreSQL's are in migrations/postgres (see store.ts). */
export const MIGRATIONS_DIR = path.join(__dirname, 'migrations', 'sqlite');

/** Opens (creating when needed) the SQLite file, or ':memory:', with the pragmas every connection needs. */
export function openDb(file: string): Db {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Readable by its owner only, like the secret; SQLite gives the -wal and
    // -shm files the mode of the database file.
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    for (const f of [file, `${file}-wal`, `${file}-shm`]) {
      if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
    }
  }
  const db = new Database(file);
  // Deleted rows are overwritten with zeros, so nothing of them stays in free pages.
  db.pragma('secure_delete = ON');
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // FULL: a write acknowledged to the client survives a crash or power loss.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

export interface Migration {
  version: number;
  name: string;
  file: string;
}

export const MIGRATIONS_TABLE = `CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)`;

export function listMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const found = fs
    .readdirSync(dir)
    .map((f) => /^(\d+)_([\w-]+)\.sql$/.exec(f))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ version: Number(m[1]), name: m[2], file: path.join(dir, m[0]) }))
    .sort((a, b) => a.version - b.version);
  for (let i = 1; i < found.length; i++) {
    if (found[i].version === found[i - 1].version) {
      throw new Error(`two migrations share the version ${found[i].version}`);
    }
  }
  return found;
}

/**
 * Applies migration m unless schema_migrations already has it; false when it
 * had. Run it inside a write transaction, which makes the check and the
 * change one step for every process on the file.
 */
export function applyMigration(db: Db, m: Migration): boolean {
  if (db.prepare('SELECT 1 FROM schema_migrations WHERE version = ?').get(m.version)) return false;
  db.exec(fs.readFileSync(m.file, 'utf8'));
  db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
    m.version,
    m.name,
    Date.now(),
  );
  return true;
}

/**
 * Applies, in version order, each migration not applied yet; each one in its
 * own write transaction (BEGIN IMMEDIATE), which checks again that no other
 * process applied it meanwhile.
 */
export function migrate(db: Db, dir = MIGRATIONS_DIR): number[] {
  db.exec(MIGRATIONS_TABLE);
  const applied: number[] = [];
  for (const m of listMigrations(dir)) {
    if (db.transaction(() => applyMigration(db, m)).immediate()) applied.push(m.version);
  }
  return applied;
}

const cache = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement for sql, prepared once per connection. */
export function stmt(db: Db, sql: string): Database.Statement {
  let m = cache.get(db);
  if (!m) {
    m = new Map();
    cache.set(db, m);
  }
  let s = m.get(sql);
  if (!s) {
    s = db.prepare(sql);
    m.set(sql, s);
  }
  return s;
}
