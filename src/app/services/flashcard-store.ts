import type { DialogueLine, TextToken, TrainingEntry, Word } from '../models/records';

/**
 * The stored form of a flashcard stack. Cards collected from one sentence (or one dialogue
 * line) share it: each sentence and line is kept once in a table and the cards name it by its
 * place there; so is each word record (a card's word, a sentence token's `result`). The record is stored as a structured value, not as JSON text, so a large stack
 * is neither turned into one huge text nor held twice while it is written.
 *
 * Earlier versions stored `{ words: TrainingEntry[] }` as JSON text, every card with its own
 * copy of its sentence; `decodeStack` still reads that form.
 */
export const STACK_FORMAT = 2;

/** A card as stored: `word`, `sentence` and `dialogue` by their place in the record's tables. */
export type StoredCard = Omit<TrainingEntry, 'word' | 'sentence' | 'dialogue' | 'show'> & {
  show?: string;
  wordRef?: number;
  sentenceRef?: number;
  dialogueRef?: number;
};

/** A sentence token as stored: its word record by its place in the record table. */
export type StoredToken = Omit<TextToken, 'result'> & { resultRef?: number };

export interface StoredStack {
  format: typeof STACK_FORMAT;
  records: Word[];
  sentences: StoredToken[][];
  lines: DialogueLine[];
  words: StoredCard[];
}

export interface DecodedStack {
  cards: TrainingEntry[];
  /** The value was in the earlier JSON-text form (or its plain-object twin). */
  earlier: boolean;
  /** The value was neither form; `cards` is then empty. */
  malformed: boolean;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Deep equality of JSON-like values (records, lists, texts, numbers, booleans, null, dates). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date || b instanceof Date) return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const list = b as unknown[];
    return a.length === list.length && a.every((item, i) => sameValue(item, list[i]));
  }
  const ka = Object.keys(a).filter((k) => (a as Record<string, unknown>)[k] !== undefined);
  const kb = Object.keys(b).filter((k) => (b as Record<string, unknown>)[k] !== undefined);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** Two lists holding the very same items. */
function sameItems(a: unknown[], b: unknown[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/**
 * A table of values kept once each: a value met again (the same object, or an equal one) gets
 * the place of its first copy. Equal values are found by a cheap fingerprint first.
 */
class SharedTable<T extends object> {
  readonly values: T[] = [];
  private readonly byObject = new Map<T, number>();
  private readonly byPrint = new Map<string, number[]>();
  /** Places by the first item of a list: lists cut from one text share their token objects. */
  private readonly byFirst = new Map<unknown, number[]>();

  constructor(private readonly print: (value: T) => string) {}

  placeOf(value: T): number {
    const known = this.byObject.get(value);
    if (known !== undefined) return known;
    const first = Array.isArray(value) && typeof value[0] === 'object' && value[0] !== null ? value[0] : undefined;
    const same = first === undefined ? undefined : this.byFirst.get(first)?.find((i) => sameItems(this.values[i] as unknown[], value as unknown[]));
    if (same !== undefined) {
      this.byObject.set(value, same);
      return same;
    }
    const place = this.placeByContent(value);
    if (first !== undefined) {
      const list = this.byFirst.get(first);
      if (list) list.push(place);
      else this.byFirst.set(first, [place]);
    }
    return place;
  }

  private placeByContent(value: T): number {
    const print = this.print(value);
    const candidates = this.byPrint.get(print);
    const equal = candidates?.find((i) => sameValue(this.values[i], value));
    const place = equal ?? this.values.push(value) - 1;
    if (equal === undefined) {
      if (candidates) candidates.push(place);
      else this.byPrint.set(print, [place]);
    }
    this.byObject.set(value, place);
    return place;
  }
}

const tokenPrint = (tokens: TextToken[]) => tokens.map((t) => (isObject(t) ? String(t.word) : '')).join('\u0001');
const linePrint = (line: DialogueLine) => `${line.audioFilename ?? ''}\u0002${tokenPrint(Array.isArray(line.mapping) ? line.mapping : [])}`;

function showText(show: unknown): string | undefined {
  if (show instanceof Date) return Number.isNaN(show.getTime()) ? undefined : show.toISOString();
  return typeof show === 'string' && show !== '' ? show : undefined;
}

const recordPrint = (word: Word) => String(word._id);

/** The stored form of a list of cards. */
export function encodeStack(cards: readonly TrainingEntry[]): StoredStack {
  const records = new SharedTable<Word>(recordPrint);
  const sentences = new SharedTable<TextToken[]>(tokenPrint);
  const lines = new SharedTable<DialogueLine>(linePrint);
  const words = cards.map((card) => {
    const { word, sentence, dialogue, show, ...rest } = card;
    const stored: StoredCard = rest;
    if (isObject(word)) stored.wordRef = records.placeOf(word);
    const text = showText(show);
    if (text !== undefined) stored.show = text;
    if (Array.isArray(sentence)) stored.sentenceRef = sentences.placeOf(sentence);
    if (isObject(dialogue)) stored.dialogueRef = lines.placeOf(dialogue as DialogueLine);
    return stored;
  });
  const storedSentences = sentences.values.map((tokens) =>
    tokens.map((token): StoredToken => {
      if (!isObject(token) || !isObject(token.result)) return token;
      const { result, ...rest } = token;
      return { ...rest, resultRef: records.placeOf(result as unknown as Word) };
    }),
  );
  return { format: STACK_FORMAT, records: records.values, sentences: storedSentences, lines: lines.values, words };
}

/**
 * The cards of a stored value: the current form, or the earlier JSON text (or plain object)
 * holding `words`. Nothing stored gives null. Cards come back in stored order, with `show` as
 * stored (a text); cards of one sentence share one token list.
 */
export function decodeStack(raw: unknown): DecodedStack | null {
  if (raw === null || raw === undefined || raw === '') return null;
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return { cards: [], earlier: true, malformed: true };
    }
  }
  if (!isObject(value) || !Array.isArray(value['words'])) return { cards: [], earlier: typeof raw === 'string', malformed: true };
  if (value['format'] !== STACK_FORMAT) {
    return { cards: value['words'].filter(isObject) as TrainingEntry[], earlier: true, malformed: false };
  }
  const records = Array.isArray(value['records']) ? (value['records'] as unknown[]) : [];
  const record = (ref: unknown) => (typeof ref === 'number' && isObject(records[ref]) ? (records[ref] as unknown as Word) : undefined);
  const sentences = (Array.isArray(value['sentences']) ? (value['sentences'] as unknown[]) : []).map((tokens) =>
    Array.isArray(tokens)
      ? tokens.map((token: unknown) => {
          if (!isObject(token) || !('resultRef' in token)) return token;
          const { resultRef, ...rest } = token as StoredToken;
          const result = record(resultRef);
          return (result ? { ...rest, result } : rest) as TextToken;
        })
      : undefined,
  );
  const lines = Array.isArray(value['lines']) ? (value['lines'] as unknown[]) : [];
  const cards: TrainingEntry[] = [];
  for (const item of value['words']) {
    if (!isObject(item)) continue;
    const { wordRef, sentenceRef, dialogueRef, ...rest } = item as StoredCard;
    const card = rest as TrainingEntry;
    const word = record(wordRef);
    if (word) card.word = word;
    const sentence = typeof sentenceRef === 'number' ? sentences[sentenceRef] : undefined;
    if (Array.isArray(sentence)) card.sentence = sentence as TextToken[];
    const line = typeof dialogueRef === 'number' ? lines[dialogueRef] : undefined;
    if (isObject(line)) card.dialogue = line as DialogueLine;
    cards.push(card);
  }
  return { cards, earlier: false, malformed: false };
}

// ---- changes -------------------------------------------------------------------------------

/**
 * One change of a stack, applied to the stored cards as they are when it is written, so that a
 * change made elsewhere in the meantime (another tab) is kept:
 * - `put`: the card of this word is replaced by the given one (or added);
 * - `remove`: the card of this word goes;
 * - `replace`: the stack becomes `cards`; stored cards whose word was not in `known` (the
 *   words the caller saw) were added elsewhere and stay after them.
 */
export type StackChange =
  | { put: TrainingEntry }
  | { remove: string }
  | { replace: TrainingEntry[]; known: string[] };

/** The card's identity: the id of its word record. */
export function cardWordId(card: TrainingEntry | null | undefined): string | undefined {
  const word: unknown = card?.word;
  if (!isObject(word)) return undefined;
  const id = word['_id'];
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** The cards after the changes, in order; `cards` itself is not changed. */
export function applyChanges(cards: readonly TrainingEntry[], changes: readonly StackChange[]): TrainingEntry[] {
  let list = [...cards];
  for (const change of changes) {
    if ('put' in change) {
      const id = cardWordId(change.put);
      const at = id ? list.findIndex((c) => cardWordId(c) === id) : -1;
      if (at >= 0) list[at] = change.put;
      else list.push(change.put);
    } else if ('remove' in change) {
      list = list.filter((c) => cardWordId(c) !== change.remove);
    } else {
      const known = new Set(change.known);
      const kept = new Set(change.replace.map(cardWordId));
      const elsewhere = list.filter((c) => {
        const id = cardWordId(c);
        return id !== undefined && !known.has(id) && !kept.has(id);
      });
      list = [...change.replace, ...elsewhere];
    }
  }
  return list;
}

/**
 * The cards in the order of `ids` (word ids as the caller's lists hold them); cards whose word is
 * not among them keep their relative order after those that are.
 */
export function orderLike(cards: readonly TrainingEntry[], ids: readonly string[]): TrainingEntry[] {
  const rank = new Map<string, number>();
  ids.forEach((id, i) => {
    if (!rank.has(id)) rank.set(id, i);
  });
  const placed: [number, TrainingEntry][] = [];
  const rest: TrainingEntry[] = [];
  for (const card of cards) {
    const r = rank.get(cardWordId(card) ?? '');
    if (r === undefined) rest.push(card);
    else placed.push([r, card]);
  }
  placed.sort((a, b) => a[0] - b[0]);
  return [...placed.map(([, card]) => card), ...rest];
}

// ---- unsaved changes -------------------------------------------------------------------------

/** Changes whose write failed, kept under their own key until the stack is written. */
export interface StoredChanges {
  format: typeof STACK_FORMAT;
  cards: StoredStack;
  changes: ({ put: number } | { remove: string } | { replace: number[]; known: string[] })[];
}

export function encodeChanges(changes: readonly StackChange[]): StoredChanges {
  const cards: TrainingEntry[] = [];
  const place = (card: TrainingEntry) => cards.push(card) - 1;
  const out = changes.map((change) => {
    if ('put' in change) return { put: place(change.put) };
    if ('remove' in change) return { remove: change.remove };
    return { replace: change.replace.map(place), known: [...change.known] };
  });
  return { format: STACK_FORMAT, cards: encodeStack(cards), changes: out };
}

/** The changes of a stored value; anything else gives none. */
export function decodeChanges(raw: unknown): StackChange[] {
  if (!isObject(raw) || raw['format'] !== STACK_FORMAT || !Array.isArray(raw['changes'])) return [];
  const cards = decodeStack(raw['cards'])?.cards ?? [];
  const card = (i: unknown) => (typeof i === 'number' ? cards[i] : undefined);
  const changes: StackChange[] = [];
  for (const item of raw['changes']) {
    if (!isObject(item)) continue;
    const put = card(item['put']);
    if (put) changes.push({ put });
    else if (typeof item['remove'] === 'string') changes.push({ remove: item['remove'] });
    else if (Array.isArray(item['replace']) && Array.isArray(item['known'])) {
      const replace = item['replace'].map(card).filter((c): c is TrainingEntry => !!c);
      changes.push({ replace, known: item['known'].filter((id): id is string => typeof id === 'string') });
    }
  }
  return changes;
}
