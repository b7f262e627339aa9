// `node server/main.mjs`: starts the local back end on HOST:PORT
// (default 127.0.0.1:8787).
import { startServer } from './app.mjs';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Local back end: PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}

startServer({ port, host, faults: process.env.FAULTS === '1', testMode: process.env.TEST_MODE === '1' }).catch((err) => {
  console.error(`Local back end: cannot start on ${host}:${port}: ${err.message}`);
  process.exit(1);
});
