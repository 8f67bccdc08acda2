// Writes that arrive together share one commit, and so one fsync: each write
// queued during a turn of the event loop runs, in order, inside one
// transaction (each in a savepoint of its own) right after the turn, and
// every one of them is answered only once that transaction is committed.
// The whole batch runs synchronously, so no other request sees it uncommitted.
// While another process holds the write lock the batch waits off the event
// loop (retrying on the next turns, gathering the writes that arrive
// meanwhile) instead of blocking this process in SQLite's busy handler.
import type { Db } from '../db';

interface Queued {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; err: unknown };

/** How long a batch waits for the write lock without blocking before it waits blocked. */
const PATIENCE_MS = 2000;

export class GroupCommit {
  private queue: Queued[] = [];
  private waitingSince = 0;

  constructor(private readonly db: Db) {}

  /** Runs `work` in the next batch; resolves with its value after the batch is committed. */
  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (this.queue.length === 1) setImmediate(() => this.flush());
    });
  }

  /** BEGIN IMMEDIATE without waiting; false when another connection holds the write lock. */
  private tryBegin(): boolean {
    const { db } = this;
    const timeout = db.pragma('busy_timeout', { simple: true }) as number;
    db.pragma('busy_timeout = 0');
    try {
      db.exec('BEGIN IMMEDIATE');
      return true;
    } catch (err) {
      if ((err as { code?: string }).code === 'SQLITE_BUSY') return false;
      throw err;
    } finally {
      db.pragma(`busy_timeout = ${timeout}`);
    }
  }

  private flush(): void {
    const { db } = this;
    try {
      const now = Date.now();
      if (!this.waitingSince) this.waitingSince = now;
      if (now - this.waitingSince < PATIENCE_MS) {
        if (!this.tryBegin()) {
          setImmediate(() => this.flush());
          return;
        }
      } else db.exec('BEGIN IMMEDIATE');
    } catch (err) {
      this.waitingSince = 0;
      const batch = this.queue;
      this.queue = [];
      for (const q of batch) q.reject(err);
      return;
    }
    this.waitingSince = 0;
    const batch = this.queue;
    this.queue = [];
    const outcomes: Outcome[] = [];
    try {
      for (const q of batch) {
        db.exec('SAVEPOINT one_write');
        try {
          outcomes.push({ ok: true, value: q.work() });
        } catch (err) {
          // A refused write leaves nothing behind; the others go on.
          db.exec('ROLLBACK TO one_write');
          outcomes.push({ ok: false, err });
        }
        db.exec('RELEASE one_write');
      }
      db.exec('COMMIT');
    } catch (err) {
      if (db.inTransaction) db.exec('ROLLBACK');
      for (const q of batch) q.reject(err);
      return;
    }
    batch.forEach((q, i) => {
      const o = outcomes[i];
      if (o.ok) q.resolve(o.value);
      else q.reject(o.err);
    });
  }
}
