// Small endpoints of the contract that belong to no other group.
import { randomUUID } from 'node:crypto';
import { badRequest } from '../lib/router.mjs';

export function register(router, ctx) {
  ctx.debugLog ??= [];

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
