// Audio and pictures, outside /api and without authorization.
//   /audio/s3/<file>?bucket=<region>          server/data/audio/<file>
//   /image/fetch/f_auto,q_auto/<store>/<path>  server/data/pictures/<path>
//   /pictures/<path>                           server/data/pictures/<path>
import { join } from 'node:path';
import { notFound, splitPath } from '../lib/router.mjs';
import { safeJoin, sendFile } from '../lib/files.mjs';

const IMAGE_PROXY_PREFIX = '/image/fetch/f_auto,q_auto/';

export function register(router, ctx) {
  const audioDir = join(ctx.dataDir, 'audio');
  const picturesDir = join(ctx.dataDir, 'pictures');

  router.get(
    '/audio/s3/:file',
    async ({ req, res, params }) => {
      const file = safeJoin(audioDir, [params.file]);
      if (!file) throw notFound();
      await sendFile(req, res, file);
    },
    { auth: false },
  );

  async function sendPicture(req, res, segments) {
    const file = safeJoin(picturesDir, segments);
    if (!file) throw notFound();
    await sendFile(req, res, file, { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" });
  }

  router.get('/pictures/:path*', ({ req, res, url }) => sendPicture(req, res, splitPath(url.pathname).slice(1)), {
    auth: false,
  });

  // The image proxy only knows the local picture store: the address after
  // the prefix must be that store's, followed by a path inside it.
  router.get(
    '/image/fetch/:options/:address*',
    ({ req, res, url }) => {
      const raw = url.pathname;
      if (!raw.startsWith(IMAGE_PROXY_PREFIX)) throw notFound();
      // Some clients fold the "//" of an embedded address; accept both forms.
      const address = raw.slice(IMAGE_PROXY_PREFIX.length).replace(/^(https?:)\/(?!\/)/, '$1//');
      const store = `${ctx.pictureStore}/`;
      if (!address.startsWith(store)) throw notFound();
      const segments = splitPath(address.slice(store.length));
      if (!segments) throw notFound();
      return sendPicture(req, res, segments);
    },
    { auth: false },
  );
}
