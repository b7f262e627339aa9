import { LocalizedText, SentenceMeta, TextToken } from '../models/records';

export const NO_TITLE = 'No Title found';

export interface FoundSentence {
  sentence: TextToken[];
  position: number;
  totalPosition: number;
}

/** The parts of a record that decide how a sentence is cut out of it. */
interface SentenceSource {
  textMapping?: unknown;
  sentencesMeta?: unknown;
  mapping?: unknown;
  source?: unknown;
}

/** Abbreviations whose full stop never ends a sentence. */
const NOT_SENTENCE_ENDS = new Set(['Dr.', 'Prof.']);

function endsSentence(token: TextToken | undefined): boolean {
  const word = typeof token?.word === 'string' ? token.word : '';
  return /[.?!]/.test(word) && !NOT_SENTENCE_ENDS.has(word);
}

function isSentenceMeta(value: unknown): value is SentenceMeta {
  const m = value as SentenceMeta | null;
  return !!m && typeof m.start === 'number' && typeof m.end === 'number';
}

function sentenceFromTable(tokens: unknown, table: unknown[], index: number): FoundSentence | undefined {
  if (!Array.isArray(tokens)) return undefined;
  const meta = table.find((m): m is SentenceMeta => isSentenceMeta(m) && m.start <= index && index <= m.end);
  if (!meta) return undefined;
  return { sentence: tokens.slice(meta.start, meta.end + 1), position: index - meta.start, totalPosition: index };
}

/** The title in a language ("eng" also finds "en"). */
export function storyTitle(record: { titles?: LocalizedText[] } | null | undefined, code: string): string {
  const titles = record?.titles;
  if (!Array.isArray(titles)) return '';
  const find = (language: string) => titles.find((t) => t?.language === language);
  const title = find(code) ?? (code === 'eng' ? find('en') : undefined);
  return title ? (title.text ?? '') : NO_TITLE;
}

/**
 * The sentence around token `index`, its position in the sentence and in the text. A story
 * that carries `source` is cut by its sentence table, any other story by punctuation, a
 * dialogue line by its own sentence table.
 */
export function sentenceAround(tokens: TextToken[], index: number, record: unknown): FoundSentence | undefined {
  if (!Number.isInteger(index) || index < 0) return undefined;
  const source = (record && typeof record === 'object' ? record : {}) as SentenceSource;
  const table = Array.isArray(source.sentencesMeta) ? (source.sentencesMeta as unknown[]) : null;

  if (table && 'source' in source) {
    const found = sentenceFromTable(tokens, table, index);
    if (found) return found;
  }

  if ('textMapping' in source) {
    if (!Array.isArray(tokens) || index >= tokens.length) return undefined;
    let first = 0;
    for (let j = index - 1; j >= 0; j--) {
      if (endsSentence(tokens[j])) {
        first = j + 1;
        break;
      }
    }
    let last = tokens.length - 1;
    for (let j = index; j < tokens.length; j++) {
      if (endsSentence(tokens[j])) {
        last = j;
        break;
      }
    }
    return { sentence: tokens.slice(first, last + 1), position: index - first, totalPosition: index };
  }

  if (table) return sentenceFromTable(source.mapping, table, index);
  return undefined;
}
