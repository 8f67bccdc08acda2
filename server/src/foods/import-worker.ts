// Worker thread of the food import: reads the export and posts batches to the
// writer, waiting while two are unanswered.
import { parentPort, workerData } from 'node:worker_threads';
import { readExport } from './import-reader';

const { file, batchRows } = workerData as { file: string; batchRows: number };
const port = parentPort!;
let unanswered = 0;
let wake: (() => void) | null = null;
port.on('message', () => {
  unanswered--;
  wake?.();
  wake = null;
});

readExport(file, batchRows, async (m) => {
  unanswered++;
  port.postMessage(m);
  while (unanswered >= 2) await new Promise<void>((resolve) => (wake = resolve));
}).catch((err: unknown) => {
  port.postMessage({ kind: 'error', message: err instanceof Error ? err.message : String(err) });
});
