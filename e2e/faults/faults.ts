import { readFileSync } from 'node:fs';
import { APIRequestContext, Page } from '@playwright/test';
import { expect, test as base } from '../fixtures';
import { API, API_HOST } from '../api';
import { appToken } from '../../server/lib/auth.mjs';
import { readStore, writeStore } from '../store';
import { decodeStack } from '../../src/app/services/flashcard-store';

export { API, API_HOST };

export type FaultKind = 'error' | 'malformed' | 'hang' | 'slow' | 'replace';

export interface FaultRule {
  /** Method and path prefix (with the query), e.g. "GET /api/stories/" or "* /api/". */
  match: string;
  kind: FaultKind;
  status?: number;
  delay?: number;
  body?: unknown;
}

/** The three ways a request can fail, and the slow reply, as the scenarios run them. */
export const FAILURES: { name: string; rule: Omit<FaultRule, 'match'> }[] = [
  { name: 'HTTP 500', rule: { kind: 'error', status: 500 } },
  { name: 'malformed JSON', rule: { kind: 'malformed' } },
  { name: 'no reply', rule: { kind: 'hang' } },
];
export const SLOW_MS = 2500;
export const SLOW: Omit<FaultRule, 'match'> = { kind: 'slow', delay: SLOW_MS };

export interface FaultSwitch {
  /** Sets a rule for requests from the app's origin under test. */
  set(rule: FaultRule): Promise<void>;
  /** Clears every rule; held requests go on to their normal reply. */
  clear(): Promise<void>;
  /** How many requests the rule with this match has caught. */
  hits(match: string): Promise<number>;
}

/**
 * The fault-suite test: every test starts and ends with a healthy back end. Rules are limited to
 * the origin this suite's app is served from, so the other browser tests never see them.
 */
export const test = base.extend<{ faults: FaultSwitch }>({
  faults: [
    async ({ request, baseURL }, use) => {
      const origin = new URL(baseURL ?? 'http://127.0.0.1').origin;
      const control = `${API_HOST}/__faults`;
      const sw: FaultSwitch = {
        async set(rule) {
          const res = await request.post(control, { data: { ...rule, origin } });
          expect(res.status(), `fault ${JSON.stringify(rule)}: ${await res.text()}`).toBe(200);
        },
        async clear() {
          const res = await request.delete(control);
          expect(res.status(), 'the back end runs without its fault switch (FAULTS=1)').toBe(200);
        },
        async hits(match) {
          const { faults } = (await (await request.get(control)).json()) as { faults: { match: string; origin?: string; hits: number }[] };
          const [method, path] = match.trim().split(/\s+/);
          const normal = `${method.toUpperCase()} ${path}`;
          return faults.filter((f) => f.match === normal && f.origin === origin).reduce((n, f) => n + f.hits, 0);
        },
      };
      await sw.clear();
      await use(sw);
      await sw.clear();
    },
    { auto: true },
  ],
});

export { expect };

// ---- The learner's data on the device ----------------------------------------------------------

export const STACK_KEY = 'QUILLORA_TRAINING_STACK_fr';
export const FAVORITES_KEY = 'QuilloraFavoriteArticles_fr';
export const LEARNED_KEY = 'QuilloraLearnedStories_fr';

export interface StorySummary {
  _id: string;
  storyId?: string;
  level: string;
  titles?: { language: string; text: string }[];
}

/** The newest French stories, straight from the back end. */
export async function frenchStories(request: APIRequestContext): Promise<StorySummary[]> {
  const res = await request.get(`${API}/stories/app?skip=0&limit=30&language=fr&fields=_id,level,titles,storyId`, {
    headers: { Authorization: `Bearer ${appToken()}` },
  });
  expect(res.status()).toBe(200);
  return ((await res.json()) as { results: StorySummary[] }).results;
}

/** The full story, straight from the back end. */
export async function fullStory(request: APIRequestContext, id: string): Promise<Record<string, unknown>> {
  const res = await request.get(`${API}/stories/${encodeURIComponent(id)}?all=true`, { headers: { Authorization: `Bearer ${appToken()}` } });
  expect(res.status()).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

interface Token {
  word: string;
  result?: { _id?: string; display?: string; category?: string };
}

/** The first token of a story that holds a word other than `exclude`'s (phrases left out). */
export function pickWord(story: Record<string, unknown>, exclude: string[] = []): { index: number; id: string; display: string } {
  const tokens = (story['textMapping'] ?? []) as Token[];
  const index = tokens.findIndex((t) => !!t.result?._id && t.result.category !== 'phrase' && !exclude.includes(t.result._id));
  expect(index, 'a story token with a word record').toBeGreaterThanOrEqual(0);
  const result = tokens[index].result!;
  return { index, id: result._id!, display: result.display ?? '' };
}

/** Two flashcards made from real words of a story, as the reader stores them. */
async function twoCards(request: APIRequestContext, storyId: string) {
  const story = await fullStory(request, storyId);
  const tokens = (story['textMapping'] ?? []) as Token[];
  const picked: { index: number; token: Token }[] = [];
  tokens.forEach((token, index) => {
    const id = token.result?._id;
    if (id && token.result?.category !== 'phrase' && !picked.some((p) => p.token.result?._id === id) && picked.length < 2) {
      picked.push({ index, token });
    }
  });
  expect(picked).toHaveLength(2);
  return picked.map(({ index, token }) => ({
    id: token.result!._id!,
    word: token.result,
    sentence: [token],
    position: 0,
    totalPosition: index,
    storyId,
    show: '2026-01-01T08:00:00.000Z',
  }));
}

/** What a returning learner keeps on the device: flashcards, favourites, learned marks, settings. */
export interface LearnerData {
  stackWordIds: string[];
  favorites: string[];
  learned: string[];
  settings: Record<string, string | number | boolean>;
}

export const SETTINGS = { settingHighlight: false, settingsFont: 2, settingNotifications: false, 'quillora-appearance': 'light' };

/**
 * Seeds a returning learner (level stored, so the home tab opens) with data in every list: two
 * flashcards, two favourites and a learned story among the newest French stories. With `lists`
 * false only the level and the settings are stored.
 */
export async function seedLearner(
  page: Page,
  request: APIRequestContext,
  { lists = true }: { lists?: boolean } = {},
): Promise<LearnerData & { stories: StorySummary[] }> {
  const stories = await frenchStories(request);
  const [a, b, c] = stories;
  const cards = lists ? await twoCards(request, a._id) : [];
  const data: LearnerData = {
    stackWordIds: cards.map((card) => card.id),
    favorites: lists ? [a._id, b._id] : [],
    learned: lists ? [c._id] : [],
    settings: SETTINGS,
  };
  await page.goto('/welcome');
  // The first start writes its defaults; seed after them, so that none lands on top of the seed.
  await expect
    .poll(async () => Object.values(await readStore(page, ['settingHighlight', 'settingNotifications'])).every((v) => v !== null))
    .toBe(true);
  await writeStore(page, {
    QuilloraUserLevel: 'a1',
    // Rated already: the rating prompt never covers the screen in these scenarios.
    userRated: 'true',
    ...(lists
      ? {
          [STACK_KEY]: JSON.stringify({ words: cards }),
          [FAVORITES_KEY]: JSON.stringify(data.favorites),
          [LEARNED_KEY]: JSON.stringify(data.learned),
        }
      : {}),
    ...SETTINGS,
  });
  return { ...data, stories };
}

function parseList(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return `(not JSON) ${value}`;
  }
}

/** The learner's data as the store holds it now. */
export async function storedLearnerData(page: Page): Promise<LearnerData> {
  const settingKeys = Object.keys(SETTINGS);
  const stored = await readStore(page, [STACK_KEY, FAVORITES_KEY, LEARNED_KEY, ...settingKeys]);
  const stack = decodeStack(stored[STACK_KEY]);
  return {
    stackWordIds: (stack?.cards ?? []).map((w) => w.word?._id ?? '?'),
    favorites: (parseList(stored[FAVORITES_KEY]) ?? []) as string[],
    learned: (parseList(stored[LEARNED_KEY]) ?? []) as string[],
    settings: Object.fromEntries(settingKeys.map((k) => [k, stored[k] as string | number | boolean])),
  };
}

export const homeTab = (page: Page) => page.locator('app-tabs ion-tab-bar');
export const storyItems = (page: Page) => page.locator('app-home story-list-item');
export const reader = (page: Page) => page.locator('app-article').last();

/** A label table shipped with the app. */
export function shippedLabels(code: string): Record<string, string> {
  return JSON.parse(readFileSync(`src/assets/localizations/${code}.json`, 'utf8')) as Record<string, string>;
}

/** A fresh account on the local back end (its Google stand-in takes any identity token). */
export async function newAccount(request: APIRequestContext) {
  const idToken = `e2e-faults-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const res = await request.get(`${API}/auth/google/token?access_token=${idToken}&userId=`, {
    headers: { Authorization: `Bearer ${idToken}` },
  });
  expect(res.status()).toBe(200);
  return (await res.json()) as { token: string; userId: string; user: Record<string, unknown> };
}

/** Signs the device in as a fresh account (the store holds its token and record). */
export async function signIn(page: Page, request: APIRequestContext) {
  const account = await newAccount(request);
  await writeStore(page, { 'quillora-token': account.token, 'quillora-user': JSON.stringify(account.user) });
  return account;
}

/**
 * The back end is healthy again: the app is loaded anew, starts on the home tab, and the
 * learner's data on the device is what it was (plus what the scenario changed).
 */
export async function expectDataKeptAfterReload(page: Page, faults: FaultSwitch, expected: LearnerData): Promise<void> {
  await faults.clear();
  await page.goto('/');
  await expect(homeTab(page)).toBeVisible();
  await expect(storyItems(page).first()).toBeVisible({ timeout: 10_000 });
  await page.waitForLoadState('networkidle');
  const stored = await storedLearnerData(page);
  expect(stored.stackWordIds.toSorted()).toEqual(expected.stackWordIds.toSorted());
  expect(stored.favorites.toSorted()).toEqual(expected.favorites.toSorted());
  expect(stored.learned.toSorted()).toEqual(expected.learned.toSorted());
  expect(stored.settings).toEqual(expected.settings);
}

/**
 * Uncaught errors are failures in every scenario, and so are errors that reached Angular's error
 * handler (its console line starts with "ERROR") or any script error; the other console errors
 * are the logged failures the scenarios expect.
 */
export function expectNoPageError(watch: { pageErrors: string[]; consoleErrors: string[] }): void {
  expect(watch.pageErrors, 'uncaught page errors').toEqual([]);
  const crashes = watch.consoleErrors.filter((e) => /^ERROR\b/.test(e) || /\b(TypeError|ReferenceError|RangeError)\b/.test(e));
  expect(crashes, 'errors caught by the framework').toEqual([]);
}
