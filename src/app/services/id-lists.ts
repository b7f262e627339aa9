import { KeyValueStoreService, StoredValue, UNCHANGED, parseStoredJSON } from './key-value-store.service';

/** The non-empty text ids of a list; anything but a list gives none. */
export function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string' && id !== '') : [];
}

/** A stored JSON list of ids with one change applied; UNCHANGED when it makes no difference. */
export function changedList(key: string, stored: unknown, change: (ids: string[]) => string[]): string | typeof UNCHANGED {
  const parsed = parseStoredJSON<unknown>(key, stored);
  if (parsed !== null && !Array.isArray(parsed)) console.error(`Store: "${key}" does not hold a list; it is replaced`);
  const before = Array.isArray(parsed) ? parsed : [];
  const after = change(idList(before));
  if (Array.isArray(parsed) && after.length === before.length && after.every((id, i) => id === before[i])) return UNCHANGED;
  return JSON.stringify(after);
}

/** The list without the first occurrence of `id`. */
export function withoutFirst(list: string[], id: string): string[] {
  const i = list.indexOf(id);
  return i < 0 ? list : [...list.slice(0, i), ...list.slice(i + 1)];
}

/** A stored value as text; nothing stored gives null. */
export function storedText(raw: StoredValue): string | null {
  if (raw === null || raw === undefined) return null;
  return typeof raw === 'string' ? raw : JSON.stringify(raw);
}

/** A stored JSON list; absent, corrupt or not a list reads as null (logged). */
export async function readStoredList(store: KeyValueStoreService, key: string): Promise<unknown[] | null> {
  const stored = await store.getJSON<unknown>(key);
  if (stored === null) return null;
  if (!Array.isArray(stored)) {
    console.error(`Store: "${key}" does not hold a list; treating it as absent`);
    return null;
  }
  return stored;
}
