// Importing the open food database's export into the foods table: streamed
// line by line (plain or gzip), in batches of one transaction each, matched by
// barcode so that ids, which diary lines keep, never change.
import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { stmt, type Db } from '../db';
import type { LeftOut } from './export-row';
import type { ReaderMessage, ReadyProduct } from './import-reader';

export const BATCH_ROWS = 5000;
export const IMPORT_SOURCE = 'openfoodfacts';
const KEY_PREFIX = 'off:';
const IMPORT_CACHE_KIB = -131072;

export interface ImportProgress {
  rows: number;
  bytes: number;
  totalBytes: number;
  elapsedMs: number;
}

export interface ImportSummary {
  read: number;
  imported: number;
  updated: number;
  unchanged: number;
  leftOut: Partial<Record<LeftOut, number>>;
  elapsedMs: number;
}

export interface ImportOptions {
  batchRows?: number;
  /** Called after every batch. */
  onProgress?: (p: ImportProgress) => void;
}

interface StoredRow {
  id: number;
  key: string;
  import_hash: string | null;
  import_modified: number | null;
  import_run: number | null;
}

/**
 * Which of two versions of a product wins: the later last-modified time, then
 * the greater hash, so that the result does not depend on the order of lines
 * or of imports (the same file twice changes nothing).
 */
function compareVersions(modified: number, hash: string, row: StoredRow): number {
  const stored = row.import_modified ?? 0;
  if (modified !== stored) return modified - stored;
  const h = row.import_hash ?? '';
  return hash === h ? 0 : hash > h ? 1 : -1;
}

function writer(db: Db, run: number) {
  const find = stmt(
    db,
    'SELECT id, key, import_hash, import_modified, import_run FROM foods WHERE barcode_key = ?',
  );
  const insert = stmt(
    db,
    `INSERT INTO foods (key, name_en, name_ro, brand, barcode, barcode_key, kcal, protein_g, carbs_g, fat_g,
       is_liquid, verified, source, search_key, search_en, search_ro, search_brand,
       import_hash, import_modified, import_run)
     VALUES (@key, @name_en, @name_ro, @brand, @barcode, @barcode_key, @kcal, @protein_g, @carbs_g, @fat_g,
       @is_liquid, 0, '${IMPORT_SOURCE}', @search_key, @search_en, @search_ro, @search_brand,
       @import_hash, @import_modified, @import_run)`,
  );
  const update = stmt(
    db,
    `UPDATE foods SET name_en = @name_en, name_ro = @name_ro, brand = @brand, barcode = @barcode,
       kcal = @kcal, protein_g = @protein_g, carbs_g = @carbs_g, fat_g = @fat_g, is_liquid = @is_liquid,
       search_key = @search_key, search_en = @search_en, search_ro = @search_ro, search_brand = @search_brand,
       import_hash = @import_hash, import_modified = @import_modified, import_run = @import_run
     WHERE id = @id`,
  );
  const dropServings = stmt(db, 'DELETE FROM food_servings WHERE food_id = ?');
  const addServing = stmt(
    db,
    `INSERT INTO food_servings (food_id, position, label_en, label_ro, grams, is_default)
     VALUES (?, 0, 'serving', 'porție', ?, 1)`,
  );
  const values = (p: ReadyProduct) => ({
    name_en: p.name_en,
    name_ro: p.name_ro,
    brand: p.brand,
    barcode: p.barcode,
    kcal: p.kcal,
    protein_g: p.protein_g,
    carbs_g: p.carbs_g,
    fat_g: p.fat_g,
    is_liquid: p.is_liquid ? 1 : 0,
    search_key: p.search_key,
    search_en: p.search_en,
    search_ro: p.search_ro,
    search_brand: p.search_brand,
    import_hash: p.hash,
    import_modified: p.modified,
    import_run: run,
  });
  const replace = (id: number, p: ReadyProduct) => {
    update.run({ id, ...values(p) });
    dropServings.run(id);
    if (p.serving_g !== null) addServing.run(id, p.serving_g);
  };

  /** Stores one product; returns what happened to it. */
  return (p: ReadyProduct): 'imported' | 'updated' | 'unchanged' | LeftOut => {
    const row = find.get(p.barcode_key) as StoredRow | undefined;
    if (!row) {
      const id = Number(
        insert.run({
          key: KEY_PREFIX + p.barcode_key,
          barcode_key: p.barcode_key,
          ...values(p),
        }).lastInsertRowid,
      );
      if (p.serving_g !== null) addServing.run(id, p.serving_g);
      return 'imported';
    }
    if (!row.key.startsWith(KEY_PREFIX)) return 'seeded';
    const order = compareVersions(p.modified, p.hash, row);
    if (row.import_run === run) {
      // The same code earlier in this file: one of the two lines is left out.
      if (order > 0) replace(row.id, p);
      return 'duplicate';
    }
    if (order > 0) {
      replace(row.id, p);
      return 'updated';
    }
    return order === 0 ? 'unchanged' : 'older';
  };
}

/** The worker's file beside this one (.ts when run through tsx, .js when compiled). */
const WORKER = path.join(__dirname, `import-worker${path.extname(__filename)}`);

/**
 * Imports an export file. A worker thread reads and checks the lines while
 * this thread writes; each batch of lines is one transaction, so an
 * interrupted import leaves whole batches, and running it again finishes it.
 * Products are never deleted: a later export updates those it holds.
 */
export async function importFoodsFile(
  db: Db,
  file: string,
  opts: ImportOptions = {},
): Promise<ImportSummary> {
  const batchRows = opts.batchRows ?? BATCH_ROWS;
  const totalBytes = fs.statSync(file).size;
  const started = Date.now();
  const summary: ImportSummary = {
    read: 0,
    imported: 0,
    updated: 0,
    unchanged: 0,
    leftOut: {},
    elapsedMs: 0,
  };
  let run = 0;
  let store: ReturnType<typeof writer> | undefined;

  const write = (items: (ReadyProduct | LeftOut)[]) =>
    db.transaction(() => {
      for (const item of items) {
        const outcome = typeof item === 'string' ? item : store!(item);
        if (outcome === 'imported' || outcome === 'updated' || outcome === 'unchanged')
          summary[outcome]++;
        else summary.leftOut[outcome] = (summary.leftOut[outcome] ?? 0) + 1;
      }
    })();

  // A larger page cache for the name and barcode indexes, whose inserts land
  // anywhere in them (a fixed amount, whatever the file's size).
  const cacheSize = db.pragma('cache_size', { simple: true }) as number;
  db.pragma(`cache_size = ${IMPORT_CACHE_KIB}`);
  const worker = WORKER.endsWith('.ts')
    ? // Run through tsx (development, tests): the worker registers it itself.
      new Worker(
        `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register(); require(${JSON.stringify(WORKER)});`,
        {
          eval: true,
          workerData: { file, batchRows },
        },
      )
    : new Worker(WORKER, { workerData: { file, batchRows } });
  try {
    await new Promise<void>((resolve, reject) => {
      worker.on('error', reject);
      worker.on('exit', (code) => reject(new Error(`the reading thread stopped (${code})`)));
      worker.on('message', (m: ReaderMessage | { kind: 'error'; message: string }) => {
        try {
          if (m.kind === 'error') throw new Error(`${path.basename(file)}: ${m.message}`);
          if (m.kind === 'header') {
            run = Number(
              stmt(db, 'INSERT INTO food_imports (file, started_at) VALUES (?, ?)').run(
                path.basename(file),
                started,
              ).lastInsertRowid,
            );
            store = writer(db, run);
          } else {
            if (m.kind === 'batch') write(m.items);
            summary.read = m.rows;
            opts.onProgress?.({
              rows: m.rows,
              bytes: m.bytes,
              totalBytes,
              elapsedMs: Date.now() - started,
            });
            if (m.kind === 'end') return resolve();
          }
          worker.postMessage('next');
        } catch (err) {
          reject(err);
        }
      });
    });
  } finally {
    await worker.terminate();
    db.pragma(`cache_size = ${cacheSize}`);
  }
  if (summary.imported + summary.updated > 0) {
    // Merges the index segments the batches left, for faster searches.
    db.prepare("INSERT INTO foods_fts (foods_fts) VALUES ('optimize')").run();
  }
  summary.elapsedMs = Date.now() - started;
  stmt(db, 'UPDATE food_imports SET finished_at = ?, summary = ? WHERE id = ?').run(
    Date.now(),
    JSON.stringify(summary),
    run,
  );
  return summary;
}
