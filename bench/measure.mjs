// The benchmark's measurements in the browser. Each returns its figures, or { na: reason } when
// the page lacks what it measures; none of them judges the figures.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import ts from 'typescript';
import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { LONG_STORY_TOKENS } from './content.mjs';
import { flashcardTimes, probe } from './probe.mjs';

/**
 * Resolved from this module's own location, so flashcardCodec finds the app's source whatever
 * folder the bench is started from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Ports apart from `npm start`'s and the browser tests', so the bench can run beside both. */
// QUILLORA_BENCH_PORT_BASE moves the set (default 28000), so two checkouts can measure side by side.
const benchBase = Number(process.env.QUILLORA_BENCH_PORT_BASE ?? 28000);
/**
 * With the default base these are 28787, 28100 and 28222. lighthouseScore passes the debugging
 * port twice, to the browser it launches and to Lighthouse, and the two must agree.
 */
export const BENCH_PORTS = { api: benchBase + 787, app: benchBase + 100, debugging: benchBase + 222 };
/** Where the static pages of the bench lie inside the served app folder. */
export const FLOOR_DIR = '__bench-floor';
/** The configured edition's learned language. */
export const LANGUAGE = 'fr';
export const FLASHCARDS = 10_000;
const VIEWPORT = { width: 390, height: 844 };
/**
 * The database and store the app itself creates. waitForStore polls for exactly these names, so a
 * mismatch shows up as its 15 s timeout.
 */
const DB_NAME = 'quilloraDB';
const STORE_NAME = '_ionickv';
const TAPS = 30;

// ---- Figures ---------------------------------------------------------------------------

export const na = (reason) => ({ na: reason });
/**
 * A missing result counts as unavailable too. A flashcard result with `stored: false` does not: it
 * is a finding and stays in the figures.
 */
export const isNa = (r) => !r || typeof r.na === 'string';

/**
 * Interpolates linearly between the two nearest sorted values. For [10, 20, 30, 40] and q = 0.95
 * the position is 2.85, giving 30 + 10 * 0.85 = 38.5. An empty list gives null, which `round`
 * passes on. Sorting a copy leaves the caller's list in run order, as the reports print it.
 */
export function quantile(values, q) {
  if (!values.length) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}
export const median = (values) => quantile(values, 0.5);
export const round = (n, digits = 1) => (n == null ? null : Math.round(n * 10 ** digits) / 10 ** digits);

// ---- Browser set-up --------------------------------------------------------------------------

export async function waitForStore(page) {
  await page.waitForFunction(
    async ([dbName, storeName]) => {
      const dbs = await indexedDB.databases();
      // Opening a database that does not exist would create it, empty and at version 1, ahead of
      // the app's own set-up. The list is therefore checked first.
      if (!dbs.some((d) => d.name === dbName)) return false;
      return new Promise((done) => {
        const req = indexedDB.open(dbName);
        req.onsuccess = () => {
          const ok = req.result.objectStoreNames.contains(storeName);
          // An open connection would block a later version upgrade by the app.
          req.result.close();
          done(ok);
        };
        // A failed open counts as "not yet", and the check is polled again until the timeout.
        req.onerror = () => done(false);
      });
    },
    [DB_NAME, STORE_NAME],
    { timeout: 15_000 },
  );
}

/**
 * Puts each entry under its own key, replacing an earlier value and leaving other keys alone. The
 * page must already be on the app's origin, since IndexedDB is kept per origin.
 */
export async function writeStore(page, entries) {
  await waitForStore(page);
  await page.evaluate(
    ([dbName, storeName, values]) =>
      new Promise((done, fail) => {
        const req = indexedDB.open(dbName);
        req.onsuccess = () => {
          const tx = req.result.transaction(storeName, 'readwrite');
          for (const [k, v] of Object.entries(values)) tx.objectStore(storeName).put(v, k);
          // Waits for the transaction, not for the single puts: only then are the values committed
          // and the page free to navigate away.
          tx.oncomplete = () => {
            req.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
        req.onerror = () => fail(req.error);
      }),
    [DB_NAME, STORE_NAME, entries],
  );
}

/** A learner who finished onboarding: the app was opened once, a level and the highlight setting are stored. */
export async function seed(page, appUrl, level) {
  // This first visit is what makes the app create its store; writeStore waits for it before
  // writing.
  await page.goto(`${appUrl}welcome`);
  await writeStore(page, { QuilloraUserLevel: level, settingHighlight: true });
  await page.goto('about:blank');
}

/**
 * The probe is installed before the page exists, so it runs in every document, those of `seed`
 * included. Without a `watch` it offers its helpers but sets no `ready`, so openAndWait cannot be
 * used on such a page. The caller owns the returned context and has to close it.
 */
export async function seededContext(browser, env, { watch = null, hasTouch = false } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block', hasTouch });
  await context.addInitScript(probe, watch);
  const page = await context.newPage();
  page.on('pageerror', (err) => env.pageErrors.add(String(err?.message ?? err).split('\n')[0]));
  await seed(page, env.appUrl, env.level);
  return { context, page };
}

/** Opens `url` and waits for the probe's condition; the times are ms since navigation start. */
export async function openAndWait(page, url) {
  await page.goto('about:blank');
  // Returns as soon as the navigation commits instead of waiting for the load event; the probe
  // does the timing inside the page.
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => !!window.__bench && 'ready' in window.__bench, null, { timeout: 15_000 });
  // `ready` is a promise, which evaluate awaits. It yields null when the probe's own timeout
  // passes, so callers must check for that.
  return page.evaluate(() => window.__bench.ready);
}

// ---- Measurements ----------------------------------------------------------------------------

export async function storyOpen(browser, env, runs) {
  const { sample } = env;
  // A sentence's `end` is the index of its last token, inclusive, so a first sentence ending at 7
  // means waiting for 8 tokens.
  const watch = { kind: 'firstSentence', count: sample.sentencesMeta[0].end + 1 };
  const { context, page } = await seededContext(browser, env, { watch });
  try {
    const cdp = await context.newCDPSession(page);
    const targets = { app: `${env.appUrl}article/${sample._id}`, floor: `${env.appUrl}${FLOOR_DIR}/${sample._id}.html` };
    const out = {};
    for (const cache of ['warm', 'cold']) {
      const times = { app: [], floor: [] };
      const failures = { app: 0, floor: 0 };
      if (cache === 'warm') for (const url of Object.values(targets)) await openAndWait(page, url); // fills the cache
      for (let i = 0; i < runs; i++) {
        // App and floor page take turns within each run, so a slow spell of the machine affects
        // both sides of the ratio.
        for (const [name, url] of Object.entries(targets)) {
          // Cleared before every single opening, since the one before has just filled the cache
          // again.
          if (cache === 'cold') await cdp.send('Network.clearBrowserCache');
          const r = await openAndWait(page, url);
          if (r) times[name].push(r.painted);
          else failures[name]++;
        }
      }
      // Only the reader's failures make the figure unavailable. If the floor page has no times,
      // its median and the ratio become null.
      if (!times.app.length) {
        out[cache] = na(`the first sentence never became visible in ${runs} openings of the reader`);
        continue;
      }
      const app = median(times.app);
      const floor = median(times.floor);
      out[cache] = {
        app: { median: round(app), runs: times.app.map((t) => round(t)), failures: failures.app },
        floor: { median: round(floor), runs: times.floor.map((t) => round(t)), failures: failures.floor },
        ratio: floor ? round(app / floor, 2) : null,
      };
    }
    return { story: sample._id, tokensInFirstSentence: watch.count, ...out };
  } finally {
    await context.close();
  }
}

/**
 * Measures from the end of the story's API reply to the end of the frame showing all tokens, which
 * leaves network and server time out. One opening that times out ends the whole measurement.
 */
export async function readerRender(browser, env, runs) {
  const { context, page } = await seededContext(browser, env, { watch: { kind: 'allTokens', count: LONG_STORY_TOKENS, timeout: 30_000 } });
  try {
    const cdp = await context.newCDPSession(page);
    const renders = [];
    const heaps = [];
    const url = `${env.appUrl}article/${env.longStory._id}`;
    for (let i = 0; i < runs; i++) {
      const r = await openAndWait(page, url);
      if (!r) return na(`the reader did not show all ${LONG_STORY_TOKENS} tokens within 30 s`);
      const replies = await page.evaluate(
        (id) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes(`/api/stories/${id}`))
            .map((e) => e.responseEnd),
        env.longStory._id,
      );
      // Takes the last reply that had arrived by the frame in which the tokens were complete. With
      // replies ending at 0, 180 and 950 and a frame at 600, that is 180: 0 means no timing, and
      // 950 came too late to have fed the render.
      const reply = replies.filter((t) => t > 0 && t <= r.frame).pop();
      if (reply === undefined) return na('no timing of the story reply was found');
      renders.push(r.painted - reply);
      await page.waitForTimeout(500);
      // Collecting garbage first makes the heap figure count what the page still holds, not what
      // happened to be left uncollected.
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = await cdp.send('Runtime.getHeapUsage');
      heaps.push(heap.usedSize);
    }
    return {
      tokens: LONG_STORY_TOKENS,
      renderMs: round(median(renders)),
      renderRuns: renders.map((t) => round(t)),
      heapBytes: Math.round(median(heaps)),
      heapRuns: heaps,
    };
  } finally {
    await context.close();
  }
}

/** Wall time at which the sampled audio position reached `markMs` (linear between samples). */
function crossing(samples, markMs) {
  const i = samples.findIndex(([, pos]) => pos >= markMs);
  // -1 means playback never got that far; 0 means the first sample was already past the mark, so
  // there is no earlier one to interpolate from.
  if (i <= 0) return null;
  const [t0, p0] = samples[i - 1];
  const [t1, p1] = samples[i];
  // With samples (1000, 480) and (1005, 485), a mark at 482 was reached at 1000 + 2 * 5 / 5 =
  // 1002.
  return p1 === p0 ? t1 : t0 + ((markMs - p0) * (t1 - t0)) / (p1 - p0);
}

export async function highlightLag(browser, env) {
  const { sample } = env;
  const { context, page } = await seededContext(browser, env, { watch: { kind: 'firstSentence', count: sample.sentencesMeta[0].end + 1 } });
  try {
    const r = await openAndWait(page, `${env.appUrl}article/${sample._id}`);
    if (!r) return na('the reader did not show the story');
    const group = page.locator('#toolbar-element-story');
    if ((await group.count()) === 0) return na('no story play control (#toolbar-element-story) on the reader page');
    // If the control stays disabled, the timeout is swallowed and the click is tried anyway;
    // recordHighlight then reports audio that did not start.
    await page
      .waitForFunction(() => !document.querySelector('#toolbar-element-story')?.classList.contains('audio-disabled'), null, { timeout: 10_000 })
      .catch(() => undefined);
    const duration = sample.audioMarksWords[sample.audioMarksWords.length - 1] + 5000;
    // The braces matter: the callback stores the promise without returning it, so evaluate comes
    // back at once and the click can happen while recording runs. The promise is awaited after the
    // click.
    await page.evaluate((args) => {
      window.__bench.highlight = window.__bench.recordHighlight(args);
    }, { markClass: 'word-active', timeout: duration + 10_000, startTimeout: 8000 });
    const children = group.locator(':scope > *');
    await ((await children.count()) > 0 ? children.first() : group).click({ timeout: 10_000 });
    const result = await page.evaluate(() => window.__bench.highlight);
    if (result.error) return na(result.error);
    if (!result.marks.length) return na('no token got the "word-active" mark during playback');

    // Wall-clock lag: the mark's time minus when the sampled position reached the timing mark.
    // `positionPastMark` is the same seen from the audio: how far it had run past the mark when
    // the class was set (in audio ms at the playback rate).
    const lags = [];
    const pastMark = [];
    const rate = result.samples[0]?.[2] || 1;
    for (const mark of result.marks) {
      if (mark.index === 0) continue; // the first token is marked as playback starts
      const markMs = sample.audioMarksWords[mark.index];
      const passed = crossing(result.samples, markMs);
      if (passed === null) continue;
      lags.push(mark.at - passed);
      // Dividing by the rate turns audio time into elapsed time: at rate 0.5, a position of 1250
      // against a mark at 1200 gives 100.
      if (mark.position != null) pastMark.push((mark.position - markMs) / rate);
    }
    if (!lags.length) return na('no mark could be matched to the audio position');
    return {
      story: sample._id,
      tokens: result.tokens,
      marked: result.marks.length,
      measured: lags.length,
      p50: round(quantile(lags, 0.5)),
      p95: round(quantile(lags, 0.95)),
      max: round(Math.max(...lags)),
      min: round(Math.min(...lags)),
      positionPastMarkP50: round(quantile(pastMark, 0.5)),
      lags: lags.map((l) => round(l)),
    };
  } finally {
    await context.close();
  }
}

export async function tapLatency(browser, env) {
  const { sample } = env;
  const { context, page } = await seededContext(browser, env, {
    hasTouch: true,
    watch: { kind: 'firstSentence', count: sample.sentencesMeta[0].end + 1 },
  });
  try {
    const r = await openAndWait(page, `${env.appUrl}article/${sample._id}`);
    if (!r) return na('the reader did not show the story');
    // Tokens with a word record, each showing another word than the one tapped before it.
    const wordOf = (i) => sample.textMapping[i].result.display ?? sample.textMapping[i].result._id;
    const candidates = sample.textMapping.flatMap((t, i) => (t.result?._id ? [i] : []));
    // With a single distinct word the loop below would never reach TAPS entries, because it skips
    // repeats.
    if (new Set(candidates.map(wordOf)).size < 2) return na('the story has too few tokens with a word record');
    const order = [];
    for (let k = 0; order.length < TAPS; k++) {
      const index = candidates[k % candidates.length];
      // armTap waits for the card's text to change, so tapping the same word twice running would
      // look like a failure.
      if (!order.length || wordOf(order[order.length - 1]) !== wordOf(index)) order.push(index);
    }
    const tokens = page.locator('.single-word');
    const times = [];
    let failure = null;
    for (const index of order) {
      // Must finish before the tap, as it notes the card's current text and adds a click listener
      // that fires once. It returns nothing, so evaluate does not wait for the tap itself.
      await page.evaluate((args) => window.__bench.armTap(args), { selector: 'story-word-detail', timeout: 3000 });
      // Token indexes serve as element positions, which relies on the reader showing one
      // "single-word" element per token, in order.
      await tokens.nth(index).tap({ timeout: 10_000 });
      const tap = await page.evaluate(() => window.__bench.tap);
      if (tap.error) {
        // The first error is kept for the report. It ends the measurement only if no tap has
        // succeeded yet; later failures just lower `measured`.
        failure ??= tap.error;
        if (!times.length) return na(tap.error);
      } else times.push(tap.painted - tap.start);
      await page.waitForTimeout(250);
    }
    return {
      story: sample._id,
      taps: order.length,
      measured: times.length,
      p50: round(quantile(times, 0.5)),
      p95: round(quantile(times, 0.95)),
      max: round(Math.max(...times)),
      failure,
      runs: times.map((t) => round(t)),
    };
  } finally {
    await context.close();
  }
}

/** The app's stored-form module (src/app/services/flashcard-store.ts) as JavaScript for the page. */
function flashcardCodec() {
  const source = readFileSync(join(ROOT, 'src', 'app', 'services', 'flashcard-store.ts'), 'utf8');
  // Strips the types without checking them. The page imports the result from a blob URL, where
  // relative imports would not resolve, so the module must not need any at run time.
  return ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } }).outputText;
}

/**
 * Store times of a 10,000-card stack: as the app stores it (its own stored form: each sentence
 * once, a structured value) and, for comparison, in the earlier form (one JSON text in which
 * every card carries its sentence's tokens with their word records).
 */
export async function flashcards(browser, env, runs) {
  const { context, page } = await seededContext(browser, env);
  try {
    // A page of the app's origin that runs no app code, so only the store is timed.
    await page.goto(`${env.appUrl}${FLOOR_DIR}/${env.sample._id}.html`);
    const codec = flashcardCodec();
    const measure = async (earlier) => {
      // Playwright sends the function as source text, so flashcardTimes may use only its argument
      // and the page's globals.
      const result = await page.evaluate(flashcardTimes, {
        material: env.cardMaterial,
        count: FLASHCARDS,
        key: `QUILLORA_TRAINING_STACK_${LANGUAGE}`,
        runs,
        dbName: DB_NAME,
        storeName: STORE_NAME,
        codec,
        earlier,
      });
      // An error without a size means nothing could be measured, such as a missing store. An error
      // with a size is a refused write, which is itself a result for that form.
      if (result.error && !result.bytes) return na(result.error);
      if (result.error) return { stored: false, error: result.error, bytes: result.bytes };
      // Each phase gets its own median, so phases need not add up to the totals: encode 1, 2, 9
      // with write 9, 1, 2 gives medians 2 and 2, but a save median of 10.
      const pick = (name) => round(median(result.runs.map((r) => r[name])));
      return {
        stored: true,
        bytes: result.bytes,
        saveMs: pick('save'),
        loadMs: pick('load'),
        phases: { encode: pick('encode'), write: pick('write'), read: pick('read'), decode: pick('decode') },
        runs: result.runs.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, round(v)]))),
      };
    };
    const asStored = await measure(false);
    if (isNa(asStored)) return asStored;
    return { cards: FLASHCARDS, runs, asStored, earlierForm: await measure(true) };
  } finally {
    await context.close();
  }
}

/** The Lighthouse mobile performance score of the reader page and of "/" (the home tab). */
export async function lighthouseScores(executablePath, env) {
  const reader = await lighthouseScore(executablePath, env, `article/${env.sample._id}`);
  // A package that cannot be loaded would fail the home page alike, so it is reported once. The
  // pattern must match the message lighthouseScore builds.
  if (isNa(reader) && /cannot be loaded/.test(reader.na)) return reader;
  return { reader, home: await lighthouseScore(executablePath, env, '') };
}

export async function lighthouseScore(executablePath, env, path = `article/${env.sample._id}`) {
  let lighthouse;
  try {
    // Imported here rather than at the top, so the other measurements work without the package.
    ({ default: lighthouse } = await import('lighthouse'));
  } catch (err) {
    return na(`the lighthouse package cannot be loaded (${(err?.message ?? err).toString().split('\n')[0]})`);
  }
  const profile = mkdtempSync(join(tmpdir(), 'quillora-bench-lighthouse-'));
  let context;
  try {
    // Lighthouse opens its own tab in this browser's default profile, where the level is stored.
    context = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: [...CHROMIUM_ARGS, `--remote-debugging-port=${BENCH_PORTS.debugging}`],
      viewport: null,
      serviceWorkers: 'block',
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await seed(page, env.appUrl, env.level);
    const cdp = await context.newCDPSession(page);
    // Seeding has just loaded the app, and its cached files would flatter the score.
    await cdp.send('Network.clearBrowserCache');
    const url = `${env.appUrl}${path}`;
    const runner = await lighthouse(url, {
      port: BENCH_PORTS.debugging,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true, // keeps the stored level, else the app shows onboarding
    });
    const lhr = runner?.lhr;
    if (!lhr) return na('lighthouse returned no report');
    if (lhr.runtimeError) return na(`lighthouse: ${lhr.runtimeError.message ?? lhr.runtimeError.code}`);
    const score = lhr.categories?.performance?.score;
    // A type check, because a score of 0 is valid and must not be taken for a missing one.
    if (typeof score !== 'number') return na('lighthouse gave no performance score');
    const metric = (id) => round(lhr.audits?.[id]?.numericValue ?? null, 0);
    return {
      url: lhr.finalDisplayedUrl ?? url,
      version: lhr.lighthouseVersion,
      formFactor: lhr.configSettings?.formFactor,
      score: Math.round(score * 100),
      metrics: {
        firstContentfulPaint: metric('first-contentful-paint'),
        largestContentfulPaint: metric('largest-contentful-paint'),
        totalBlockingTime: metric('total-blocking-time'),
        cumulativeLayoutShift: round(lhr.audits?.['cumulative-layout-shift']?.numericValue ?? null, 3),
        speedIndex: metric('speed-index'),
      },
    };
  } finally {
    // The context is undefined if the launch failed. A failing close is ignored so the profile
    // folder is still removed, after the browser has let go of it.
    await context?.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  }
}

