/*
 * Plays real story audio in the reader and compares the highlighted words with the position of the
 * audio element. `open` puts the pieces together: it patches the media prototype before the page
 * loads, seeds the store, opens the story and then starts an observer on its words. Both recorders
 * write to one log on the page's window, which the tests read back through `narration`. Stories
 * come from a list fetched once and shared by the tests, and the shortest of a level is used. A
 * final test covers the settings sheet with the same set-up.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, APP_TOKEN } from './api';
import { waitForFirstStart, writeStore } from './store';

// Real narration from the local back end: the story's audio plays in chromium (autoplay allowed)
// and the marks are compared with the element's position.

interface FullStory {
  /**
   * The mark arrays are in milliseconds. `audioMarksWords` has the start of each token by index;
   * `start` and `end` of a sentence are token indices, both inclusive.
   */
  _id: string;
  level: string;
  textMapping: { word: string }[];
  audioMarksWords: number[];
  audioMarksSentence: [number, number][];
  sentencesMeta: { start: number; end: number }[];
}

/**
 * Kept at module level, so tests in the same worker process share one download.
 */
let catalogue: FullStory[] | undefined;

/**
 * Fetches the list and then the full form of each story, since the list is only used for ids. The
 * stories are requested in parallel, and `Promise.all` keeps the list's order.
 */
async function frenchStories(request: APIRequestContext): Promise<FullStory[]> {
  if (catalogue) return catalogue;
  const headers = { Authorization: `Bearer ${APP_TOKEN}` };
  const list = await (await request.get(`${API}/stories/app?skip=0&limit=60&language=fr`, { headers })).json();
  catalogue = await Promise.all(
    (list.results as { _id: string }[]).map(async (s) => (await request.get(`${API}/stories/${s._id}?all=true`, { headers })).json()),
  );
  return catalogue;
}

/** The shortest story of a level, so a whole playback stays short. */
async function shortestOf(request: APIRequestContext, level: string): Promise<FullStory> {
  // Stories without word marks are dropped: the length is read from the last mark, and the tests
  // need marks to compare with.
  const stories = (await frenchStories(request)).filter((s) => s.level === level && s.audioMarksWords?.length);
  if (!stories.length) throw new Error(`No French sample story of level ${level}`);
  // The start of the last word stands in for the length of the audio. On a tie the earlier story
  // stays, so the choice is the same on each run with the same data.
  return stories.reduce((a, b) => (a.audioMarksWords.at(-1)! <= b.audioMarksWords.at(-1)! ? a : b));
}

interface NarrationLog {
  /**
   * The last story element that was asked to play; null until then.
   */
  media: HTMLAudioElement | null;
  /** Calls of `pause()` on the story element while it played, with its position at that moment. */
  pauses: { t: number; ended: boolean; d: number }[];
  /**
   * `ended` and `plays` count events, while `endedAt` and `playAt` hold their times from
   * `performance.now()`, one clock, so they can be subtracted from each other.
   */
  ended: number;
  endedAt: number[];
  plays: number;
  playAt: number[];
  marks: { index: number; audioMs: number; cls: string }[];
  /**
   * Pixels by which a marked word lay below the line, one entry per checked word; zero or negative
   * means it was in view.
   */
  scrollMisses: number[];
}

/** Remembers the story element when it first plays, and its plays, pauses and ends (test-side only). */
async function watchStoryMedia(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so no play is missed.
  // It also means that each full page load starts an empty log.
  await page.addInitScript(() => {
    const log = { media: null, pauses: [], ended: 0, endedAt: [], plays: 0, playAt: [], marks: [], scrollMisses: [] } as unknown as NarrationLog;
    (window as unknown as { __narration: NarrationLog }).__narration = log;
    // Story audio is told apart by its file name; word sounds and other audio pass through without
    // being logged.
    const isStory = (el: HTMLMediaElement) => String(el.src).includes('_story_');
    const play = HTMLMediaElement.prototype.play;
    // Patching the prototype catches elements that are never attached to the DOM. `this` is passed
    // on, so playback itself works as before.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (isStory(this)) {
        log.plays++;
        log.playAt.push(performance.now());
        // The listener is added when the element changes. A repeat or a resume on the same element
        // adds none, so one end counts once.
        if (log.media !== this) {
          log.media = this as HTMLAudioElement;
          this.addEventListener('ended', () => {
            log.ended++;
            log.endedAt.push(performance.now());
          });
        }
      }
      return play.call(this);
    };
    const pause = HTMLMediaElement.prototype.pause;
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      // Logged before the real call, while the position still shows where playback stood. A pause
      // on an element already paused is ignored, but one after the natural end is kept with
      // `ended` set, so that a test can tell it from a cut.
      if (isStory(this) && (!this.paused || this.ended)) log.pauses.push({ t: this.currentTime, ended: this.ended, d: this.duration });
      return pause.call(this);
    };
  });
}

/**
 * Records every mark as it appears, with the audio position at that moment; 700 ms after a word
 * mark it checks how far the word lies below the line 200 px above the window's bottom (when the
 * text could still scroll).
 */
async function recordMarks(page: Page): Promise<void> {
  // Needs the story's words in the DOM: the token list is taken once, and a mark's index is the
  // place in that list. Words drawn anew later would be logged as -1.
  await page.evaluate(() => {
    const log = (window as unknown as { __narration: NarrationLog }).__narration;
    const root = document.querySelector('app-article #render-wrapper-words')!;
    const lower = document.querySelector<HTMLElement>('app-article #article-lower-element')!;
    const tokens = Array.from(root.querySelectorAll<HTMLElement>('.single-word'));
    // The class names seen last per element. A mark counts when the class is there now and was not
    // before, so other class changes on a marked word do not log it twice.
    const had = new WeakMap<Element, string>();
    new MutationObserver((records) => {
      // Mutations arrive in batches just after the change, so one position serves the batch. It is
      // 0 as long as no story audio has played.
      const now = (log.media?.currentTime ?? 0) * 1000;
      for (const r of records) {
        const el = r.target as HTMLElement;
        const before = had.get(el) ?? '';
        for (const cls of ['word-active', 'word-active-sentence']) {
          if (el.classList.contains(cls) && !before.split(' ').includes(cls)) {
            const index = tokens.indexOf(el);
            log.marks.push({ index, audioMs: now, cls });
            if (cls === 'word-active') {
              setTimeout(() => {
                // The mark may have moved on within 700 ms; a word no longer marked need not be in
                // view.
                if (!el.classList.contains('word-active')) return;
                // At the end of the text no more scrolling is possible, so the word may stay low.
                // The 2 px absorb fractional scroll positions.
                const atEnd = lower.scrollTop + lower.clientHeight >= lower.scrollHeight - 2;
                // In a window 844 px high the line is at 644; a word whose bottom is at 650 logs
                // 6, one at 600 logs -44.
                if (!atEnd) log.scrollMisses.push(el.getBoundingClientRect().bottom - (window.innerHeight - 200));
              }, 700);
            }
          }
        }
        had.set(el, el.className);
      }
    }).observe(root, { subtree: true, attributes: true, attributeFilter: ['class'] });
  });
}

/**
 * Takes a snapshot of the log with the element's present state. The element itself cannot be
 * handed to the test, so `media` is set to null and its values are read in the page. Before the
 * first play the result is position 0, paused, duration 0.
 */
const narration = (page: Page) => page.evaluate(() => {
  const log = (window as unknown as { __narration: NarrationLog }).__narration;
  return { ...log, media: null, currentTime: log.media?.currentTime ?? 0, paused: log.media?.paused ?? true, duration: log.media?.duration ?? 0 };
});

/**
 * Brings a story to the point where it can be played and watched. The media watch must come before
 * the first navigation, and `recordMarks` last, since it belongs to the open document and needs
 * its words. `entries` win over the default settings.
 */
async function open(page: Page, story: FullStory, entries: Record<string, unknown> = {}): Promise<void> {
  await watchStoryMedia(page);
  await page.goto('/welcome');
  const seeded = { QuilloraUserLevel: 'a1', userRated: 'true', settingHighlight: true, ...entries };
  // Seeded once the first start has stored its own defaults, so none of them lands after these.
  await waitForFirstStart(page);
  await writeStore(page, seeded);
  await page.goto(`/article/${story._id}`);
  // One element per token is what lets the tests use token indices as element positions.
  await expect(reader(page).locator('#render-wrapper-words .single-word')).toHaveCount(story.textMapping.length);
  // The play control is usable once the toolbar loses this class; the tests click it right after
  // `open`.
  await expect(reader(page).locator('#toolbar-element-story')).not.toHaveClass(/audio-disabled/);
  await recordMarks(page);
}

const reader = (page: Page) => page.locator('app-article').last();
const playButton = (page: Page) => reader(page).locator('#toolbar-element-story .toolbar-play');
/** The story button's icon ("play" or "pause"). */
const playIcon = (page: Page) => playButton(page).locator('ion-icon').evaluate((i) => (i as unknown as { name: string }).name);
/**
 * A word is marked by one class in word mode and by the other in sentence mode; this finds both.
 */
const anyMark = (page: Page) => reader(page).locator('.single-word.word-active, .single-word.word-active-sentence');

/**
 * Nearest-rank percentile on a sorted copy. For 20 values and p = 95 the rank is 19, so the 19th
 * smallest is returned and one larger value is tolerated. An empty list gives undefined.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

test.describe('story narration', () => {
  test('word by word over a whole story: the mark follows the spoken word within one tick, and stays in view', async ({ page, request, expectClean }) => {
    // The story plays in real time, so the test needs more than the 60 s that the wait for its end
    // may take.
    test.setTimeout(90_000);
    const story = await shortestOf(request, 'A1');
    await open(page, story);
    await playButton(page).click();
    await expect.poll(() => playIcon(page)).toBe('pause');
    await expect.poll(async () => (await narration(page)).ended, { timeout: 60_000 }).toBe(1);
    await expect(anyMark(page)).toHaveCount(0);
    await expect.poll(() => playIcon(page)).toBe('play');

    const log = await narration(page);
    const words = log.marks.filter((m) => m.cls === 'word-active');
    expect(log.marks.every((m) => m.cls === 'word-active')).toBe(true);
    // Every token is marked once, in order (the first at the start, before its own time).
    expect(words.map((m) => m.index)).toEqual(story.textMapping.map((_, i) => i));
    // Positive when the mark came after the word began: a word at 2000 ms marked at 2030 gives 30.
    // The first token is left out because it is marked at the start, before its own time.
    const lags = words.slice(1).map((m) => m.audioMs - story.audioMarksWords[m.index]);
    expect(Math.min(...lags)).toBeGreaterThanOrEqual(-1);
    // The 95th percentile leaves room for a few late marks on a busy machine, whereas the check
    // for early marks above covers all of them.
    expect(percentile(lags, 95)).toBeLessThanOrEqual(50);
    // The text scrolled to keep the marked word 200 px above the bottom.
    expect(Math.max(0, ...log.scrollMisses)).toBeLessThanOrEqual(2);
    // After the natural end the element is rewound, not left at its last position.
    expect(log.currentTime).toBe(0);
    expectClean();
  });

  test('B1 marks whole sentences; the stop control rewinds and clears the marks', async ({ page, request }) => {
    const story = await shortestOf(request, 'B1');
    await open(page, story);
    await playButton(page).click();
    // The first number of a sentence mark serves as the count of tokens up to the sentence's end.
    // If it is 7, tokens 0 to 6 are marked and token 7 is not.
    const first = story.audioMarksSentence[0][0];
    await expect(reader(page).locator('.single-word.word-active-sentence')).toHaveCount(first);
    await expect(reader(page).locator('.single-word.word-active')).toHaveCount(0);
    await expect(reader(page).locator('.single-word').nth(first - 1)).toHaveClass(/word-active-sentence/);
    await expect(reader(page).locator('.single-word').nth(first)).not.toHaveClass(/word-active-sentence/);
    // The stop control is opened and closed by its width: 34 px during playback, 0 px after the
    // stop.
    await expect(reader(page).locator('#audioStoryStop')).toHaveCSS('width', '34px');

    await reader(page).locator('#audioStoryStop').click();
    await expect(anyMark(page)).toHaveCount(0);
    const log = await narration(page);
    expect(log.paused).toBe(true);
    expect(log.currentTime).toBe(0);
    await expect.poll(() => playIcon(page)).toBe('play');
    await expect(reader(page).locator('#audioStoryStop')).toHaveCSS('width', '0px');
  });

  test('A2 marks word by word; a tab switch stops, rewinds and clears the marks, and the Story tab does not resume', async ({ page, request }) => {
    const story = await shortestOf(request, 'A2');
    await open(page, story);
    await playButton(page).click();
    // Polls the log, not the screen, since a short word's mark can come and go between two looks
    // at the page.
    await expect.poll(async () => (await narration(page)).marks.map((m) => m.index).slice(0, 4)).toEqual([0, 1, 2, 3]);
    await expect(reader(page).locator('.single-word.word-active')).toHaveCount(1);
    expect((await narration(page)).marks.every((m) => m.cls === 'word-active')).toBe(true);

    await reader(page).locator('.story-tab', { hasText: 'Quiz' }).click();
    await expect(reader(page).locator('.quiz-banner')).toBeVisible();
    let log = await narration(page);
    expect(log.paused).toBe(true);
    expect(log.currentTime).toBe(0);
    await reader(page).locator('.story-tab').first().click();
    await expect(anyMark(page)).toHaveCount(0);
    // A resumed playback would need a moment to show, so the state is read again after half a
    // second.
    await page.waitForTimeout(500);
    log = await narration(page);
    expect(log.paused).toBe(true);
  });

  test('with the highlight switched off the story plays without marks', async ({ page, request }) => {
    const story = await shortestOf(request, 'A2');
    await open(page, story, { settingHighlight: false });
    await playButton(page).click();
    // Past 1.5 s of audio, marks would have had time to appear; checking at once would prove
    // nothing.
    await expect.poll(async () => (await narration(page)).currentTime).toBeGreaterThan(1.5);
    await expect(anyMark(page)).toHaveCount(0);
  });

  test('at 0.75x the end of a story is played to its last word and the end of its audio', async ({ page, request }) => {
    test.setTimeout(60_000);
    const story = await shortestOf(request, 'A1');
    await open(page, story);
    const speed = reader(page).locator('#audioSpeedBtn');
    await speed.click();
    await expect(speed).toHaveText('0.75x');
    await playButton(page).click();
    await expect(reader(page).locator('.single-word.word-active')).toHaveCount(1);
    // Skip to the last seconds of the recording; the marks catch up one word per tick.
    await page.evaluate(() => {
      const media = (window as unknown as { __narration: NarrationLog }).__narration.media!;
      // Four seconds of audio take about 5.3 s at 0.75x, well within the 20 s limit.
      media.currentTime = media.duration - 4;
    });
    await expect.poll(async () => (await narration(page)).ended, { timeout: 20_000 }).toBe(1);
    const log = await narration(page);
    expect(log.marks.at(-1)?.index).toBe(story.textMapping.length - 1);
    // Without at least one logged pause the filter below would pass on an empty list.
    expect(log.pauses.length).toBeGreaterThan(0);
    // A pause counts as a cut when it comes before the natural end and more than 50 ms short of
    // the duration.
    expect(log.pauses.filter((p) => !p.ended && p.t < p.d - 0.05)).toEqual([]);
    await expect(anyMark(page)).toHaveCount(0);
  });

  test('with repeat on the story starts again from the beginning 2 s after its end', async ({ page, request }) => {
    const story = await shortestOf(request, 'A1');
    await open(page, story);
    await reader(page).locator('#repeatBtn').click();
    await expect(reader(page).locator('#repeatBtn')).toHaveCSS('opacity', '1');
    await playButton(page).click();
    // The log's `media` is null until the first play, so the skip below has to wait for it.
    await expect.poll(async () => (await narration(page)).plays).toBe(1);
    await page.evaluate(() => {
      const media = (window as unknown as { __narration: NarrationLog }).__narration.media!;
      media.currentTime = media.duration - 1;
    });
    await expect.poll(async () => (await narration(page)).ended, { timeout: 10_000 }).toBe(1);
    await expect.poll(async () => (await narration(page)).plays, { timeout: 4000 }).toBe(2);
    const log = await narration(page);
    // From the first end to the second play. The lower limit allows 10 ms of timer rounding below
    // 2 s, the upper one 400 ms of delay.
    const wait = log.playAt[1] - log.endedAt[0];
    expect(wait).toBeGreaterThanOrEqual(1990);
    expect(wait).toBeLessThan(2400);
    expect(log.currentTime).toBeLessThan(1.5);
    expect(log.paused).toBe(false);
    await expect.poll(() => playIcon(page)).toBe('pause');
  });

  test('a sentence play in word mode stops just before the next sentence begins', async ({ page, request }) => {
    const story = await shortestOf(request, 'A2');
    await open(page, story);
    // The second sentence, so that the play has to start inside the recording and a further
    // sentence can follow it.
    const sentence = story.sentencesMeta[1];
    // The second word of the sentence is tapped, yet the mark must begin at its first word: the
    // button plays the sentence, not from the tapped word on.
    await reader(page).locator('.single-word').nth(sentence.start + 1).click();
    const group = reader(page).locator('.toolbar-element-sentence');
    await expect(group).toHaveClass(/show/);
    await group.locator('button').click();
    await expect(reader(page).locator('.single-word').nth(sentence.start)).toHaveClass(/word-active/);
    await expect.poll(async () => (await narration(page)).pauses.length, { timeout: 15_000 }).toBeGreaterThan(0);
    const log = await narration(page);
    const stopAt = log.pauses[0].t * 1000;
    // `end` is the sentence's last token, so the next one opens the following sentence. With that
    // word at 8000 ms, the pause must fall between 7795 and 7860.
    const next = story.audioMarksWords[sentence.end + 1];
    // It stops once the first word of the next sentence (taken 200 ms early) is reached, within a tick.
    expect(stopAt).toBeGreaterThanOrEqual(next - 200 - 5);
    expect(stopAt).toBeLessThanOrEqual(next - 200 + 60);
    // The words of the sentence were marked in turn (the next sentence's first word never shows).
    expect(log.marks.filter((m) => m.cls === 'word-active').map((m) => m.index)).toEqual(
      Array.from({ length: sentence.end - sentence.start + 1 }, (_, i) => sentence.start + i),
    );
    await expect(anyMark(page)).toHaveCount(0);
    expect((await narration(page)).currentTime).toBe(0);
  });
});

test.describe('reader settings sheet', () => {
  test('opens at its middle break with the items of the story; the report item closes it and opens the report', async ({ page, request }) => {
    const story = await shortestOf(request, 'A2');
    // A new token on each run, so that runs do not share a sign-in.
    const idToken = `e2e-narration-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    const account = await (
      await request.get(`${API}/auth/google/token?access_token=${idToken}&userId=`, { headers: { Authorization: `Bearer ${idToken}` } })
    ).json();
    // The sheet is tested signed in: the token and the user are put into the store before the
    // article opens.
    await open(page, story, { 'quillora-token': account.token, 'quillora-user': JSON.stringify(account.user) });

    await reader(page).locator('.article-top-bar .settings-button').click();
    const sheet = page.locator('ion-modal.storySettings');
    await expect(sheet.locator('.story-settings-title')).toBeVisible();
    // The position is measured once, so the sheet must have finished sliding in.
    await page.waitForTimeout(600);
    const top = await sheet.locator('.modal-wrapper').evaluate((w) => w.getBoundingClientRect().top);
    // With a window 844 px high, 844 minus the top edge is the part of the sheet that shows. About
    // 430 px puts the edge near 414.
    expect(Math.abs(844 - top - 430)).toBeLessThanOrEqual(2);
    // Reduces each item to its "setting-" class, in screen order, so the check below covers both
    // the set and the order.
    const items = async () => sheet.locator('ion-item').evaluateAll((all) => all.map((i) => [...i.classList].find((c) => c.startsWith('setting-'))));
    // No word has been selected yet, and the report item is not in the list.
    expect(await items()).toEqual(['setting-font', 'setting-highlight', 'setting-translation', 'setting-dark-mode']);

    await sheet.evaluate((m) => (m as unknown as { dismiss(): Promise<boolean> }).dismiss());
    await expect(sheet).toHaveCount(0);
    // After a word is selected the sheet is opened again, and now it offers the report item.
    await reader(page).locator('.single-word').nth(2).click();
    await reader(page).locator('.article-top-bar .settings-button').click();
    await expect(sheet.locator('.setting-report')).toBeVisible();
    await sheet.locator('.setting-report').click();
    await expect(sheet).toHaveCount(0);
    await expect(reader(page).locator('#progressFinal')).toHaveCSS('opacity', '1');
  });
});
