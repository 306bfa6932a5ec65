// Serves the built app (a folder such as dist/) for browser tests and `npm start --dist`.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createReadStream, realpathSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** The file under `root` that a request path names; undefined for paths that leave `root` or are unreadable. */
export function resolveStaticPath(root: string, rawPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const base = resolve(root);
  const file = resolve(join(base, decoded));
  if (!isInside(base, file)) return undefined;
  return file;
}

function isInside(base: string, file: string): boolean {
  return file === base || file.startsWith(base + sep);
}

export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, next: () => void): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') return next();
  const rawPath = (req.url ?? '/').split('?')[0]!;
  let file = resolveStaticPath(root, rawPath.endsWith('/') ? `${rawPath}index.html` : rawPath);
  if (!file) return next();
  let size: number;
  try {
    const stats = statSync(file);
    if (stats.isDirectory()) file = join(file, 'index.html');
    // A symbolic link inside the folder may point out of it: what is served is judged where it really lies.
    file = realpathSync(file);
    if (!isInside(realpathSync(root), file)) return next();
    size = statSync(file).size;
  } catch {
    return next();
  }
  const ext = extname(file).toLowerCase();
  res.statusCode = 200;
  res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
  res.setHeader('Content-Length', size);
  res.setHeader('Cache-Control', ext === '.html' ? 'no-cache' : 'public, max-age=0');
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}
