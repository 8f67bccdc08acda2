// The web build: its files with ETags, ranges and the brotli/gzip copies made at
// build time, cache lifetimes by kind of file, and index.html for the app's own routes.
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Headers every file of the web build carries. */
export const WEB_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "frame-ancestors 'none'; base-uri 'self'; object-src 'none'",
  'x-frame-options': 'DENY',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Bundles and assets carry a content hash in their name: `index-<hash>.js`, `Font.<hash>.ttf`. */
const HASHED = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** How long a browser may keep a file of the build without asking again. */
export function cacheControlFor(file: string): string {
  // the copy compressed at build time is cached as the file it stands for
  const name = path.basename(file).replace(/\.(br|gz)$/, '');
  if (name === 'index.html') return 'no-cache';
  if (HASHED.test(name)) return IMMUTABLE;
  // favicon, metadata and other files of a stable name: a day, then revalidated
  return 'public, max-age=86400';
}

/** A path of the app's router (no file extension in its last segment), not a missing file. */
export function esteRutaAplicatiei(url: string): boolean {
  const last = url.split('?')[0].split('/').pop() ?? '';
  return !last.includes('.');
}

function setHeaders(reply: FastifyReply, file: string): void {
  for (const [k, v] of Object.entries(WEB_SECURITY_HEADERS)) reply.header(k, v);
  reply.header('cache-control', cacheControlFor(file));
}

/** Serves `root` at "/"; a path that names no file reaches the not-found handler. */
export async function webFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    etag: true,
    lastModified: true,
    acceptRanges: true,
    dotfiles: 'ignore',
    setHeaders,
  });
}
