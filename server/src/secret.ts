// The server secret that keys the sign-in code HMACs.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const SECRET_FILE = 'server-secret';

/** SERVER_SECRET when set; else the key in DATA_DIR, generated (256 bits) on first start. */
export function loadSecret(dataDir: string, fromEnv: string | null): Buffer {
  if (fromEnv !== null) {
    if (fromEnv.length < 16) throw new Error('SERVER_SECRET must have at least 16 characters');
    return Buffer.from(fromEnv, 'utf8');
  }
  const file = path.join(dataDir, SECRET_FILE);
  fs.mkdirSync(dataDir, { recursive: true });
  if (!fs.existsSync(file)) {
    // Written whole under a name of its own, then linked into place: a process
    // starting at the same moment sees no file or the whole key, and the first
    // link wins for every process.
    const tmp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, randomBytes(32).toString('hex') + '\n', { mode: 0o600 });
    try {
      fs.linkSync(tmp, file);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    } finally {
      fs.rmSync(tmp, { force: true });
    }
  }
  const text = fs.readFileSync(file, 'utf8').trim();
  if (text.length < 32)
    throw new Error(`${file} holds no usable secret; delete it to make a new one`);
  return Buffer.from(text, 'utf8');
}
