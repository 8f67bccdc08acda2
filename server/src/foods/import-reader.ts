// The reading half of the food import, run in a worker thread: streams the
// export (gzip detected by its magic bytes), reads each line into a product or
// a reason to leave it out, and hands over batches, at most two ahead of the
// writer, so memory stays constant whatever the file's size.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import readline from 'node:readline';
import zlib from 'node:zlib';
import { readHeader, readRow, type LeftOut, type Product } from './export-row';
import { searchColumns, type SearchColumns } from './search-text';

/** A product ready to store: its fields, their hash and its search texts. */
export type ReadyProduct = Product & SearchColumns & { hash: string };

export type ReaderMessage =
  | { kind: 'header' }
  | { kind: 'batch'; items: (ReadyProduct | LeftOut)[]; rows: number; bytes: number }
  | { kind: 'end'; rows: number; bytes: number };

function isGzip(file: string): boolean {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(2);
    return fs.readSync(fd, head, 0, 2, 0) === 2 && head[0] === 0x1f && head[1] === 0x8b;
  } finally {
    fs.closeSync(fd);
  }
}

function ready(p: Product): ReadyProduct {
  const hash = createHash('sha1')
    .update(
      JSON.stringify([
        p.barcode,
        p.name_en,
        p.name_ro,
        p.brand,
        p.kcal,
        p.protein_g,
        p.carbs_g,
        p.fat_g,
        p.is_liquid,
        p.serving_g,
      ]),
    )
    .digest('base64');
  return { ...p, ...searchColumns(p.name_en, p.name_ro, p.brand), hash };
}

/** Reads the file; `send` resolves once the writer is ready for more. */
export async function readExport(
  file: string,
  batchRows: number,
  send: (m: ReaderMessage) => Promise<void>,
): Promise<void> {
  const raw = fs.createReadStream(file);
  const input = isGzip(file) ? raw.pipe(zlib.createGunzip()) : raw;
  raw.on('error', (e) => input.destroy(e));
  const lines = readline.createInterface({ input, crlfDelay: Infinity });
  let cols: ReturnType<typeof readHeader> | undefined;
  let rows = 0;
  let items: (ReadyProduct | LeftOut)[] = [];
  try {
    for await (const line of lines) {
      if (!cols) {
        cols = readHeader(line);
        await send({ kind: 'header' });
        continue;
      }
      if (line.trim() === '') continue;
      rows++;
      const p = readRow(line, cols);
      items.push(typeof p === 'string' ? p : ready(p));
      if (items.length >= batchRows) {
        const batch = items;
        items = [];
        await send({ kind: 'batch', items: batch, rows, bytes: raw.bytesRead });
      }
    }
    if (!cols) throw new Error('the file is empty');
    if (items.length) await send({ kind: 'batch', items, rows, bytes: raw.bytesRead });
    await send({ kind: 'end', rows, bytes: raw.bytesRead });
  } finally {
    lines.close();
    raw.destroy();
  }
}
