/*
 * Runs the app server on a small made-up build in a temporary folder and checks its replies over
 * real HTTP: encoding, caching and refused paths. The files are sized and named to fall on either
 * side of the server's rules. The last test calls the two pure helpers directly.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { CACHE_HASHED, CACHE_OTHER, CACHE_REVALIDATE, cacheControl, pickEncoding, serveApp } from './serve-app.mjs';

/**
 * Node's plain request leaves a compressed body as it arrived, so tests can measure its length and
 * decode it themselves.
 */
function get(url, headers = {}) {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

describe('app server', () => {
  const root = mkdtempSync(join(tmpdir(), 'quillora-serve-'));
  // 20 characters repeated 400 times make 8000 bytes, well above the 1024 from which the server
  // compresses.
  const script = 'export const x = 1;\n'.repeat(400);
  let app;
  before(async () => {
    writeFileSync(join(root, 'index.html'), `<!doctype html><title>Quillora</title>${'<p>shell</p>'.repeat(200)}`);
    writeFileSync(join(root, 'main-CWICGIQJ.js'), script);
    writeFileSync(join(root, 'tiny.js'), 'export {};');
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'assets', 'logo.png'), Buffer.alloc(4096, 7));
    // Port 0 lets the system pick a free port; app.url then holds the real one. The files must be
    // written first, because serveApp throws without an index.html.
    app = await serveApp({ root, port: 0, quiet: true });
  });
  after(async () => {
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('sends text files in the encoding the browser asks for, and the same bytes without one', async () => {
    // Brotli wins even when listed last, q=0 rules it out, and an empty header yields the plain
    // bytes.
    const cases = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
      ['', undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      const res = await get(`${app.url}main-CWICGIQJ.js`, { 'Accept-Encoding': accept });
      assert.equal(res.status, 200, accept);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.equal(res.headers.vary, 'Accept-Encoding');
      assert.equal(Number(res.headers['content-length']), res.body.length);
      assert.equal(decode(res.body).toString(), script, accept);
      // The limit is 2000 bytes, a quarter of the script.
      if (encoding) assert.ok(res.body.length < script.length / 4, `${accept}: ${res.body.length} bytes`);
    }
  });

  it('caches hashed build files for a year and always revalidates the app page, also under in-app routes', async () => {
    // The empty path is a folder and article/abc has no extension, so both end at index.html and
    // get its cache rule.
    const cases = [
      ['main-CWICGIQJ.js', CACHE_HASHED],
      ['', CACHE_REVALIDATE],
      ['article/abc', CACHE_REVALIDATE],
      ['assets/logo.png', CACHE_OTHER],
    ];
    for (const [path, cache] of cases) {
      const res = await get(`${app.url}${path}`, { 'Accept-Encoding': 'gzip' });
      assert.equal(res.status, 200, path);
      assert.equal(res.headers['cache-control'], cache, path);
    }
    const picture = await get(`${app.url}assets/logo.png`, { 'Accept-Encoding': 'br' });
    assert.equal(picture.headers['content-encoding'], undefined);
    assert.equal(picture.body.length, 4096);
    // At 10 bytes this script is below the compression minimum, whereas the picture is left alone
    // for its type.
    const tiny = await get(`${app.url}tiny.js`, { 'Accept-Encoding': 'br' });
    assert.equal(tiny.headers['content-encoding'], undefined);
  });

  it('refuses paths outside the app and answers a missing asset with 404', async () => {
    // The encoded slashes keep the URL parser from folding the dots away, so the path climbs out
    // of the root only after decoding and reaches the server's own check.
    assert.equal((await get(`${app.url}..%2f..%2fetc%2fpasswd`)).status, 403);
    // The extension makes this a missing asset rather than an in-app route.
    assert.equal((await get(`${app.url}missing.js`)).status, 404);
  });

  it('names cache rules and encodings by the file name and the header alone', () => {
    assert.equal(cacheControl('/x/chunk-8DONQex_.js'), CACHE_HASHED);
    assert.equal(cacheControl('/x/styles-KTG2O5PI.css'), CACHE_HASHED);
    assert.equal(cacheControl('/x/ngsw-worker.js'), CACHE_REVALIDATE);
    assert.equal(cacheControl('/x/manifest.webmanifest'), CACHE_OTHER);
    // The wildcard admits both encodings, and brotli is tried first.
    assert.equal(pickEncoding('*'), 'br');
    assert.equal(pickEncoding('identity'), null);
    // Any q above 0 allows an encoding, so gzip at 0.5 is taken once brotli is excluded.
    assert.equal(pickEncoding('gzip;q=0.5, br;q=0'), 'gzip');
  });
});
