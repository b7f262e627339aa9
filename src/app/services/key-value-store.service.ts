import { Injectable, InjectionToken, OnDestroy, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import CordovaSQLiteDriver from 'localforage-cordovasqlitedriver';
import { failureOf } from './back-end';
import { Observable, Subject } from 'rxjs';
import { environment } from '../../environments/environment';

export type StoredValue = string | number | boolean | null;

/** The part of a `BroadcastChannel` the store uses to tell the app's other tabs what changed. */
export interface StoreChannel {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

/** Makes the channel between the app's tabs of one origin; null where the browser has none. */
export const STORE_CHANNEL = new InjectionToken<() => StoreChannel | null>('STORE_CHANNEL', {
  providedIn: 'root',
  factory: () => () =>
    typeof BroadcastChannel === 'function' ? new BroadcastChannel(`${environment.localDBName}-changes`) : null,
});

/** What an update's change gives to leave the stored value as it is (nothing written). */
export const UNCHANGED: unique symbol = Symbol('unchanged');

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManagerLike | null {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

/**
 * The app's one key-value store (named by `localDBName`). It uses the first engine the
 * platform offers: the device's SQLite database, IndexedDB, WebSQL, the browser's local
 * storage. Values keep their type; records and lists are stored as JSON text, except the large
 * ones written with `setValue` or `update`, which are structured values.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStoreService implements OnDestroy {
  private readonly storage = inject(Storage);
  private readyPromise: Promise<Storage> | null = null;
  /** Updates of one key in this tab, one after the other. */
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly changes = new Subject<string>();
  private readonly channel: StoreChannel | null;

  /** Keys that another tab of the app changed, as they are announced. */
  readonly changedElsewhere: Observable<string> = this.changes.asObservable();

  constructor() {
    let channel: StoreChannel | null = null;
    try {
      channel = inject(STORE_CHANNEL)();
    } catch (err) {
      console.warn('Store: no channel to the other tabs', failureOf(err));
    }
    this.channel = channel;
    if (channel) {
      channel.onmessage = (event) => {
        const key = (event.data as { key?: unknown } | null)?.key;
        if (typeof key === 'string') this.changes.next(key);
      };
    }
  }

  ngOnDestroy(): void {
    this.channel?.close();
  }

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

  /** The value under the key as stored (a structured value, a text, a number ...); null when absent. */
  async getValue(key: string): Promise<unknown> {
    const db = await this.ready();
    const value: unknown = await db.get(key);
    return value === undefined ? null : value;
  }

  /** Stores a record or list as a structured value (not as JSON text). */
  async setValue(key: string, value: unknown): Promise<void> {
    const db = await this.ready();
    await db.set(key, value);
  }

  /**
   * Read, apply one change, write: `change` gets the value stored at this moment and gives the
   * value to store (or UNCHANGED). Updates of one key run one after the other, across all tabs
   * of the app where the browser offers locks, so no tab writes over a change another tab made
   * since it read; the other tabs are then told the key changed. Resolves with the value now
   * stored; a failed read or write rejects and leaves the stored value as it was.
   */
  update<T>(key: string, change: (stored: unknown) => T | typeof UNCHANGED): Promise<T | unknown> {
    const run = async () => {
      const locks = lockManager();
      const step = async () => {
        const stored = await this.getValue(key);
        const next = change(stored);
        if (next === UNCHANGED) return stored;
        await this.setValue(key, next);
        this.announce(key);
        return next;
      };
      return locks ? locks.request(`${environment.localDBName}:${key}`, step) : step();
    };
    const previous = this.queues.get(key) ?? Promise.resolve();
    const result = previous.then(run);
    const tail = result.catch(() => undefined);
    this.queues.set(key, tail);
    tail.then(() => {
      if (this.queues.get(key) === tail) this.queues.delete(key);
    });
    return result;
  }

  /** Resolves once the updates of the key asked for so far in this tab are done. */
  settled(key: string): Promise<void> {
    return (this.queues.get(key) ?? Promise.resolve()).then(() => undefined);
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

  /** Tells the other tabs that the key changed (a write made without `update`). */
  announce(key: string): void {
    try {
      this.channel?.postMessage({ key });
    } catch (err) {
      console.warn(`Store: the other tabs could not be told about "${key}"`, failureOf(err));
    }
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
