import { Page, expect } from '@playwright/test';
import type { TrainingEntry } from '../src/app/models/records';
import { decodeStack } from '../src/app/services/flashcard-store';

/**
 * Direct access to the app's key-value store in the browser (IndexedDB database "quilloraDB",
 * object store "_ionickv"), for seeding and checking state from tests.
 */
export const DB_NAME = 'quilloraDB';
export const STORE_NAME = '_ionickv';

/**
 * Polls an asynchronous check in the page until it holds. (`page.waitForFunction` cannot do
 * this: it takes the promise an async predicate returns as a truthy result and stops at once.)
 * A check that throws, e.g. while the page navigates, counts as not yet.
 */
async function untilInPage<A>(page: Page, message: string, check: (arg: A) => Promise<boolean>, arg: A): Promise<void> {
  await expect
    .poll(() => page.evaluate(check, arg).catch(() => false), { message, timeout: 20_000, intervals: [50, 100, 250] })
    .toBe(true);
}

async function waitForStore(page: Page): Promise<void> {
  await untilInPage(
    page,
    `the app's store "${DB_NAME}" exists`,
    async ([dbName, storeName]) => {
      const dbs = await indexedDB.databases();
      if (!dbs.some((d) => d.name === dbName)) return false;
      return new Promise<boolean>((resolve) => {
        const req = indexedDB.open(dbName);
        req.onsuccess = () => {
          const ok = req.result.objectStoreNames.contains(storeName);
          req.result.close();
          resolve(ok);
        };
        req.onerror = () => resolve(false);
      });
    },
    [DB_NAME, STORE_NAME] as const,
  );
}

/** Writes values into the store of the page's origin (the app must have been loaded once). */
export async function writeStore(page: Page, entries: Record<string, unknown>): Promise<void> {
  await waitForStore(page);
  await page.evaluate(
    ([dbName, storeName, values]) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open(dbName);
        req.onsuccess = () => {
          const tx = req.result.transaction(storeName, 'readwrite');
          const os = tx.objectStore(storeName);
          for (const [k, v] of Object.entries(values as Record<string, unknown>)) {
            if (v === undefined) os.delete(k);
            else os.put(v, k);
          }
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        req.onerror = () => reject(req.error);
      }),
    [DB_NAME, STORE_NAME, entries] as const,
  );
}

export async function readStore(page: Page, keys: string[]): Promise<Record<string, unknown>> {
  await waitForStore(page);
  return page.evaluate(
    ([dbName, storeName, wanted]) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const req = indexedDB.open(dbName);
        req.onsuccess = () => {
          const tx = req.result.transaction(storeName, 'readonly');
          const os = tx.objectStore(storeName);
          const out: Record<string, unknown> = {};
          for (const k of wanted as string[]) {
            const g = os.get(k);
            g.onsuccess = () => (out[k] = g.result ?? null);
          }
          tx.oncomplete = () => {
            req.result.close();
            resolve(out);
          };
          tx.onerror = () => reject(tx.error);
        };
        req.onerror = () => reject(req.error);
      }),
    [DB_NAME, STORE_NAME, keys] as const,
  );
}

/**
 * Waits until the first start has stored its own interface language, so that values a test
 * seeds afterwards are not overwritten by that start's late writes.
 */
export async function waitForFirstStart(page: Page): Promise<void> {
  await waitForStore(page);
  await untilInPage(
    page,
    'the first start has stored the interface language',
    ([dbName, storeName]) =>
      new Promise<boolean>((resolve) => {
        const req = indexedDB.open(dbName);
        req.onsuccess = () => {
          const get = req.result.transaction(storeName, 'readonly').objectStore(storeName).get('targetLanguage');
          get.onsuccess = () => {
            req.result.close();
            resolve(get.result !== undefined && get.result !== null);
          };
          get.onerror = () => resolve(false);
        };
        req.onerror = () => resolve(false);
      }),
    [DB_NAME, STORE_NAME] as const,
  );
}

/** Opens the app once, seeds the store, and opens `path` with that state. */
export async function openWithStore(page: Page, entries: Record<string, unknown>, path = '/'): Promise<void> {
  await page.goto('/');
  await waitForFirstStart(page);
  await writeStore(page, entries);
  await page.goto(path);
}

/** The flashcards stored under `key` (the app's stored form, or the earlier JSON text), in stored order. */
export async function readStack<T = TrainingEntry>(page: Page, key: string): Promise<T[]> {
  const raw = (await readStore(page, [key]))[key];
  return (decodeStack(raw)?.cards ?? []) as T[];
}
