import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import CordovaSQLiteDriver from 'localforage-cordovasqlitedriver';
import { failureOf } from './back-end';

export type StoredValue = string | number | boolean | null;

/**
 * The app's one key-value store (named by `localDBName`). It uses the first engine the
 * platform offers: the device's SQLite database, IndexedDB, WebSQL, the browser's local
 * storage. Values keep their type; records and lists are stored as JSON text.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStoreService {
  private readonly storage = inject(Storage);
  private readyPromise: Promise<Storage> | null = null;

  ready(): Promise<Storage> {
    if (!this.readyPromise) {
      this.readyPromise = (async () => {
        try {
          await this.storage.defineDriver(CordovaSQLiteDriver);
        } catch (err) {
          console.warn('Store: SQLite driver unavailable', failureOf(err));
        }
        return this.storage.create();
      })();
    }
    return this.readyPromise;
  }

  async get<T extends StoredValue = StoredValue>(key: string): Promise<T | null> {
    const db = await this.ready();
    const value = await db.get(key);
    return value === undefined ? null : (value as T);
  }

  async set(key: string, value: StoredValue): Promise<void> {
    const db = await this.ready();
    await db.set(key, value);
  }

  async remove(key: string): Promise<void> {
    const db = await this.ready();
    await db.remove(key);
  }

  async keys(): Promise<string[]> {
    const db = await this.ready();
    return db.keys();
  }

  /**
   * Reads a value stored as JSON text. A value that is not valid JSON is logged and treated as
   * absent, so one corrupt key never blocks the others.
   */
  async getJSON<T>(key: string): Promise<T | null> {
    const raw = await this.get(key);
    return parseStoredJSON<T>(key, raw);
  }

  setJSON(key: string, value: unknown): Promise<void> {
    return this.set(key, JSON.stringify(value));
  }

  /** The engine in use ("asyncStorage" for IndexedDB, "localStorageWrapper", ...). */
  async driver(): Promise<string | null> {
    const db = await this.ready();
    return db.driver;
  }
}

export function parseStoredJSON<T>(key: string, raw: unknown): T | null {
  if (raw === null || raw === undefined || raw === '') return null;
  if (typeof raw !== 'string') return raw as T;
  try {
    return JSON.parse(raw) as T;
  } catch {
    console.error(`Store: value under "${key}" is not valid JSON; treating it as absent`);
    return null;
  }
}
