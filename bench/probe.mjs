// The benchmark's probe, run in every document of a benchmark browser context before the page's
// own scripts (Playwright init script). Times are performance.now() values of the document,
// i.e. milliseconds since its navigation started.
//
// `watch` picks what the probe waits for from the start of each document:
//   { kind: 'firstSentence', count } — the first `count` tokens (class "single-word") exist and
//       the last of them is visible in the window;
//   { kind: 'allTokens', count } — `count` tokens exist.
// The result is `window.__bench.ready`: a promise of { frame, painted } (the frame in which the
// condition held, and the end of that frame's rendering), or null after `timeout` ms.
export function probe(watch) {
  const bench = (window.__bench = {});
  try {
    performance.setResourceTimingBufferSize(2000);
  } catch {
    /* older engines */
  }

  const tokens = document.getElementsByClassName('single-word');
  const visible = (el) => {
    if (!el || !el.isConnected) return false;
    if (el.checkVisibility && !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const rect = el.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.top < innerHeight;
  };
  bench.visible = visible;

  /** Checks `condition` once per frame; resolves with the frame's time and the end of its rendering. */
  bench.whenFrame = (condition, timeout) =>
    new Promise((resolve) => {
      const deadline = performance.now() + timeout;
      const step = () => {
        let ok = false;
        try {
          ok = condition();
        } catch {
          ok = false;
        }
        if (ok) {
          // This callback runs before the frame renders; a task queued now runs after it.
          const frame = performance.now();
          setTimeout(() => resolve({ frame, painted: performance.now() }), 0);
        } else if (performance.now() > deadline) resolve(null);
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });

  // Media elements that were asked to play (the reader's story audio is not in the document).
  bench.media = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!bench.media.includes(this)) bench.media.push(this);
    return play.apply(this, args);
  };
  bench.playing = () => bench.media.find((m) => !m.paused && !m.ended) ?? null;

  /**
   * Runs in the reader page: records, for every token, when it first gets `markClass`, and samples
   * the playing story audio's position every few milliseconds, until the audio ends, every token
   * was marked or `timeout` ms passed. Resolves with { marks: [{ index, at, position }], samples:
   * [[at, positionMs, rate]], duration } or { error }.
   */
  bench.recordHighlight = function ({ markClass, timeout, startTimeout }) {
    const tokens = Array.from(document.getElementsByClassName('single-word'));
    const indexOf = new Map(tokens.map((el, i) => [el, i]));
    const marks = new Map();
    const samples = [];
    let media = null;

    const observer = new MutationObserver((records) => {
      const at = performance.now();
      for (const r of records) {
        const el = r.target;
        const index = indexOf.get(el);
        if (index === undefined || marks.has(index)) continue;
        if (el.classList.contains(markClass) && !(r.oldValue ?? '').split(/\s+/).includes(markClass)) {
          marks.set(index, { index, at, position: media ? media.currentTime * 1000 : null });
        }
      }
    });
    for (const el of tokens) observer.observe(el, { attributes: true, attributeFilter: ['class'], attributeOldValue: true });

    return new Promise((resolve) => {
      const started = performance.now();
      const finish = (extra = {}) => {
        clearInterval(timer);
        observer.disconnect();
        resolve({
          marks: [...marks.values()].sort((a, b) => a.index - b.index),
          samples,
          tokens: tokens.length,
          duration: media ? media.duration * 1000 : null,
          ...extra,
        });
      };
      const timer = setInterval(() => {
        const now = performance.now();
        const current = bench.playing();
        if (current) media = current;
        if (!media) {
          if (now - started > startTimeout) finish({ error: 'the story audio did not start' });
          return;
        }
        if (!media.paused) samples.push([now, media.currentTime * 1000, media.playbackRate]);
        if (media.ended || marks.size >= tokens.length || now - started > timeout) {
          clearInterval(timer);
          setTimeout(() => finish(), 300);
        }
      }, 5);
    });
  };

  /**
   * Runs in the reader page before a tap: resolves `window.__bench.tap` with the tap's click time
   * and the frame in which the word card (`selector`) shows another, non-empty text while visible.
   */
  bench.armTap = function ({ selector, timeout }) {
    const card = () => document.querySelector(selector);
    const text = () => (card()?.textContent ?? '').replace(/\s+/g, ' ').trim();
    const shown = () => {
      const el = card();
      return !!el && (bench.visible(el) || Array.from(el.children).some((c) => bench.visible(c)));
    };
    const before = text();
    bench.tap = new Promise((resolve) => {
      const timer = setTimeout(() => resolve({ error: 'no click reached the page' }), timeout);
      addEventListener(
        'click',
        (event) => {
          clearTimeout(timer);
          const start = event.timeStamp;
          bench
            .whenFrame(() => shown() && text() !== '' && text() !== before, timeout)
            .then((r) => {
              if (r) resolve({ start, frame: r.frame, painted: r.painted });
              else resolve({ error: card() ? 'the word card did not show the tapped word' : `no ${selector} on the page` });
            });
        },
        { capture: true, once: true },
      );
    });
  };

  if (!watch) return;
  const timeout = watch.timeout ?? 20000;
  if (watch.kind === 'firstSentence') {
    bench.ready = bench.whenFrame(
      () => tokens.length >= watch.count && visible(tokens[watch.count - 1]),
      timeout,
    );
  } else if (watch.kind === 'allTokens') {
    bench.ready = bench.whenFrame(() => tokens.length >= watch.count, timeout);
  }
}

/**
 * Runs in a page of the app's origin: builds `count` flashcards from `material` (as the reader's
 * training button makes them: the word record, its sentence's tokens, positions, story id, due
 * date), then `runs` times stores the stack in the app's IndexedDB store under `key` and reads it
 * back. `codec` is the app's own stored-form module (flashcard-store.ts as JavaScript): save =
 * encode + write of the structured value, load = read + decode. With `earlier`, the stack goes
 * in the form earlier versions stored: one JSON text (save = stringify + write, load = read +
 * parse). Resolves with the stored size and each run's phases in ms, or the error of a failed write.
 */
export async function flashcardTimes({ material, count, key, runs, dbName, storeName, codec, earlier = false }) {
  if (!material.length) return { error: 'no sentences with word records to build cards from' };
  const url = URL.createObjectURL(new Blob([codec], { type: 'text/javascript' }));
  const { encodeStack, decodeStack } = await import(url);
  URL.revokeObjectURL(url);
  const cards = [];
  const now = Date.now();
  const difficulties = [undefined, 'EASY', 'GOOD', 'HARD'];
  while (cards.length < count) {
    for (const m of material) {
      for (const p of m.positions) {
        if (cards.length >= count) break;
        const n = cards.length;
        const word = m.sentence[p].result;
        const id = n.toString(16).padStart(6, '0') + String(word._id).slice(6);
        const card = {
          id,
          // A list of its own per card, over the text's tokens, as the reader cuts it out.
          sentence: m.sentence.slice(),
          position: p,
          storyId: m.storyId,
          word: { ...word, _id: id },
          totalPosition: m.start + p,
          show: new Date(now + (n % 60) * 86_400_000),
        };
        if (difficulties[n % 4]) card.difficulty = difficulties[n % 4];
        cards.push(card);
      }
    }
  }
  const encode = earlier ? (list) => JSON.stringify({ words: list }) : encodeStack;
  const decode = earlier ? (value) => JSON.parse(value).words : (value) => decodeStack(value).cards;

  const request = (r) =>
    new Promise((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const db = await request(indexedDB.open(dbName));
  if (!db.objectStoreNames.contains(storeName)) {
    db.close();
    return { error: `the app's store "${dbName}/${storeName}" does not exist` };
  }
  const write = (value) =>
    new Promise((resolve, reject) => {
      const tx = db.transaction(storeName, 'readwrite');
      tx.objectStore(storeName).put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  const read = () => request(db.transaction(storeName, 'readonly').objectStore(storeName).get(key));

  const results = [];
  let bytes = 0;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const value = encode(cards);
    const t1 = performance.now();
    // What the stored value takes as JSON text (for the earlier form, the text itself).
    if (i === 0) bytes = new Blob([earlier ? value : JSON.stringify(value)]).size;
    try {
      await write(value);
    } catch (err) {
      db.close();
      return { error: `the stack could not be stored: ${err?.name ?? 'Error'}: ${err?.message ?? err}`, bytes, cards: cards.length };
    }
    const t2 = performance.now();
    const back = await read();
    const t3 = performance.now();
    const words = decode(back);
    const t4 = performance.now();
    if (!Array.isArray(words) || words.length !== count) return { error: 'the stack read back differs from the one stored' };
    results.push({ encode: t1 - t0, write: t2 - t1, read: t3 - t2, decode: t4 - t3, save: t2 - t0, load: t4 - t2 });
  }
  await new Promise((resolve) => {
    const tx = db.transaction(storeName, 'readwrite');
    tx.objectStore(storeName).delete(key);
    tx.oncomplete = tx.onerror = () => resolve();
  });
  db.close();
  return { bytes, cards: cards.length, runs: results };
}
