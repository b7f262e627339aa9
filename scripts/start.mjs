// `npm start`: builds the app, starts the local back end and serves the app on 127.0.0.1.
import { buildApp } from './build.mjs';
import { serveApp } from './serve-app.mjs';

const edition = process.argv[2] === 'multi' ? 'multi' : 'single';
if (buildApp(edition) !== 0) {
  console.error('Build failed');
  process.exit(1);
}
/**
 * Loaded only once the build has succeeded, so a failed build exits before the back end is read or
 * started.
 */
const { startServer } = await import('../server/app.mjs');
const api = await startServer({ quiet: true });
const app = await serveApp({
  root: edition === 'multi' ? 'dist/multi/browser' : 'dist/quillora/browser',
  port: Number(process.env.APP_PORT ?? 8100),
  quiet: true,
});
console.log(`\nLocal back end: ${api.url}/api`);
console.log(`Open the app:   ${app.url}\n`);
/**
 * allSettled waits for both servers even if one fails to close, so the process still exits with 0.
 */
const stop = async () => {
  await Promise.allSettled([app.close(), api.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
