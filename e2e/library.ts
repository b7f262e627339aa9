import { APIRequestContext, Locator, Page, expect } from '@playwright/test';
import { API, APP_TOKEN } from './api';

export interface ListStory {
  _id: string;
  level: string;
  titles: { language: string; text: string }[];
}

/** The first stories of a level of a learned language, from the local back end. */
export async function storiesOfLevel(request: APIRequestContext, language: string, level: string, count: number): Promise<ListStory[]> {
  const reply = await request.get(`${API}/stories/app?levels=${level}&skip=0&limit=30&language=${language}&levelCollection=true`, {
    headers: { Authorization: `Bearer ${APP_TOKEN}` },
  });
  return ((await reply.json()) as ListStory[]).slice(0, count);
}

/** Stored favourite and learned ids of French, as the app keeps them. */
export function libraryStore(favorites: string[], learned: string[] = []): Record<string, unknown> {
  return {
    QuilloraUserLevel: 'a1',
    userRated: 'true',
    QuilloraFavoriteArticles_fr: JSON.stringify(favorites),
    QuilloraLearnedStories_fr: JSON.stringify(learned),
  };
}

/** Records every audio element the page makes, so tests can see what plays. */
export async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Original = window.Audio;
    const made: HTMLAudioElement[] = [];
    (window as unknown as { madeAudio: HTMLAudioElement[] }).madeAudio = made;
    window.Audio = function (src?: string) {
      const el = new Original(src);
      made.push(el);
      return el;
    } as unknown as typeof Audio;
  });
}

/** The file and state of the last audio element the page made. */
export async function lastAudio(page: Page): Promise<{ src: string; playing: boolean; rate: number } | null> {
  return page.evaluate(() => {
    const made = (window as unknown as { madeAudio?: HTMLAudioElement[] }).madeAudio ?? [];
    const el = made[made.length - 1];
    return el ? { src: el.src, playing: !el.paused && el.currentTime > 0, rate: el.playbackRate } : null;
  });
}

export async function screens(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { quilloraPlatform: { analytics: { method: string; args: unknown[] }[] } }).quilloraPlatform.analytics
      .filter((c) => c.method === 'setScreenName')
      .map((c) => String(c.args[0])),
  );
}

/**
 * In the browser version (the all-languages edition's tests) the chapter reader selects its first
 * word two seconds after it opens, and the toolbar then brings in the sentence button (narrow) or
 * the word buttons (wide) over 0.6 s. An accessibility check made while they come in reads them
 * part-way: wait for them.
 */
export async function afterFirstWord(reader: Locator): Promise<void> {
  await expect(reader.locator('.single-word.currentSelected')).toHaveCount(1);
  await expect(reader.locator('.toolbar-sentence.show, .web-word-button.audio-in').first()).toBeVisible();
}
