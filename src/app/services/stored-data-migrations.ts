import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import {
  APP_STARTS_KEY,
  EARLIER_LAYOUT_KEYS,
  EARLIER_LAYOUT_PREFIX,
  FABLOR_IMPORTED_KEY,
  FABLOR_KEY_MAP,
  FABLOR_LEARNED_STORIES_KEY,
  LEARNED_STORIES_KEY,
  ORIGIN_LANGUAGE_KEY,
} from '../models/store-keys';
import { apiUrl, failureOf } from './back-end';
import { idList } from './id-lists';
import { KeyValueStoreService, StoredValue } from './key-value-store.service';

/** The one-time migrations of stored data: the earlier storage layout and the predecessor app. */
@Injectable({ providedIn: 'root' })
export class StoredDataMigrations {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStoreService);

  /**
   * Takes over the values the earlier storage layout left in the browser's local storage. A key
   * is copied only when the store holds no value for it, so a stored false, 0 or empty text
   * stays. Always completes with true: a key that cannot be copied is logged and skipped.
   */
  async transferFromLocalStorage(): Promise<boolean> {
    for (const key of EARLIER_LAYOUT_KEYS) {
      const entry = readLocalStorage(EARLIER_LAYOUT_PREFIX + key);
      if (entry === null || entry === '') continue;
      try {
        if ((await this.store.get(key)) !== null) continue;
        let value: unknown;
        try {
          value = JSON.parse(entry);
        } catch {
          console.error(`Store: the earlier entry of "${key}" is not valid JSON; not copied`);
          continue;
        }
        if (value === null || value === undefined) continue;
        await this.store.set(key, isStoredValue(value) ? value : JSON.stringify(value));
      } catch (err) {
        console.error(`Store: "${key}" could not be taken over from the earlier layout`, failureOf(err));
      }
    }
    return true;
  }

  async getIsFablorDataImported(): Promise<boolean> {
    return (await this.store.get(FABLOR_IMPORTED_KEY)) === 'true';
  }

  /**
   * Imports the predecessor app's data (German one-language edition); `onLearned` gets the
   * converted learned-story ids once they are stored. The done-marker is written last, so an
   * import that stops half-way runs again at the next start. Never rejects.
   */
  async importFablorData(onLearned: (ids: string[]) => void): Promise<void> {
    try {
      for (const [from, to] of FABLOR_KEY_MAP) {
        const value = await this.store.get(from);
        if (value) await this.store.set(to, value);
      }
      await this.store.set(ORIGIN_LANGUAGE_KEY, 'de');
      const starts = await this.store.get(APP_STARTS_KEY);
      if (starts === 1 || starts === '1') await this.store.set(APP_STARTS_KEY, 3);
      await this.convertFablorLearnedStories(onLearned);
      await this.store.set(FABLOR_IMPORTED_KEY, 'true');
    } catch (err) {
      console.error('Importing the predecessor app data stopped; it runs again at the next start', failureOf(err));
    }
  }

  private async convertFablorLearnedStories(onLearned: (ids: string[]) => void): Promise<void> {
    const stored = await this.store.getJSON<unknown>(FABLOR_LEARNED_STORIES_KEY);
    const storyIds = Array.isArray(stored) ? stored : null;
    let converted: unknown;
    try {
      converted = await firstValueFrom(
        this.http.post<unknown>(apiUrl('stories/app/convertStoryIds'), { language: 'de', storyIds }),
      );
    } catch (err) {
      console.error('Converting the predecessor learned stories failed', failureOf(err));
      return;
    }
    if (!Array.isArray(converted)) {
      console.error('Converting the predecessor learned stories: the reply is not a list');
      return;
    }
    const ids = idList(converted);
    await this.store.setJSON(LEARNED_STORIES_KEY + 'de', ids);
    onLearned(ids);
  }
}

function isStoredValue(value: unknown): value is StoredValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

function readLocalStorage(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}
