// Sizes of the built app: the initial chunks (what index.html loads before the first screen,
// with everything they import statically) raw, gzip and brotli, and the number of lazy chunks.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const STATIC_IMPORT = /(?:\bfrom\s*|\bimport\s*)"\.\/([^"]+\.js)"/g;

function compressed(buffer) {
  return {
    raw: buffer.length,
    gzip: gzipSync(buffer, { level: 9 }).length,
    brotli: brotliCompressSync(buffer, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: buffer.length },
    }).length,
  };
}

function attributes(tag) {
  const out = {};
  for (const [, name, value] of tag.matchAll(/([a-zA-Z-]+)="([^"]*)"/g)) out[name.toLowerCase()] = value;
  return out;
}

export function measureBundle(root) {
  const indexFile = join(root, 'index.html');
  if (!existsSync(indexFile)) return { na: `no built app in ${root}` };
  const html = readFileSync(indexFile, 'utf8');

  const entries = new Set();
  const styles = new Set();
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const a = attributes(tag);
    if (tag.startsWith('<script') && a.src && a.type === 'module') entries.add(a.src);
    else if (a.rel === 'modulepreload' && a.href) entries.add(a.href);
    else if (a.rel === 'stylesheet' && a.href) styles.add(a.href);
  }
  if (entries.size === 0) return { na: 'index.html names no module script' };

  // The initial scripts: the entries and every chunk they import statically, transitively.
  const initial = new Set();
  const queue = [...entries];
  while (queue.length) {
    const name = queue.shift();
    if (initial.has(name)) continue;
    const file = join(root, name);
    if (!existsSync(file)) continue;
    initial.add(name);
    for (const [, dep] of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) if (!initial.has(dep)) queue.push(dep);
  }

  const files = [...initial, ...styles].map((name) => ({ name, ...compressed(readFileSync(join(root, name))) }));
  files.sort((a, b) => b.raw - a.raw);
  const total = files.reduce((sum, f) => ({ raw: sum.raw + f.raw, gzip: sum.gzip + f.gzip, brotli: sum.brotli + f.brotli }), {
    raw: 0,
    gzip: 0,
    brotli: 0,
  });
  // Service-worker scripts sit beside the chunks but are not part of the app's module graph.
  const lazy = readdirSync(root).filter((name) => /^chunk-.*\.js$/.test(name) && !initial.has(name));
  return {
    initial: { scripts: initial.size, stylesheets: styles.size, total, files },
    indexHtml: compressed(Buffer.from(html)),
    lazyChunks: lazy.length,
  };
}
