// Writes that arrive together share one commit, and so one fsync: the writes
// queued while no batch runs go, in order, into one transaction (each in a
// savepoint of its own) on the next turn of the event loop, and every one of
// them is answered only once that transaction is committed. A refused write is
// rolled back to its savepoint and leaves nothing; the others go on. One batch
// runs at a time: writes that arrive while it runs make up the next one.
//
// On PostgreSQL the batch holds one pooled connection; other requests read on
// the others and see it only once committed. On SQLite every query of the
// batch waits for nothing but the one connection, so the batch ends within
// the turn it starts in, and Kysely's queries of other requests wait for the
// connection until it is committed.
import type { ControlledTransaction } from 'kysely';
import type { Database, Store } from '../db/store';

interface Queued {
  work: (tx: Store) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (err: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; err: unknown };

export class GroupCommit {
  private queue: Queued[] = [];
  private running = false;

  constructor(private readonly store: Store) {}

  /** Runs `work` in the next batch; resolves with its value after the batch is committed. */
  run<T>(work: (tx: Store) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (this.queue.length === 1 && !this.running) setImmediate(() => void this.flush());
    });
  }

  private async flush(): Promise<void> {
    const batch = this.queue;
    this.queue = [];
    this.running = true;
    try {
      const outcomes = await this.commit(batch);
      batch.forEach((q, i) => {
        const o = outcomes[i];
        if (o.ok) q.resolve(o.value);
        else q.reject(o.err);
      });
    } catch (err) {
      for (const q of batch) q.reject(err);
    } finally {
      this.running = false;
      if (this.queue.length > 0) setImmediate(() => void this.flush());
    }
  }

  /** One transaction for the batch: each write's outcome, once committed. */
  private async commit(batch: Queued[]): Promise<Outcome[]> {
    const trx: ControlledTransaction<Database> = await this.store.db.startTransaction().execute();
    const outcomes: Outcome[] = [];
    try {
      for (const q of batch) {
        const one = await trx.savepoint('one_write').execute();
        try {
          outcomes.push({ ok: true, value: await q.work({ ...this.store, db: one }) });
        } catch (err) {
          // A refused write leaves nothing behind; the others go on.
          await one.rollbackToSavepoint('one_write').execute();
          outcomes.push({ ok: false, err });
        }
        await one.releaseSavepoint('one_write').execute();
      }
      await trx.commit().execute();
    } catch (err) {
      if (!trx.isCommitted && !trx.isRolledBack)
        await trx
          .rollback()
          .execute()
          .catch(() => {});
      throw err;
    }
    return outcomes;
  }
}
