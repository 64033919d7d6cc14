/*
 * Turns a request path into a ready Reply from a directory of built files, or null when the caller
 * should answer "not found". serveStatic picks the candidate files and fileReply reads them,
 * treating a missing or unreadable file as no match, so the search simply moves on.
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

import type { Reply } from './http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

async function fileReply(file: string): Promise<Reply | null> {
  try {
    if (!(await stat(file)).isFile()) return null;
    const contentType = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    return { status: 200, raw: await readFile(file), contentType };
  } catch {
    return null;
  }
}

/**
 * Serves a built single-page app: the file itself, else "<path>.html", else index.html for
 * paths that look like screens (no file extension), so deep links load the app.
 */
export async function serveStatic(dir: string, path: string): Promise<Reply | null> {
  const root = resolve(dir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  const file = resolve(root, '.' + decoded);
  // Checked after decoding, so "%2e%2e" counts as "..". The added separator matters: with root
  // "/srv/app", the path "/srv/app-old/x" would otherwise pass as inside.
  if (file !== root && !file.startsWith(root + sep)) return null;
  // "/help" tries "help" and then "help.html"; "/docs/" tries only "docs/index.html".
  const candidates = decoded.endsWith('/') ? [resolve(file, 'index.html')] : [file, file + '.html'];
  for (const candidate of candidates) {
    const reply = await fileReply(candidate);
    if (reply) return reply;
  }
  // "/chat/42" gets the app page, while a missing "/app.js" stays null instead of receiving HTML.
  if (extname(decoded) === '') return fileReply(resolve(root, 'index.html'));
  return null;
}
