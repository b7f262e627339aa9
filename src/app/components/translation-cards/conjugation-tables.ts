/**
 * The conjugation tables and form blocks of the word cards and the word detail page.
 *
 * Everything here works on a private copy of the word record (`copyWord`): the tables found in
 * the record are retitled, flagged and given personas in place on that copy, so the record held
 * by the reader's tokens and the shared tense settings are never changed.
 */
import { hasKanji } from '../../models/sentinels';
import { TenseSetting, Word, WordForm, WordSetting, WordTense } from '../../models/records';

/** A conjugation table as the cards show it. */
export interface ConjugationTable extends WordTense {
  /** Whether the table is shown (hidden tables are still built and count for the prefix). */
  display: boolean;
}

/** The German personas, in row order. */
export const GERMAN_PERSONAS: readonly string[] = ['ich', 'du', 'er/sie/es', 'wir', 'ihr', 'sie'];

/** Setting names whose rows without persona take the German personas (compared exactly). */
const PERSONA_TENSES: readonly string[] = ['present tense', 'past tense', 'perfect tense'];

/** The setting name that asks for the auxiliary row (compared exactly). */
export const AUXILIARY_SETTING = 'Auxiliary';

/** Person rows beyond this many rows of a table are not shown. */
export const MAX_PERSON_ROWS = 7;

/** A deep copy of a record, made by writing it as JSON text and reading it back. */
export function copyWord<T>(word: T): T {
  return JSON.parse(JSON.stringify(word)) as T;
}

function formsOf(word: Word | null | undefined): WordForm[] {
  return Array.isArray(word?.forms) ? word.forms.filter((f): f is WordForm => !!f && typeof f === 'object') : [];
}

function tensesOf(word: Word | null | undefined): WordTense[] {
  return Array.isArray(word?.tenses) ? word.tenses.filter((t): t is WordTense => !!t && typeof t === 'object') : [];
}

function rowsOf(table: WordTense): WordForm[] {
  if (!Array.isArray(table.forms)) table.forms = [];
  return table.forms;
}

/** Whether a category is "verb". */
export function isVerbWord(word: Word | null | undefined): boolean {
  return word?.category === 'verb';
}

/** Whether a category is "adjectives". */
export function isAdjectiveWord(word: Word | null | undefined): boolean {
  return word?.category === 'adjectives';
}

/**
 * A setting's title in the interface language: the text of its first translation under that
 * code, an interface code "en" being looked up as "eng". "" when it has none.
 */
export function settingTitle(setting: TenseSetting, target: string): string {
  const code = target === 'en' ? 'eng' : target;
  const list = Array.isArray(setting.translations) ? setting.translations : [];
  const entry = list.find((t) => t?.language === code);
  return typeof entry?.text === 'string' ? entry.text : '';
}

/** The text of the word's first form of type "prefix" (a German separable prefix), or "". */
export function germanPrefix(word: Word): string {
  return formsOf(word).find((f) => f.type === 'prefix')?.text ?? '';
}

/**
 * Appends the table "participle" to the copy's tables when the word has a "participle_1" or a
 * "participle_2" form: one row per participle that has a text, participle 1 first.
 */
export function addGermanParticiples(copy: Word): void {
  const forms = formsOf(copy);
  const first = forms.find((f) => f.type === 'participle_1');
  const second = forms.find((f) => f.type === 'participle_2');
  if (!first && !second) return;
  const rows: WordForm[] = [];
  if (first?.text) rows.push({ text: first.text });
  if (second?.text) rows.push({ text: second.text });
  copy.tenses = [...tensesOf(copy), { tense: 'participle', forms: rows }];
}

function findTableByName(tables: WordTense[], name: string): WordTense | undefined {
  const lower = name.toLowerCase();
  return tables.find((t) => t.tense === name || t.tense === lower);
}

/** French: "avoir" or "être" from the auxiliary of the first row of the perfect tense, else "". */
export function frenchAuxiliary(word: Word): string {
  const table = findTableByName(tensesOf(word), 'Perfect tense');
  const aux = table && Array.isArray(table.forms) ? table.forms[0]?.aux : undefined;
  if (aux === 'ai') return 'avoir';
  if (aux === 'suis') return 'être';
  return '';
}

const PRESENT_PERFECT = /^present perfect(\s|$)/i;

/** English: "to have" or "to be" from the first row of the "present perfect" table, else "". */
export function englishAuxiliary(word: Word): string {
  const table = tensesOf(word).find((t) => typeof t.tense === 'string' && PRESENT_PERFECT.test(t.tense));
  const aux = table && Array.isArray(table.forms) ? table.forms[0]?.aux : undefined;
  if (aux === 'have') return 'to have';
  if (aux === 'am') return 'to be';
  return '';
}

/** How one caller builds its tables. */
export interface TableOptions {
  /** The interface language (`target` of the language service). */
  target: string;
  /** Fill and clear personas by the German rule. */
  germanPersonas?: boolean;
  /**
   * The auxiliary text for the "Auxiliary" setting; without it a setting that finds nothing
   * adds nothing.
   */
  auxiliary?: string;
}

function fieldValue(copy: Word, key: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(copy, key)) return undefined;
  const value = (copy as unknown as Record<string, unknown>)[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Lists and records are no text to show as a row.
  return undefined;
}

/** Finds the table a setting names: a table of the copy, else a field, else a form. */
function findTable(copy: Word, setting: TenseSetting, title: string): WordTense | undefined {
  const name = setting.name;
  const own = findTableByName(tensesOf(copy), name);
  if (own) return own;
  const field = fieldValue(copy, name.toLowerCase());
  if (field !== undefined) return { tense: name, forms: [{ text: field }] };
  const lower = name.toLowerCase();
  const form = formsOf(copy).find((f) => f.type === name || f.type === lower);
  if (form) return { tense: title, forms: [{ text: form.text }] };
  return undefined;
}

function applyGermanPersonas(table: WordTense, settingName: string, word: Word): void {
  if (!PERSONA_TENSES.includes(settingName)) return;
  const rows = rowsOf(table);
  rows.forEach((row, i) => {
    if (!row.persona && i < GERMAN_PERSONAS.length) row.persona = GERMAN_PERSONAS[i];
  });
  if (settingName === 'perfect tense' && word.language === 'de') {
    for (const row of rows) row.persona = '';
  }
}

function isEmptyTable(table: WordTense): boolean {
  const rows = rowsOf(table);
  return rows.length === 0 || rows.every((r) => r.text === '');
}

/**
 * Builds the tables to show from the tense settings, in the settings' order: each setting finds
 * its table by table name, field key or form type, takes its `display` flag and its title in the
 * interface language; empty tables are dropped; "Auxiliary" gives a one-row table when an
 * auxiliary text is given and not empty. Without settings there are no tables.
 */
export function buildConjugationTables(
  copy: Word,
  wordSetting: WordSetting | null | undefined,
  options: TableOptions,
): ConjugationTable[] {
  const settings = Array.isArray(wordSetting?.tenses) ? wordSetting.tenses : [];
  const built: ConjugationTable[] = [];
  for (const setting of settings) {
    if (!setting || typeof setting.name !== 'string') continue;
    const title = settingTitle(setting, options.target);
    const found = findTable(copy, setting, title);
    if (found) {
      const table = found as ConjugationTable;
      table.display = setting.display === true;
      if (title) table.tense = title;
      if (options.germanPersonas) applyGermanPersonas(table, setting.name, copy);
      if (!isEmptyTable(table)) built.push(table);
    } else if (setting.name === AUXILIARY_SETTING && options.auxiliary) {
      built.push({ tense: title, display: true, forms: [{ text: options.auxiliary }] });
    }
  }
  return built;
}

/** One shown row of a table. */
export interface TableRow {
  /** A person row (persona, auxiliary, text) or a single row (auxiliary where shown, text). */
  kind: 'person' | 'single';
  persona: string;
  aux: string;
  text: string;
  /** The separable prefix to write after the text, or "". */
  suffix: string;
}

/**
 * The rows of a table as shown: person rows only among the first seven rows, single rows at any
 * position; the prefix follows the text of person rows when given.
 */
export function shownRows(table: WordTense, suffix = ''): TableRow[] {
  const rows: TableRow[] = [];
  (Array.isArray(table.forms) ? table.forms : []).forEach((row, i) => {
    if (!row) return;
    const text = row.text ?? '';
    const aux = row.aux ?? '';
    if (row.persona) {
      if (i < MAX_PERSON_ROWS) rows.push({ kind: 'person', persona: row.persona, aux, text, suffix });
    } else {
      rows.push({ kind: 'single', persona: '', aux, text, suffix: '' });
    }
  });
  return rows;
}

/** The titles of the first two of some tables, to which the separable prefix applies. */
export function prefixTitles(tables: readonly WordTense[]): string[] {
  return tables.slice(0, 2).map((t) => t.tense);
}

/** A table with its shown rows. */
export interface ShownTable {
  title: string;
  text: string;
  rows: TableRow[];
}

/**
 * The tables a caller shows, with their rows: `visible` picks the tables, and the prefix follows
 * the person rows of the tables titled like one of `suffixTitles`.
 */
export function showTables(
  tables: readonly ConjugationTable[],
  visible: (t: ConjugationTable) => boolean,
  suffix = '',
  suffixTitles: readonly string[] = [],
): ShownTable[] {
  return tables.filter(visible).map((t) => ({
    title: t.tense ?? '',
    text: t.text ?? '',
    rows: shownRows(t, suffix && suffixTitles.includes(t.tense) ? suffix : ''),
  }));
}

// ---------------------------------------------------------------------------------------------
// The cards

/** The languages of the side cards that build tables from the settings. */
export type CardLanguage = 'de' | 'fr' | 'en' | 'es' | 'zh-hans';

/** What a side card shows of a word besides the header. */
export interface CardState {
  wordCopy: Word;
  isVerb: boolean;
  isAdjective: boolean;
  /** German: the separable prefix, or "". */
  suffix: string;
  wordTenses: ConjugationTable[];
  /** The tables shown, with their rows (verbs only). */
  tables: ShownTable[];
}

/** Builds a side card's state from the word, the tense settings and the interface language. */
export function buildCardState(
  language: CardLanguage,
  word: Word,
  wordSetting: WordSetting | null | undefined,
  target: string,
): CardState {
  const wordCopy = copyWord(word);
  const isVerb = isVerbWord(wordCopy);
  const isAdjective = (language === 'fr' || language === 'es') && isAdjectiveWord(wordCopy);
  let suffix = '';
  if (language === 'zh-hans') {
    return { wordCopy, isVerb, isAdjective, suffix, wordTenses: [], tables: [] };
  }
  const options: TableOptions = { target };
  if (language === 'de') {
    suffix = germanPrefix(wordCopy);
    addGermanParticiples(wordCopy);
    options.germanPersonas = true;
    // The German card has an "Auxiliary" step, but its auxiliary text is always empty.
    options.auxiliary = '';
  } else if (language === 'fr') {
    options.auxiliary = frenchAuxiliary(wordCopy);
  }
  // The copy's own first two tables carry the prefix; their titles are read after retitling.
  const firstTables = tensesOf(wordCopy).slice(0, 2);
  const wordTenses = buildConjugationTables(wordCopy, wordSetting, options);
  const visible =
    language === 'es' ? (t: ConjugationTable) => !!t.tense : (t: ConjugationTable) => t.display;
  const tables = isVerb ? showTables(wordTenses, visible, suffix, prefixTitles(firstTables)) : [];
  return { wordCopy, isVerb, isAdjective, suffix, wordTenses, tables };
}

/** The German card writes the auxiliary of single rows; the other cards the text alone. */
export function singleRowShowsAux(language: CardLanguage): boolean {
  return language === 'de';
}

// ---------------------------------------------------------------------------------------------
// Adjective blocks

/** One gender block of an adjective: its title (once per singular form) and its rows. */
export interface AdjectiveBlock {
  titleKey: 'txt_masculine' | 'txt_feminine';
  /** How many times the title is written. */
  titleCount: number;
  rows: { labelKey: '' | 'txt_singular' | 'txt_plural'; text: string }[];
}

/** French adjective blocks by the form types "masculineSingular", "femininePlural" and so on. */
export function frenchAdjectiveBlocks(word: Word | null | undefined): AdjectiveBlock[] {
  const forms = formsOf(word);
  const block = (titleKey: AdjectiveBlock['titleKey'], singular: string, plural: string): AdjectiveBlock => ({
    titleKey,
    titleCount: forms.filter((f) => f.type === singular).length,
    rows: forms
      .filter((f) => (f.type === singular || f.type === plural) && !!f.text)
      .map((f) => ({ labelKey: f.type === singular ? 'txt_singular' : 'txt_plural', text: f.text ?? '' })),
  });
  return [
    block('txt_masculine', 'masculineSingular', 'masculinePlural'),
    block('txt_feminine', 'feminineSingular', 'femininePlural'),
  ];
}

/** Spanish adjective blocks by the forms' `gender` and `type` ("singular", "plural"). */
export function spanishAdjectiveBlocks(word: Word | null | undefined): AdjectiveBlock[] {
  const forms = formsOf(word);
  const block = (titleKey: AdjectiveBlock['titleKey'], gender: string): AdjectiveBlock => {
    const mine = forms.filter((f) => f.gender === gender);
    return {
      titleKey,
      titleCount: mine.filter((f) => f.type === 'singular').length,
      rows: mine
        .filter((f) => !!f.text)
        .map((f) => ({
          labelKey: f.type === 'singular' ? 'txt_singular' : f.type === 'plural' ? 'txt_plural' : '',
          text: f.text ?? '',
        })),
    };
  };
  return [block('txt_masculine', 'masculine'), block('txt_feminine', 'feminine')];
}

// ---------------------------------------------------------------------------------------------
// Japanese forms

/** The Japanese form lists, each in the order of the word's forms. */
export interface JapaneseForms {
  adjPlainForm: WordForm[];
  pastForm: WordForm[];
  negativeForm: WordForm[];
  attributiveForm: WordForm[];
  subjunctiveForm: WordForm[];
  plainForms: WordForm[];
  politeForms: WordForm[];
  otherForms: WordForm[];
}

export function emptyJapaneseForms(): JapaneseForms {
  return {
    adjPlainForm: [],
    pastForm: [],
    negativeForm: [],
    attributiveForm: [],
    subjunctiveForm: [],
    plainForms: [],
    politeForms: [],
    otherForms: [],
  };
}

const GROUP_LISTS: Readonly<Record<string, keyof JapaneseForms>> = {
  plain: 'plainForms',
  polite: 'politeForms',
  other: 'otherForms',
};

const TYPE_LISTS: Readonly<Record<string, keyof JapaneseForms>> = {
  'plain form': 'adjPlainForm',
  'past tense': 'pastForm',
  'subjunctive form': 'subjunctiveForm',
  'attributive form': 'attributiveForm',
  'negative form': 'negativeForm',
};

/**
 * Sorts the forms that have a kanji into the Japanese lists: by group ("plain", "polite",
 * "other"), else by adjective type (a past tense with the kanji of the first past tense already
 * listed is left out), else the group "adjective" into the other forms. The rest is not shown.
 */
export function sortJapaneseForms(word: Word | null | undefined): JapaneseForms {
  const lists = emptyJapaneseForms();
  for (const form of formsOf(word)) {
    if (!hasKanji(form.kanji)) continue;
    const group = GROUP_LISTS[form.formGroupName ?? ''];
    if (group) {
      lists[group].push(form);
      continue;
    }
    const byType = TYPE_LISTS[form.type ?? ''];
    if (byType) {
      if (byType === 'pastForm' && lists.pastForm.length > 0 && lists.pastForm[0].kanji === form.kanji) continue;
      lists[byType].push(form);
      continue;
    }
    if (form.formGroupName === 'adjective') lists.otherForms.push(form);
  }
  return lists;
}

/** One Japanese block: its label key and its forms. */
export interface JapaneseBlock {
  titleKey: string;
  forms: WordForm[];
}

/** The five adjective blocks, in order, leaving out the empty ones. */
export function japaneseAdjectiveBlocks(lists: JapaneseForms): JapaneseBlock[] {
  return [
    { titleKey: 'txt_ja_adj_plain_form', forms: lists.adjPlainForm },
    { titleKey: 'txt_ja_adj_past_tense', forms: lists.pastForm },
    { titleKey: 'txt_ja_adj_negative_form', forms: lists.negativeForm },
    { titleKey: 'txt_ja_adj_attributive_form', forms: lists.attributiveForm },
    { titleKey: 'txt_ja_adj_subjunctive_form', forms: lists.subjunctiveForm },
  ].filter((b) => b.forms.length > 0);
}

/** The three verb form groups, in order, leaving out the empty ones. */
export function japaneseGroupBlocks(lists: JapaneseForms): JapaneseBlock[] {
  return [
    { titleKey: 'txt_japanese_form_plain', forms: lists.plainForms },
    { titleKey: 'txt_japanese_form_polite', forms: lists.politeForms },
    { titleKey: 'txt_japanese_form_other', forms: lists.otherForms },
  ].filter((b) => b.forms.length > 0);
}

/** Whether the card writes a form's hiragana: only when it is set and differs from the kanji. */
export function cardShowsHiragana(form: WordForm): boolean {
  return !!form.hiragana && form.hiragana !== form.kanji;
}

// ---------------------------------------------------------------------------------------------
// The word detail page

/** What the word detail page shows of its word below the header. */
export interface DetailState {
  word: Word;
  suffix: string;
  tables: ShownTable[];
  /** German learner: single rows write their auxiliary. */
  singleRowAux: boolean;
  japanese: JapaneseForms;
}

/**
 * Prepares the word detail page's copy: German prefix and participles for German words, the
 * tables from the settings (German personas only for German learners; the French and English
 * auxiliaries), the built list as the copy's `tenses`, and the Japanese form lists for Japanese
 * learners.
 */
export function buildDetailState(
  data: Word,
  wordSetting: WordSetting | null | undefined,
  origin: string,
  target: string,
): DetailState {
  const word = copyWord(data);
  let suffix = '';
  if (word.language === 'de') {
    suffix = germanPrefix(word);
    addGermanParticiples(word);
  }
  const auxiliary = word.language === 'fr' ? frenchAuxiliary(word) : word.language === 'en' ? englishAuxiliary(word) : '';
  const built = buildConjugationTables(word, wordSetting, { target, germanPersonas: origin === 'de', auxiliary });
  word.tenses = built;
  const german = origin === 'de';
  const tables = isVerbWord(word)
    ? showTables(built, (t) => t.display, german ? suffix : '', prefixTitles(built))
    : [];
  const japanese = origin === 'ja' ? sortJapaneseForms(word) : emptyJapaneseForms();
  return { word, suffix, tables, singleRowAux: german, japanese };
}
