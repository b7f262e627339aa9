import { Difficulty, ServerTrainingEntry, TrainingEntry, isRecord } from '../models/records';
import { isDueAt, toDate } from './calendar';
import type { PendingChange } from './pending-sync';

/** Rating numbers of the back end. */
export const DIFFICULTY_NUMBERS: Readonly<Record<Difficulty, number>> = { EASY: 1, GOOD: 2, HARD: 3, DONE: 4 };

/** What each rating of the exercise passes to `addToStackTodayFuture`. */
export const RATING_SCHEDULE: Readonly<Record<Difficulty, { days: number; againToday: boolean }>> = {
  HARD: { days: 0, againToday: true },
  GOOD: { days: 1, againToday: false },
  EASY: { days: 4, againToday: false },
  DONE: { days: 30, againToday: false },
};

const DIFFICULTIES: readonly Difficulty[] = ['EASY', 'GOOD', 'HARD', 'DONE'];

/** The card's identity: the id of its word record; undefined for a card without one. */
export function wordIdOf(card: TrainingEntry | null | undefined): string | undefined {
  const word: unknown = card?.word;
  if (!isRecord(word)) return undefined;
  const id = word['_id'];
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** A rating from its text or back-end number; undefined for anything else. */
export function toDifficulty(value: unknown): Difficulty | undefined {
  if (typeof value === 'number') return DIFFICULTIES.find((d) => DIFFICULTY_NUMBERS[d] === value);
  if (typeof value === 'string' && (DIFFICULTIES as readonly string[]).includes(value)) return value as Difficulty;
  return undefined;
}

const isPosition = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function showTime(card: TrainingEntry): number {
  return toDate(card.show)?.getTime() ?? -Infinity;
}

/** The back end's form of a card; the card itself is not changed. */
export function serverEntryOf(card: TrainingEntry): ServerTrainingEntry {
  const entry = {} as ServerTrainingEntry;
  if (isPosition(card.position)) entry.position = card.position;
  const show = toDate(card.show);
  if (show) entry.show = show.toISOString();
  entry.word = wordIdOf(card) ?? card.id ?? '';
  if (card.storyId != null) entry.storyId = card.storyId;
  if (isPosition(card.totalPosition)) entry.totalPosition = card.totalPosition;
  const rating = toDifficulty(card.difficulty);
  if (rating) entry.difficulty = DIFFICULTY_NUMBERS[rating];
  return entry;
}

/** What the in-memory lists are built from, besides the stored cards. */
export interface ListsInput {
  /** Word ids removed while the stored record was being read. */
  removed: Iterable<string>;
  /** Cards added or rated while the stored record was being read. */
  touched: Iterable<TrainingEntry>;
  /** The card the exercise has drawn, which goes into neither list; null when there is none. */
  drawn: TrainingEntry | null;
  now: Date;
}

/** The stack and its two lists built from stored cards. */
export interface BuiltLists {
  cards: TrainingEntry[];
  today: TrainingEntry[];
  future: TrainingEntry[];
  /** Back-end ids of the stored entries that have no word record. */
  emptyIds: string[];
}

/**
 * Builds the stack from the stored cards: records only, one card per word (of duplicates the one
 * due later, at its own place), the changes made meanwhile on top; then splits it into today's
 * list (due today, or rated "HARD") and the future list.
 */
export function buildLists(stored: readonly unknown[], input: ListsInput): BuiltLists {
  const emptyIds: string[] = [];
  const latest = new Map<string, TrainingEntry>();
  const valid: TrainingEntry[] = [];
  for (const item of stored) {
    if (!isRecord(item)) continue;
    const card = item as TrainingEntry;
    const id = wordIdOf(card);
    if (!id) {
      if (typeof card._id === 'string' && card._id !== '') emptyIds.push(card._id);
      continue;
    }
    const show = toDate(card.show);
    if (show) card.show = show;
    valid.push(card);
    const previous = latest.get(id);
    if (!previous || showTime(card) > showTime(previous)) latest.set(id, card);
  }
  // One card per word: of duplicates the one due later is kept, at its own place.
  const cards = valid.filter((card) => latest.get(wordIdOf(card)!) === card);

  const place = (card: TrainingEntry) => {
    const id = wordIdOf(card);
    const index = cards.findIndex((c) => wordIdOf(c) === id);
    if (index >= 0) cards[index] = card;
    else cards.push(card);
  };
  for (const id of input.removed) {
    const index = cards.findIndex((c) => wordIdOf(c) === id);
    if (index >= 0) cards.splice(index, 1);
  }
  for (const card of input.touched) place(card);
  const drawn = input.drawn;
  if (drawn) place(drawn);

  const today: TrainingEntry[] = [];
  const future: TrainingEntry[] = [];
  for (const card of cards) {
    if (card === drawn) continue;
    if (card.difficulty === 'HARD' || isDueAt(card.show, input.now)) today.push(card);
    else future.push(card);
  }
  return { cards, today, future, emptyIds };
}

/** The account's cards as the device's stack, with what was left out. */
export interface AccountCards {
  cards: TrainingEntry[];
  /** Entries that are no record or have a word without id. */
  malformed: number;
  /** Entries that name their word by id only. */
  unresolved: number;
}

/**
 * The account's entries (a copy the caller owns) as cards: ratings from their numbers, an entry
 * without `show` due `now`, empty entries dropped. An entry that names its word by id alone keeps
 * the device's own card of that word (from `local`) as it is.
 */
export function accountCards(entries: readonly unknown[], local: readonly TrainingEntry[], now: Date): AccountCards {
  const cards: TrainingEntry[] = [];
  const localById = new Map(local.map((card) => [wordIdOf(card), card] as const));
  const kept = new Set<string>();
  let malformed = 0;
  let unresolved = 0;
  for (const item of entries) {
    if (!isRecord(item)) {
      malformed++;
      continue;
    }
    const word = item['word'];
    if (word == null || word === '' || (isRecord(word) && Object.keys(word).length === 0)) continue;
    if (typeof word === 'string') {
      // The account knows the word by id only: the device's card of it stays as it was.
      const own = localById.get(word);
      if (own && !kept.has(word)) {
        kept.add(word);
        cards.push(own);
      }
      unresolved++;
      continue;
    }
    const card = { ...item } as unknown as TrainingEntry;
    if (!wordIdOf(card)) {
      malformed++;
      continue;
    }
    const rating = toDifficulty(item['difficulty']);
    if (rating) card.difficulty = rating;
    else delete card.difficulty;
    card.show = toDate(item['show']) ?? now;
    cards.push(card);
  }
  return { cards, malformed, unresolved };
}

/**
 * Applies the pending card changes, oldest first, to the account's cards (in place): a removed
 * word's card goes, an added, rated or uploaded word's card is the device's own (from `local`).
 */
export function applyPendingCards(cards: TrainingEntry[], changes: readonly PendingChange[], local: readonly TrainingEntry[]): void {
  const own = new Map(local.map((card) => [wordIdOf(card), card] as const));
  let places = new Map(cards.map((card, i) => [wordIdOf(card), i] as const));
  const take = (id: string) => {
    const index = places.get(id);
    const card = own.get(id);
    if (!card) {
      console.warn(`Flashcards: the unconfirmed card of "${id}" is no longer on this device`);
      return;
    }
    const copy = { ...card, show: toDate(card.show) ?? new Date() };
    if (index !== undefined) cards[index] = copy;
    else places.set(id, cards.push(copy) - 1);
  };
  for (const change of changes) {
    if (change.kind === 'upload') {
      for (const entry of change.training) {
        const id = typeof entry.word === 'string' ? entry.word : isRecord(entry.word) ? entry.word._id : undefined;
        if (typeof id === 'string' && own.has(id)) take(id);
      }
      continue;
    }
    if (change.kind !== 'training') continue;
    if (change.op === 'remove') {
      const index = places.get(change.id);
      if (index !== undefined) {
        cards.splice(index, 1);
        places = new Map(cards.map((card, i) => [wordIdOf(card), i] as const));
      }
      continue;
    }
    take(change.id);
  }
}
