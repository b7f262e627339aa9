// Label tables: the app's shipped file of that code, read at request time,
// with one text changed so that a client can tell the server's table from the
// shipped one.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { notFound } from '../lib/router.mjs';
import { LABEL_CODES } from '../lib/languages.mjs';

export const SERVER_MARKER_KEY = 'txt_server_marker';

export function register(router, ctx) {
  router.get('/api/labels/:code', async ({ params }) => {
    const { code } = params;
    if (!LABEL_CODES.includes(code)) throw notFound();
    let table;
    try {
      table = JSON.parse(await readFile(join(ctx.labelsDir, `${code}.json`), 'utf8'));
    } catch (err) {
      if (err.code === 'ENOENT') throw notFound();
      console.log(`Local back end: label file ${code}.json cannot be read: ${err.message}`);
      throw notFound();
    }
    if (!table || typeof table !== 'object' || Array.isArray(table)) throw notFound();
    return {
      ...table,
      _id: typeof table._id === 'string' ? table._id : createHash('sha1').update(`labels:${code}`).digest('hex').slice(0, 24),
      language: code,
      [SERVER_MARKER_KEY]: 'server',
    };
  });
}
