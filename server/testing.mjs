// Shared by the server tests: a local back end over a temporary catalogue, and
// a JSON request to it.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { startServer } from './app.mjs';

// Starts a quiet back end on a free port over a temporary data folder holding
// `files` (relative path -> JSON value, e.g. {'fr/words.json': {...}});
// close() also removes the folder.
export async function startOnData(files = {}, options = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-data-'));
  for (const [name, value] of Object.entries(files)) {
    const file = join(dataDir, name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(value));
  }
  const server = await startServer({ port: 0, quiet: true, dataDir, ...options });
  return {
    ...server,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// A request to `${server.url}/api/${path}`; a body other than a text is sent
// as JSON. The reply must be JSON.
export async function apiCall(server, method, path, { token, body, headers = {} } = {}) {
  const h = { ...headers };
  if (token) h.Authorization = `Bearer ${token}`;
  if (body !== undefined) h['Content-Type'] = 'application/json';
  const res = await fetch(`${server.url}/api/${path}`, {
    method,
    headers: h,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json(), headers: res.headers };
}
