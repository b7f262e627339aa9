import { StoredValue, parseStoredJSON } from '../services/key-value-store.service';

/**
 * In-memory stand-in for `KeyValueStoreService` in unit tests:
 * `{ provide: KeyValueStoreService, useValue: new FakeStore() }`.
 * Same method names and value rules as the real store (values keep their type,
 * records are JSON text, corrupt JSON reads as absent).
 */
export class FakeStore {
  readonly data = new Map<string, StoredValue>();

  constructor(initial: Record<string, StoredValue> = {}) {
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
