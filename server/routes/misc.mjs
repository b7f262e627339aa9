// Small endpoints of the contract that belong to no other group.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { badRequest } from '../lib/router.mjs';

const VERSION = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')).version;

export function register(router, ctx) {
  ctx.debugLog ??= [];

  // A short status at the root and at the API's base, so a look at either shows it is up.
  const status = () => ({
    name: 'Quillora local back end',
    version: VERSION,
    languages: Object.keys(ctx.data?.languages ?? {}),
  });
  router.get('/', status, { auth: false });
  router.get('/api', status, { auth: false });

  // The app's error log: POST "debug" {message}, sent without authorization.
  router.post(
    '/api/debug',
    ({ body }) => {
      if (!body || typeof body.message !== 'string') throw badRequest('A message is required');
      ctx.debugLog.push({ message: body.message.slice(0, 2000), at: new Date().toISOString() });
      if (ctx.debugLog.length > 200) ctx.debugLog.shift();
      return { ok: true };
    },
    { auth: false },
  );

  // A new user id for a device that has none (the reply is the bare id), without authorization.
  router.get('/api/appuser', () => randomUUID(), { auth: false });
}
