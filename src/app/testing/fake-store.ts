import { Subject } from 'rxjs';
import { StoredValue, UNCHANGED, parseStoredJSON } from '../services/key-value-store.service';

/**
 * In-memory stand-in for `KeyValueStoreService` in unit tests:
 * `{ provide: KeyValueStoreService, useValue: new FakeStore() }`.
 * Same method names and value rules as the real store (values keep their type,
 * records are JSON text unless written as structured values, corrupt JSON reads as absent).
 * `changedElsewhere` is a subject: a test plays another tab by calling its `next`.
 */
export class FakeStore {
  readonly data = new Map<string, unknown>();
  readonly changedElsewhere = new Subject<string>();
  /** Keys announced to the other tabs, in order. */
  readonly announced: string[] = [];
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  ready(): Promise<unknown> {
    return Promise.resolve(this);
  }

  async get<T extends StoredValue = StoredValue>(key: string): Promise<T | null> {
    return this.data.has(key) ? (this.data.get(key) as T) : null;
  }

  async set(key: string, value: StoredValue): Promise<void> {
    this.data.set(key, value);
  }

  getValue(key: string): Promise<unknown> {
    return this.get(key);
  }

  async setValue(key: string, value: unknown): Promise<void> {
    // A structured value is stored as a copy, as a real store does.
    this.data.set(key, structuredClone(value));
  }

  update<T>(key: string, change: (stored: unknown) => T | typeof UNCHANGED): Promise<T | unknown> {
    const run = (this.queues.get(key) ?? Promise.resolve()).then(async () => {
      const stored = await this.getValue(key);
      const next = change(stored);
      if (next === UNCHANGED) return stored;
      await (typeof next === 'object' && next !== null ? this.setValue(key, next) : this.set(key, next as StoredValue));
      this.announce(key);
      return next;
    });
    this.queues.set(key, run.catch(() => undefined));
    return run;
  }

  settled(key: string): Promise<void> {
    return (this.queues.get(key) ?? Promise.resolve()).then(() => undefined);
  }

  announce(key: string): void {
    this.announced.push(key);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }

  async getJSON<T>(key: string): Promise<T | null> {
    return parseStoredJSON<T>(key, await this.get(key));
  }

  setJSON(key: string, value: unknown): Promise<void> {
    return this.set(key, JSON.stringify(value));
  }

  async driver(): Promise<string | null> {
    return 'memory';
  }
}
