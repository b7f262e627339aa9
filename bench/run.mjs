// `npm run bench`: builds the production app, starts the local back end and the app server on
// ports of its own, drives headless chromium and reports what a learner feels: initial bundle,
// story open against a plain static page of the same story, rendering of a 3,000-token story,
// highlight lag during playback, tap-to-word-card latency, flashcard store times and the
// Lighthouse mobile score. Prints a table and writes bench/results.json. It asserts nothing.
//
//   npm run bench [-- --no-build] [--runs=N] [--only=bundle,open,render,highlight,tap,flashcards,lighthouse]
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { cpus } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { buildApp } from '../scripts/build.mjs';
import { serveApp } from '../scripts/serve-app.mjs';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { DEFAULT_DATA_DIR, startServer } from '../server/app.mjs';
import { measureBundle } from './bundle.mjs';
import { LONG_STORY_TOKENS, addStoryToBackEnd, cardMaterial, floorPage, makeLongStory, pickSampleStory } from './content.mjs';
import {
  BENCH_PORTS,
  FLASHCARDS,
  FLOOR_DIR,
  LANGUAGE,
  flashcards,
  highlightLag,
  isNa,
  lighthouseScores,
  na,
  readerRender,
  round,
  storyOpen,
  tapLatency,
} from './measure.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUTPUT = join(ROOT, 'dist', 'bench');
const APP_DIR = join(OUTPUT, 'browser');
const RESULTS_FILE = join(ROOT, 'bench', 'results.json');
/** The parts measured in the browser and their keys in the results. */
const BROWSER_PARTS = {
  open: 'storyOpen',
  render: 'readerRender',
  highlight: 'highlightLag',
  tap: 'tapLatency',
  flashcards: 'flashcards',
  lighthouse: 'lighthouse',
};
const ALL = ['bundle', ...Object.keys(BROWSER_PARTS)];

const ms = (n) => (n == null ? 'n/a' : n >= 1000 ? `${(n / 1000).toFixed(2)} s` : `${n >= 100 ? Math.round(n) : round(n, 1)} ms`);
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
const mb = (n) => `${(n / 1e6).toFixed(1)} MB`;

function parseArgs(argv) {
  const opts = { build: true, runs: 10, only: ALL };
  for (const arg of argv) {
    if (arg === '--no-build') opts.build = false;
    else if (arg.startsWith('--runs=')) opts.runs = Math.max(1, Number.parseInt(arg.slice(7), 10) || 10);
    else if (arg.startsWith('--only=')) opts.only = arg.slice(7).split(',').filter((n) => ALL.includes(n));
    else {
      console.error(`Unknown option "${arg}". Usage: npm run bench [-- --no-build] [--runs=N] [--only=${ALL.join(',')}]`);
      process.exit(2);
    }
  }
  return opts;
}

function benchSettings() {
  const host = `http://127.0.0.1:${BENCH_PORTS.api}`;
  return { api: `${host}/api`, mediaHost: host, pictureStore: `${host}/pictures`, onesignal: { restUrl: `${host}/onesignal/api/v1` } };
}

/** How the app server sends the first script: encoding, bytes on the wire and cache rule. */
async function appServerInfo(appUrl) {
  const html = await (await fetch(appUrl)).text();
  const main = /<script[^>]*src="([^"]+)"[^>]*type="module"|<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html);
  const name = main?.[1] ?? main?.[2];
  if (!name) return na('index.html names no module script');
  const head = (path, encoding) =>
    new Promise((resolveHead, reject) => {
      request(new URL(path, appUrl), { headers: { 'Accept-Encoding': encoding } }, (res) => {
        let bytes = 0;
        res.on('data', (c) => (bytes += c.length));
        res.on('end', () => resolveHead({ encoding: res.headers['content-encoding'] ?? 'none', cache: res.headers['cache-control'], bytes }));
      })
        .on('error', reject)
        .end();
    });
  const [br, gzip, raw, page] = await Promise.all([
    head(name, 'br, gzip'),
    head(name, 'gzip'),
    head(name, ''),
    head('', 'br, gzip'),
  ]);
  return { script: name, br, gzip, raw, page };
}

async function attempt(name, run) {
  try {
    return await run();
  } catch (err) {
    const reason = (err?.message ?? String(err)).split('\n')[0];
    console.error(`bench: ${name} failed: ${reason}`);
    return na(reason);
  }
}

// ---- Report ----------------------------------------------------------------------------------

function tableRows(results) {
  const rows = [];
  const add = (name, r, show) => rows.push([name, isNa(r) ? `n/a (${r?.na ?? 'not run'})` : show(r)]);
  const b = results.bundle;
  add(isNa(b) ? 'Initial bundle' : `Initial bundle (${b.initial.scripts} JS + ${b.initial.stylesheets} CSS)`, b, (r) =>
    `${kb(r.initial.total.raw)} raw · ${kb(r.initial.total.gzip)} gzip · ${kb(r.initial.total.brotli)} brotli`,
  );
  add('Lazy chunks', b, (r) => String(r.lazyChunks));
  add('App server (as a real host)', results.appServer, (r) =>
    `first script ${kb(r.raw.bytes)} sent as ${r.br.encoding} ${kb(r.br.bytes)} or ${r.gzip.encoding} ${kb(r.gzip.bytes)} · ` +
      `hashed files "${r.br.cache}" · index.html "${r.page.cache}"`,
  );
  const open = results.storyOpen;
  for (const cache of ['warm', 'cold']) {
    const r = isNa(open) ? open : open[cache];
    add(`Story open, ${cache} cache (median of ${results.runs})`, r, (o) =>
      `app ${ms(o.app.median)} · static page ${ms(o.floor.median)} · ratio ${o.ratio ?? 'n/a'}×`,
    );
  }
  add(`Reader render, ${LONG_STORY_TOKENS.toLocaleString('en')} tokens`, results.readerRender, (r) =>
    `${ms(r.renderMs)} after the reply · JS heap ${mb(r.heapBytes)}`,
  );
  add('Highlight lag', results.highlightLag, (r) => `p50 ${ms(r.p50)} · p95 ${ms(r.p95)} · max ${ms(r.max)} (${r.measured} marks)`);
  add('Tap → word card', results.tapLatency, (r) => `p50 ${ms(r.p50)} · p95 ${ms(r.p95)} (${r.measured} of ${r.taps} taps)`);
  const stack = (r) => {
    if (r.stored) return `save ${ms(r.saveMs)} · load ${ms(r.loadMs)} (${mb(r.bytes)} as JSON text)`;
    const tooLarge = /size=(\d+) bytes, max=(\d+) bytes/.exec(r.error);
    const why = tooLarge ? `the value is too large for IndexedDB (${mb(+tooLarge[1])} serialized, limit ${mb(+tooLarge[2])})` : r.error;
    return `not stored (${mb(r.bytes)} of JSON): ${why}`;
  };
  add(`Flashcards, ${FLASHCARDS.toLocaleString('en')} cards as the app stores them`, results.flashcards, (r) => stack(r.asStored));
  add('Same cards in the earlier form (one JSON text)', isNa(results.flashcards) ? results.flashcards : results.flashcards.earlierForm, stack);
  const score = (r) =>
    `${r.score} (FCP ${ms(r.metrics.firstContentfulPaint)}, LCP ${ms(r.metrics.largestContentfulPaint)}, TBT ${ms(r.metrics.totalBlockingTime)}, CLS ${r.metrics.cumulativeLayoutShift})`;
  const lh = results.lighthouse;
  add('Lighthouse mobile performance, reader', isNa(lh) ? lh : lh.reader, score);
  add('Lighthouse mobile performance, "/"', isNa(lh) ? lh : lh.home, score);
  return rows;
}

function printTable(results) {
  const rows = tableRows(results);
  const width = Math.max(...rows.map(([name]) => name.length), 'Measurement'.length);
  const lines = [`| ${'Measurement'.padEnd(width)} | Result |`, `| ${'-'.repeat(width)} | ------ |`];
  for (const [name, value] of rows) lines.push(`| ${name.padEnd(width)} | ${value} |`);
  console.log(`\nQuillora benchmark, ${results.date} (${results.machine.cpu}, ${results.machine.chromium ?? 'no chromium'})\n`);
  console.log(lines.join('\n'));
  if (results.pageErrors.length) console.log(`\nUncaught page errors during the run: ${results.pageErrors.join(' | ')}`);
  console.log(`\nAll measurements: ${RESULTS_FILE}`);
}

// ---- Main ------------------------------------------------------------------------------------

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const want = (name) => opts.only.includes(name);
  const results = {
    date: new Date().toISOString(),
    runs: opts.runs,
    machine: { node: process.version, cpu: `${cpus().length} × ${cpus()[0]?.model?.trim() ?? 'unknown CPU'}`, chromium: null },
    ports: BENCH_PORTS,
    pageErrors: [],
    appServer: na('no browser part selected'),
  };
  const cleanups = [];
  const cleanup = async () => {
    while (cleanups.length) {
      const close = cleanups.pop();
      await Promise.resolve().then(close).catch(() => undefined);
    }
  };
  process.once('SIGINT', () => cleanup().finally(() => process.exit(130)));

  try {
    if (opts.build || !existsSync(join(APP_DIR, 'index.html'))) {
      console.log('bench: building the production app into dist/bench ...');
      if (buildApp('single', [], { outputPath: OUTPUT, settings: benchSettings() }) !== 0) {
        console.error('bench: the build failed');
        process.exitCode = 1;
        return;
      }
    }
    results.bundle = want('bundle') ? measureBundle(APP_DIR) : na('not selected');

    const keys = BROWSER_PARTS;
    const browserParts = Object.keys(keys).filter(want);
    const executablePath = findChromium();
    for (const key of Object.values(keys)) results[key] = na('not selected');
    if (browserParts.length && !executablePath) {
      for (const part of browserParts) results[keys[part]] = na('no chromium found (install it or set CHROMIUM_PATH)');
    } else if (browserParts.length) {
      try {
        const backEnd = await startServer({ port: BENCH_PORTS.api, quiet: true });
        cleanups.push(() => backEnd.close());
        const catalogue = backEnd.ctx.data;
        const sample = pickSampleStory(catalogue, LANGUAGE, DEFAULT_DATA_DIR);
        if (!sample) throw new Error(`the local back end has no ${LANGUAGE} story with audio and word marks to measure with`);
        const longStory = makeLongStory(catalogue, LANGUAGE);
        if (longStory) addStoryToBackEnd(backEnd.ctx, LANGUAGE, longStory);

        const floorDir = join(APP_DIR, FLOOR_DIR);
        mkdirSync(floorDir, { recursive: true });
        writeFileSync(join(floorDir, `${sample._id}.html`), floorPage(sample, LANGUAGE));
        cleanups.push(async () => rmSync(floorDir, { recursive: true, force: true }));

        const appServer = await serveApp({ root: APP_DIR, port: BENCH_PORTS.app, quiet: true });
        cleanups.push(() => appServer.close());
        results.appServer = await attempt('app server', () => appServerInfo(appServer.url));

        const pageErrors = new Set();
        const env = {
          appUrl: appServer.url,
          sample,
          longStory,
          level: String(sample.level).toLowerCase(),
          cardMaterial: cardMaterial(catalogue, LANGUAGE),
          pageErrors,
        };
        results.sampleStory = { _id: sample._id, storyId: sample.storyId, level: sample.level, tokens: sample.textMapping.length };

        const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
        cleanups.push(() => browser.close());
        results.machine.chromium = `chromium ${browser.version()}`;
        const step = async (part, label, run) => {
          if (!want(part)) return;
          console.log(`bench: ${label} ...`);
          results[keys[part]] = await attempt(label, run);
        };
        await step('open', 'story open', () => storyOpen(browser, env, opts.runs));
        await step('render', 'reader render', () =>
          longStory ? readerRender(browser, env, Math.min(opts.runs, 5)) : na('no stories to build the long story from'),
        );
        await step('highlight', 'highlight lag (plays the story)', () => highlightLag(browser, env));
        await step('tap', 'tap latency', () => tapLatency(browser, env));
        await step('flashcards', 'flashcards store', () => flashcards(browser, env, Math.min(opts.runs, 5)));
        await step('lighthouse', 'lighthouse', () => lighthouseScores(executablePath, env));
        results.pageErrors = [...pageErrors];
      } catch (err) {
        // The servers or the browser could not be set up: the parts not measured yet say why.
        const reason = `set-up failed: ${(err?.message ?? String(err)).split('\n')[0]}`;
        console.error(`bench: ${reason}`);
        for (const part of browserParts) if (results[keys[part]].na === 'not selected') results[keys[part]] = na(reason);
      }
    }

    mkdirSync(dirname(RESULTS_FILE), { recursive: true });
    writeFileSync(RESULTS_FILE, JSON.stringify(results, null, 2) + '\n');
    printTable(results);
  } finally {
    await cleanup();
  }
}

main().catch((err) => {
  console.error('bench:', err?.stack ?? err);
  process.exitCode = 1;
});
