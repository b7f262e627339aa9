// Serving media files from a base folder: safe relative paths only, byte
// ranges for the audio element.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join, relative, resolve, extname, isAbsolute, sep } from 'node:path';
import { HttpError, notFound } from './router.mjs';

const CONTENT_TYPES = {
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

const SAFE_SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9._-]*$/;

// A path below `baseDir` made of plain segments (letters, digits, ".", "_",
// "-"; no leading dot, so no "." or ".."), or null.
export function safeJoin(baseDir, segments) {
  if (!Array.isArray(segments) || segments.length === 0) return null;
  if (!segments.every((s) => typeof s === 'string' && SAFE_SEGMENT.test(s))) return null;
  const base = resolve(baseDir);
  const full = resolve(join(base, ...segments));
  const rel = relative(base, full);
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel) || rel.split(sep).includes('..')) return null;
  return full;
}

export function contentTypeOf(file) {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? null;
}

// Parses a single "bytes=" range. Gives {start, end}, 'unsatisfiable', or null
// (no usable range: serve the whole file).
export function parseRange(header, size) {
  if (typeof header !== 'string') return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, a, b] = match;
  if (a === '' && b === '') return null;
  let start;
  let end;
  if (a === '') {
    const suffix = Number(b);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(a);
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
    if (b !== '' && Number(b) < start) return null;
  }
  if (start >= size || size === 0) return 'unsatisfiable';
  return { start, end };
}

export async function sendFile(req, res, file, extraHeaders = {}) {
  const type = contentTypeOf(file);
  if (!type) throw notFound();
  let info;
  try {
    info = await stat(file);
  } catch {
    throw notFound();
  }
  if (!info.isFile()) throw notFound();

  const size = info.size;
  const headers = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
    'Last-Modified': info.mtime.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
    ...extraHeaders,
  };
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': 0 });
    res.end();
    return;
  }
  let status = 200;
  let start = 0;
  let end = size - 1;
  if (range) {
    status = 206;
    ({ start, end } = range);
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  }
  headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
  res.writeHead(status, headers);
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  await new Promise((resolvePromise, reject) => {
    const stream = createReadStream(file, { start, end });
    stream.on('error', (err) => {
      res.destroy(err);
      reject(new HttpError(500, 'Read error'));
    });
    stream.on('end', resolvePromise);
    stream.pipe(res);
  }).catch(() => {});
}
