// Ports of the browser-test servers, apart from `npm start`'s so both can run at once.
// QUILLORA_TEST_PORT_BASE moves the whole set (default 18000), so two checkouts can run their
// browser tests side by side.
const base = Number(process.env.QUILLORA_TEST_PORT_BASE ?? 18000);
if (!Number.isInteger(base) || base < 1024 || base > 64000) {
  throw new Error(`QUILLORA_TEST_PORT_BASE must be a port number from 1024 to 64000, got "${process.env.QUILLORA_TEST_PORT_BASE}"`);
}

export const TEST_PORTS = { api: base + 787, single: base + 100, multi: base + 101 };

export function testSettings() {
  const host = `http://127.0.0.1:${TEST_PORTS.api}`;
  return {
    api: `${host}/api`,
    mediaHost: host,
    pictureStore: `${host}/pictures`,
    onesignal: { restUrl: `${host}/onesignal/api/v1` },
  };
}
