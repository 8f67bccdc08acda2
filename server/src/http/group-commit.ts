// Writes that arrive together share one commit, and so one fsync: each write
// queued during a turn of the event loop runs, in order, inside one
// transaction (each in a savepoint of its own) right after the turn, and
// every one of them is answered only once that transaction is committed.
// The whole batch runs synchronously, so no other request sees it uncommitted.
import type { Db } from '../db';

interface Queued {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; err: unknown };

export class GroupCommit {
  private queue: Queued[] = [];

  constructor(private readonly db: Db) {}

  /** Runs `work` in the next batch; resolves with its value after the batch is committed. */
  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (this.queue.length === 1) setImmediate(() => this.flush());
    });
  }

  private flush(): void {
    const batch = this.queue;
    this.queue = [];
    const { db } = this;
    const outcomes: Outcome[] = [];
    try {
      db.exec('BEGIN IMMEDIATE');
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
