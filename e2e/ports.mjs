// Ports of the browser-test servers, apart from `npm start`'s so both can run at once.
export const TEST_PORTS = { api: 18787, single: 18100, multi: 18101 };

export function testSettings() {
  const host = `http://127.0.0.1:${TEST_PORTS.api}`;
  return {
    api: `${host}/api`,
    mediaHost: host,
    pictureStore: `${host}/pictures`,
    onesignal: { restUrl: `${host}/onesignal/api/v1` },
  };
}
