/*
 * Answers GET and HEAD requests with files from one folder. The URL path is decoded, resolved
 * against the folder's real path and checked twice for staying inside, before and after links are
 * followed. A path that yields no regular file there ends as a 404.
 */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
};

/**
 * The separator matters: with root `/srv/page`, the path `/srv/page-old/a.js` starts with the same
 * text but is not inside.
 */
const inside = (root: string, path: string): boolean => path === root || path.startsWith(root + sep);

/** The file under `root` that a URL path names, or undefined when it names nothing there (or outside it). */
export async function resolveStaticPath(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  // Outside the `try` blocks, so a missing root folder rejects the call instead of passing for a
  // file not found.
  const realRoot = await realpath(root);
  // The leading dot keeps the path relative, since `resolve` would drop the root for an absolute
  // one. `/js/a.js` becomes `./js/a.js`, while `/../x` lands beside the root and fails the next
  // check.
  let candidate = resolve(realRoot, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  if (!inside(realRoot, candidate)) return undefined;
  try {
    if ((await stat(candidate)).isDirectory()) candidate = resolve(candidate, 'index.html');
    // Links inside the folder must not lead out of it either.
    const real = await realpath(candidate);
    if (!inside(realRoot, real) || !(await stat(real)).isFile()) return undefined;
    return real;
  } catch {
    return undefined;
  }
}

/** Serves files from the page folder only. */
export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  // Cut before decoding, so an encoded question mark stays in the name: `/a%3Fb.js?v=1` looks for
  // `a?b.js`.
  const pathname = (req.url ?? '/').split('?')[0].split('#')[0];
  const file = await resolveStaticPath(root, pathname);
  if (!file) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // The 200 header has been written by now, so a read error can only break off the connection.
  createReadStream(file).on('error', () => res.destroy()).pipe(res);
}
