/*
 * Checks how word records and tense settings become the conjugation tables, adjective blocks and
 * Japanese form lists shown on the word cards and the word detail page. Small fixture builders
 * make records and settings. The tests pass them either to a single helper or through
 * buildCardState and buildDetailState, which copy the record, build tables in settings order and
 * then turn the visible ones into rows. Expectations compare titles, row kinds, personas and
 * suffixes, because those carry the rules that differ by card language, word language and learner
 * language. Tests that call buildConjugationTables directly on a shared fixture clone it first,
 * since that function changes tables in place.
 */
import { describe, expect, it } from 'vitest';
import { TenseSetting, Word, WordForm, WordSetting, WordTense } from '../../models/records';
import {
  buildCardState,
  buildConjugationTables,
  buildDetailState,
  cardShowsHiragana,
  englishAuxiliary,
  frenchAdjectiveBlocks,
  frenchAuxiliary,
  japaneseAdjectiveBlocks,
  japaneseGroupBlocks,
  settingTitle,
  shownRows,
  sortJapaneseForms,
  spanishAdjectiveBlocks,
} from './conjugation-tables';

// ---- fixtures ------------------------------------------------------------------------------

function setting(name: string, titles: Record<string, string> = {}, display = true): TenseSetting {
  // Turns a map such as { eng: 'Present' } into the translations list that settingTitle searches.
  // With the default empty map the title comes out as "", so a table found in the record keeps its
  // own name.
  return { name, display, translations: Object.entries(titles).map(([language, text]) => ({ language, text })) };
}

function settings(...tenses: TenseSetting[]): WordSetting {
  return { tenses };
}

/**
 * Rows made here have no persona, so shownRows treats them as single rows unless the German
 * persona rule fills them in first.
 */
function rows(...texts: string[]): WordForm[] {
  return texts.map((text) => ({ text }));
}

/**
 * Numbers the texts and personas from 1, so personRows(2, 'h') gives h1 with p1 and h2 with p2.
 * Having a persona makes these person rows, which are subject to the seven-row limit.
 */
function personRows(count: number, prefix = 'f'): WordForm[] {
  return Array.from({ length: count }, (_, i) => ({ text: `${prefix}${i + 1}`, persona: `p${i + 1}` }));
}

/** A German separable verb as the back end sends it: present, past, perfect in record order. */
function anfangen(): Word {
  // The tables stand in the order present, past, perfect, while GERMAN_SETTINGS asks for present,
  // perfect, past. Keep the two orders different: the card picks its prefix tables by record order
  // and the detail page by built order, and only this mismatch tells the two rules apart.
  return {
    _id: 'w-anfangen',
    display: 'anfangen',
    language: 'de',
    category: 'verb',
    forms: [
      { type: 'participle_1', text: 'anfangend' },
      { type: 'participle_2', text: 'angefangen' },
      { type: 'prefix', text: 'an' },
    ],
    tenses: [
      { tense: 'present tense', forms: rows('fange', 'fängst', 'fängt', 'fangen', 'fangt', 'fangen') },
      { tense: 'past tense', forms: rows('fing', 'fingst', 'fing', 'fingen', 'fingt', 'fingen') },
      {
        tense: 'perfect tense',
        forms: ['habe', 'hast', 'hat', 'haben', 'habt', 'haben'].map((aux) => ({ text: 'angefangen', aux })),
      },
    ],
  };
}

/**
 * The record has no table called "participle"; that setting finds the one addGermanParticiples
 * appends to the copy. The setting names must stay in this exact lower-case spelling for the
 * German personas to be filled in.
 */
const GERMAN_SETTINGS = settings(
  setting('present tense', { eng: 'Present', de: 'Präsens' }),
  setting('perfect tense', { eng: 'Perfect', de: 'Perfekt' }),
  setting('past tense', { eng: 'Simple past', de: 'Präteritum' }),
  setting('participle', { eng: 'Participles' }),
);

/**
 * An undefined aux leaves the perfect table with no rows, so the auxiliary lookup, which reads the
 * first row, has nothing to find. The tableName parameter serves to test how the table name is
 * matched.
 */
function frenchVerb(aux: string | undefined, tableName = 'Perfect tense'): Word {
  return {
    _id: 'w-fr',
    display: 'aller',
    language: 'fr',
    category: 'verb',
    tenses: [
      { tense: 'Present tense', forms: [{ text: 'vais', persona: 'je' }] },
      { tense: tableName, forms: aux === undefined ? [] : [{ text: 'allé', aux, persona: 'je' }] },
    ],
  };
}

/**
 * Searches by the title after building, so a retitled table must be asked for as "Perfect" and not
 * as "perfect tense".
 */
function table(state: { wordTenses: WordTense[] }, title: string): WordTense | undefined {
  return state.wordTenses.find((t) => t.tense === title);
}

// ---- settings, titles and order ------------------------------------------------------------

describe('setting titles', () => {
  // The code "en" is looked up as "eng", so both give the same title. There is no fallback to
  // another language: "fr" has no entry here and gives "".
  it.each([
    ['eng', 'Present'],
    ['en', 'Present'],
    ['de', 'Präsens'],
    ['fr', ''],
  ])('interface %s gives %j', (target, expected) => {
    expect(settingTitle(setting('present tense', { eng: 'Present', de: 'Präsens' }), target)).toBe(expected);
  });

  // The cast lets the test pass a setting that lacks its translations list, as loaded data might.
  // settingTitle then searches an empty list instead of failing.
  it('treats a setting without translations as untitled', () => {
    expect(settingTitle({ name: 'x', display: true } as unknown as TenseSetting, 'eng')).toBe('');
  });
});

describe('building tables from the settings', () => {
  // Each table stands for one path through the builder: "a" and "b" are out of settings order,
  // "unnamed" has no setting, "blank" has only "" texts and "textless" has a row with no text at
  // all. The explanation field and the gerundio form serve the fallbacks tried when no table has
  // the setting's name.
  const word: Word = {
    _id: 'w',
    display: 'w',
    category: 'verb',
    explanation: 'an explanation',
    forms: [{ type: 'gerundio', text: 'andando' }],
    tenses: [
      { tense: 'b', forms: rows('b1') },
      { tense: 'a', forms: rows('a1') },
      { tense: 'unnamed', forms: rows('u1') },
      { tense: 'blank', forms: rows('', '') },
      { tense: 'textless', forms: [{ persona: 'yo' }] },
    ],
  };

  it('follows the settings order, not the record order, and leaves out tables no setting names', () => {
    // The clone keeps this shared fixture intact, because the builder writes titles and display
    // flags onto the very tables it finds. Without it, a title set in one case would hide the
    // table from the next case that looks it up by its original name.
    const built = buildConjugationTables(structuredClone(word), settings(setting('a'), setting('b')), { target: 'eng' });
    expect(built.map((t) => t.tense)).toEqual(['a', 'b']);
  });

  // A setting is matched against tables first, then fields, then form types, trying both the exact
  // and the lower-case name for tables and forms but only the lower-case key for fields. The
  // source of the match decides the untitled result: a table keeps its record name, a field takes
  // the setting's name, and a form gets "". Emptiness means that each text equals "", so a missing
  // text does not count as empty and "textless" survives. A null expectation stands for an empty
  // list.
  it.each<[string, TenseSetting, { tense: string; forms: WordForm[]; display: boolean } | null]>([
    ['a record table keeps its name without a title', setting('a', { de: 'A-de' }), { tense: 'a', forms: rows('a1'), display: true }],
    ['a record table takes the title', setting('a', { eng: 'Title A' }), { tense: 'Title A', forms: rows('a1'), display: true }],
    ['the name matches in lower case', setting('A'), { tense: 'a', forms: rows('a1'), display: true }],
    ['display false is kept on the table', setting('a', {}, false), { tense: 'a', forms: rows('a1'), display: false }],
    ['a field gives a table titled with the name', setting('Explanation'), { tense: 'Explanation', forms: rows('an explanation'), display: true }],
    ['a form gives a table with the setting title', setting('gerundio', { eng: 'Gerund' }), { tense: 'Gerund', forms: rows('andando'), display: true }],
    ['a form without a title gives an untitled table', setting('Gerundio'), { tense: '', forms: rows('andando'), display: true }],
    ['a table whose rows are all "" is dropped', setting('blank'), null],
    ['a row without a text field keeps the table', setting('textless'), { tense: 'textless', forms: [{ persona: 'yo' }], display: true }],
    ['a name that finds nothing adds nothing', setting('nothing'), null],
    ['a list field is no table', setting('forms'), null],
  ])('%s', (_label, s, expected) => {
    const built = buildConjugationTables(structuredClone(word), settings(s), { target: 'eng' });
    expect(built).toEqual(expected ? [expected] : []);
  });

  it('builds nothing without settings, and treats missing tenses and forms as empty', () => {
    expect(buildConjugationTables(structuredClone(word), null, { target: 'eng' })).toEqual([]);
    // "Auxiliary" finds no table, field or form here, and it adds a row only when the caller
    // passes a non-empty auxiliary text, which this call does not.
    expect(buildConjugationTables({ _id: 'x', display: 'x' }, settings(setting('a'), setting('Auxiliary')), { target: 'eng' })).toEqual([]);
  });

  // The settings are shared between words, so a title must go onto the copied table and not onto
  // the setting. If building renamed the setting "a" to "Title A", the second call would search
  // the record for "Title A" and find nothing.
  it('never changes the settings, so a second word finds its tables by the original names', () => {
    const shared = settings(setting('a', { eng: 'Title A' }), setting('b', { eng: 'Title B' }));
    const before = structuredClone(shared);
    buildCardState('en', word, shared, 'eng');
    const second = buildCardState('en', word, shared, 'eng');
    expect(shared).toEqual(before);
    expect(second.wordTenses.map((t) => t.tense)).toEqual(['Title A', 'Title B']);
  });

  // Building appends a participle table, fills in personas and retitles tables. Both state
  // builders must do this on their deep copy, and running them one after the other on the same
  // record would reveal a leak from either.
  it('never changes the record it is given', () => {
    const record = anfangen();
    const before = structuredClone(record);
    buildCardState('de', record, GERMAN_SETTINGS, 'eng');
    buildDetailState(record, GERMAN_SETTINGS, 'de', 'eng');
    expect(record).toEqual(before);
  });
});

describe('shown rows', () => {
  // The limit goes by position in the table: f8 sits at index 7, which is not below 7, and is
  // dropped, while the single row at index 8 is kept because single rows are not limited.
  it('hides person rows from the eighth on and shows single rows at any position', () => {
    const forms = [...personRows(8), { text: 'single-9' }];
    const shown = shownRows({ tense: 't', forms });
    expect(shown.map((r) => r.text)).toEqual(['f1', 'f2', 'f3', 'f4', 'f5', 'f6', 'f7', 'single-9']);
    expect(shown.map((r) => r.kind)).toEqual([...Array(7).fill('person'), 'single']);
  });
});

// ---- German card ---------------------------------------------------------------------------

describe('German card', () => {
  // There are six German personas, so the row at index 6 gets none and is therefore shown as a
  // single row. A row that already has a persona is left as it is, which is why "DU" stays in
  // capitals.
  it('fills the present tense rows without persona with ich … sie; a seventh row gets none; a given persona stays', () => {
    const word: Word = {
      _id: 'w',
      display: 'w',
      language: 'de',
      category: 'verb',
      tenses: [{ tense: 'present tense', forms: [...rows('1'), { text: '2', persona: 'DU' }, ...rows('3', '4', '5', '6', '7')] }],
    };
    const state = buildCardState('de', word, settings(setting('present tense')), 'eng');
    expect(state.wordTenses[0].forms.map((f) => f.persona)).toEqual(['ich', 'DU', 'er/sie/es', 'wir', 'ihr', 'sie', undefined]);
    expect(state.tables[0].rows.map((r) => r.kind)).toEqual([...Array(6).fill('person'), 'single']);
  });

  // Two comparisons with different strictness meet here. The table lookup also tries the
  // lower-case name and finds the table, but the persona rule compares the setting's name exactly
  // and skips it.
  it('finds "present tense" under a setting "Present Tense" but fills no personas', () => {
    const word = anfangen();
    const state = buildCardState('de', word, settings(setting('Present Tense', { eng: 'Present' })), 'eng');
    expect(state.wordTenses).toHaveLength(1);
    expect(state.wordTenses[0].forms.every((f) => !f.persona)).toBe(true);
  });

  // The German rule first fills in the personas and then clears them for the perfect tense of a
  // German word. An empty persona makes a single row, and single rows get no suffix, so the prefix
  // does not follow "angefangen".
  it('shows the perfect tense of a German word as single rows with their auxiliary', () => {
    const state = buildCardState('de', anfangen(), GERMAN_SETTINGS, 'eng');
    const perfect = state.tables.find((t) => t.title === 'Perfect')!;
    expect(perfect.rows.every((r) => r.kind === 'single' && r.persona === '')).toBe(true);
    expect(perfect.rows.map((r) => r.aux)).toEqual(['habe', 'hast', 'hat', 'haben', 'habt', 'haben']);
    expect(perfect.rows.every((r) => r.suffix === '')).toBe(true);
  });

  // Clearing the perfect personas depends on the word's own language, not on the card's. With
  // language "en" the German card still fills in the six personas but leaves them in place.
  it('keeps the perfect tense personas of a word that is not German', () => {
    const word = { ...anfangen(), language: 'en' };
    const state = buildCardState('de', word, GERMAN_SETTINGS, 'eng');
    expect(table(state, 'Perfect')!.forms.map((f) => f.persona)).toEqual(['ich', 'du', 'er/sie/es', 'wir', 'ihr', 'sie']);
  });

  it('writes the prefix after the person rows of the record’s first two tables only', () => {
    // The card keeps references to the copy's first two tables before building and reads their
    // titles afterwards. Because retitling happens in place, those titles are by then "Present"
    // and "Simple past", which match the built tables although the settings put the perfect
    // between them.
    const state = buildCardState('de', anfangen(), GERMAN_SETTINGS, 'eng');
    // The Set reduces each table to its distinct suffixes, so a one-element list proves that the
    // rows of that table agree.
    const suffixes = Object.fromEntries(state.tables.map((t) => [t.title, [...new Set(t.rows.map((r) => r.suffix))]]));
    // Record order: present, past, perfect; the settings put the perfect second.
    expect(suffixes).toEqual({ Present: ['an'], Perfect: [''], 'Simple past': ['an'], Participles: [''] });
    expect(state.suffix).toBe('an');
  });

  // The record now starts with hidden, present, past, so the two prefix places go to hidden and
  // present. The past tense rows still receive personas, which means their empty suffix comes from
  // the table's place and not from being single rows.
  it('counts a hidden table as one of the first two for the prefix', () => {
    const word = anfangen();
    word.tenses = [{ tense: 'hidden', forms: personRows(2, 'h') }, ...word.tenses!];
    const state = buildCardState('de', word, settings(setting('hidden', {}, false), setting('present tense'), setting('past tense')), 'eng');
    expect(state.tables.map((t) => t.title)).toEqual(['present tense', 'past tense']);
    expect(state.tables[0].rows[0].suffix).toBe('an');
    expect(state.tables[1].rows[0].suffix).toBe('');
  });

  // The expected list holds the shown row texts, and null means that no participle table is shown.
  // A participle with an empty text gives no row but does not stop the other one. "Participle"
  // finds the added table through the lower-case comparison.
  it.each<[string, WordForm[], TenseSetting[], string[] | null]>([
    ['both participles, setting "participle"', anfangen().forms!, [setting('participle')], ['anfangend', 'angefangen']],
    ['only participle 2, setting "Participle"', [{ type: 'participle_2', text: 'gegangen' }], [setting('Participle')], ['gegangen']],
    ['an empty participle 1 gives no row', [{ type: 'participle_1', text: '' }, { type: 'participle_2', text: 'x' }], [setting('participle')], ['x']],
    ['no participle setting', anfangen().forms!, [setting('present tense')], null],
    ['setting hidden', anfangen().forms!, [setting('participle', {}, false)], null],
  ])('participle table: %s', (_label, forms, tenses, expected) => {
    const word: Word = { _id: 'w', display: 'w', language: 'de', category: 'verb', forms, tenses: [] };
    const state = buildCardState('de', word, { tenses }, 'eng');
    const shown = state.tables.find((t) => t.title === 'participle' || t.title === 'Participle');
    expect(shown ? shown.rows.map((r) => r.text) : null).toEqual(expected);
  });

  // The German card passes an empty auxiliary text, so even a record whose perfect tense has
  // "suis" adds nothing for the setting.
  it('never adds an auxiliary table', () => {
    const word = frenchVerb('suis');
    const state = buildCardState('de', word, settings(setting('Auxiliary', { eng: 'Aux' })), 'eng');
    expect(state.wordTenses).toEqual([]);
  });

  // No table or field is called "prefix", so the setting falls through to the form of that type
  // and yields one row with its text. That row has no persona and is therefore single.
  it('shows a separable prefix setting as a one-row table', () => {
    const state = buildCardState('de', anfangen(), settings(setting('prefix', { eng: 'Separable prefix' })), 'eng');
    expect(state.tables).toEqual([{ title: 'Separable prefix', text: '', rows: [expect.objectContaining({ kind: 'single', text: 'an' })] }]);
  });
});

// ---- French card ---------------------------------------------------------------------------

describe('French card', () => {
  // The auxiliary is read from the copy before any table is retitled. Reading it later would fail
  // in the third case, where "Perfect tense" has already become "Perfect". Only "ai" and "suis"
  // are translated; "as" gives "" and adds no row. The setting name must be exactly "Auxiliary",
  // and without a title the row is still shown, as ":avoir", because the French card checks only
  // the display flag.
  it.each<[string, string | undefined, TenseSetting[], string[]]>([
    ['"suis" before the perfect', 'suis', [setting('Auxiliary', { eng: 'Auxiliary' }), setting('Perfect tense', { eng: 'Perfect' })], ['Auxiliary:être', 'Perfect:allé']],
    ['"ai" before the perfect', 'ai', [setting('Auxiliary', { eng: 'Auxiliary' }), setting('Perfect tense', { eng: 'Perfect' })], ['Auxiliary:avoir', 'Perfect:allé']],
    ['"suis" after a retitled perfect', 'suis', [setting('Perfect tense', { eng: 'Perfect' }), setting('Auxiliary', { eng: 'Auxiliary' })], ['Perfect:allé', 'Auxiliary:être']],
    ['another auxiliary', 'as', [setting('Auxiliary', { eng: 'Auxiliary' }), setting('Perfect tense', { eng: 'Perfect' })], ['Perfect:allé']],
    ['"auxiliary" in lower case', 'suis', [setting('auxiliary', { eng: 'Auxiliary' })], []],
    ['an untitled auxiliary', 'ai', [setting('Auxiliary')], [':avoir']],
  ])('auxiliary row: %s', (_label, aux, tenses, expected) => {
    const state = buildCardState('fr', frenchVerb(aux), { tenses }, 'eng');
    expect(state.tables.map((t) => `${t.title}:${t.rows.map((r) => r.text).join(',')}`)).toEqual(expected);
  });

  // The table is found under its lower-case name too. A table without rows and a record without
  // tenses both end in "" instead of an error.
  it.each<[string, Word, string]>([
    ['the lower-case table name', frenchVerb('suis', 'perfect tense'), 'être'],
    ['no rows', frenchVerb(undefined), ''],
    ['no perfect table', { _id: 'x', display: 'x', language: 'fr' }, ''],
  ])('auxiliary text with %s', (_label, word, expected) => {
    expect(frenchAuxiliary(word)).toBe(expected);
  });

  // The setting's name is one that the German rule would fill, but the French card does not turn
  // that rule on, so the persona stays undefined.
  it('shows single rows as text alone and gives no personas', () => {
    const word: Word = { ...frenchVerb('ai'), tenses: [{ tense: 'present tense', forms: [{ text: 'vais', aux: 'x' }] }] };
    const state = buildCardState('fr', word, settings(setting('present tense')), 'eng');
    expect(state.wordTenses[0].forms[0].persona).toBeUndefined();
  });

  const f = (type: string, text: string): WordForm => ({ type, text });
  // Each expected pair is the title count and the rows. The count follows the singular forms even
  // when their text is empty, while rows need a text. So an empty feminineSingular beside "belles"
  // gives count 1 with only the plural row, and a lone "beaux" gives count 0 with one row.
  it.each<[string, WordForm[], [number, string[]], [number, string[]]]>([
    [
      'the four forms',
      [f('masculineSingular', 'beau'), f('masculinePlural', 'beaux'), f('feminineSingular', 'belle'), f('femininePlural', 'belles')],
      [1, ['txt_singular:beau', 'txt_plural:beaux']],
      [1, ['txt_singular:belle', 'txt_plural:belles']],
    ],
    [
      'an empty text and no masculine singular',
      [f('masculinePlural', 'beaux'), f('feminineSingular', ''), f('femininePlural', 'belles')],
      [0, ['txt_plural:beaux']],
      [1, ['txt_plural:belles']],
    ],
    ['no forms', [], [0, []], [0, []]],
  ])('adjective blocks: %s', (_label, forms, masculine, feminine) => {
    const blocks = frenchAdjectiveBlocks({ _id: 'a', display: 'a', category: 'adjectives', forms });
    const summary = blocks.map((b) => [b.titleCount, b.rows.map((r) => `${r.labelKey}:${r.text}`)]);
    expect(blocks.map((b) => b.titleKey)).toEqual(['txt_masculine', 'txt_feminine']);
    expect(summary).toEqual([masculine, feminine]);
  });
});

// ---- English, Chinese and Spanish cards ----------------------------------------------------

describe('English card', () => {
  const verb: Word = {
    _id: 'e',
    display: 'adopt',
    language: 'en',
    category: 'verb',
    tenses: [
      { tense: 'present simple', forms: [...personRows(8), { text: 'eighth single' }] },
      { tense: 'present perfect', forms: [{ text: 'adopted', aux: 'have', persona: 'I' }] },
    ],
  };

  // The table has nine rows: f8 at index 7 falls to the person limit, while the single row at
  // index 8 stays. The setting "present tense" matches nothing in this record, so one table is
  // left.
  it('shows seven person rows, single rows at any position, and no German personas', () => {
    const state = buildCardState('en', verb, settings(setting('present simple'), setting('present tense')), 'eng');
    expect(state.tables[0].rows.map((r) => r.text)).toEqual(['f1', 'f2', 'f3', 'f4', 'f5', 'f6', 'f7', 'eighth single']);
    expect(state.tables).toHaveLength(1);
  });

  // The perfect row does carry "have", but the English card does not compute an auxiliary text.
  // The detail page does, and shows "to have" for such a word.
  it('adds nothing for an "Auxiliary" setting', () => {
    const state = buildCardState('en', verb, settings(setting('Auxiliary', { eng: 'Aux' }), setting('present perfect')), 'eng');
    expect(state.tables.map((t) => t.title)).toEqual(['present perfect']);
  });

  // Only the shown tables depend on the category; wordTenses is built for other words as well.
  it('builds no tables for words that are not verbs', () => {
    const state = buildCardState('en', { ...verb, category: 'noun' }, settings(setting('present simple')), 'eng');
    expect(state.tables).toEqual([]);
  });
});

describe('Chinese card', () => {
  // The Chinese card returns before it looks at the settings, yet isVerb is already worked out by
  // then. The detail page has no such early return and does show tables for a Chinese verb.
  it('builds no tables even with tenses and settings', () => {
    const word: Word = { _id: 'z', display: '走', category: 'verb', pinyin: 'zǒu', tenses: [{ tense: 'aspect', forms: rows('走了') }] };
    const state = buildCardState('zh-hans', word, settings(setting('aspect', { eng: 'Aspect' })), 'eng');
    expect(state.wordTenses).toEqual([]);
    expect(state.tables).toEqual([]);
    expect(state.isVerb).toBe(true);
  });
});

describe('Spanish card', () => {
  const verb: Word = {
    _id: 's',
    display: 'acabar',
    language: 'es',
    category: 'verb',
    forms: [
      { type: 'gerundio', text: 'acabando' },
      { type: 'participio', text: 'acabado' },
    ],
    tenses: [{ tense: 'presente', forms: [{ text: 'acabo', persona: 'yo' }] }],
  };

  // The Spanish card tests for a non-empty title instead of the display flag, so "presente" and
  // "Gerund" appear although both are set to false. "participio" has only a French title, so under
  // "eng" it becomes an untitled form table: it stays in wordTenses but is not shown.
  it('shows every titled table whatever its display flag, and no untitled form table', () => {
    const tenses = [
      setting('presente', {}, false),
      setting('gerundio', { eng: 'Gerund' }, false),
      setting('participio', { fr: 'Participe passé' }, true),
      setting('Auxiliary', { eng: 'Aux' }),
    ];
    const state = buildCardState('es', verb, { tenses }, 'eng');
    expect(state.tables.map((t) => t.title)).toEqual(['presente', 'Gerund']);
    expect(state.wordTenses.map((t) => t.tense)).toEqual(['presente', 'Gerund', '']);
  });

  const f = (gender: string, type: string, text: string): WordForm => ({ gender, type, text });
  // Gender is compared exactly, so "feminin" belongs to neither block. As in the French blocks, an
  // empty singular still counts towards the title, which gives count 1 with only "altos" in the
  // last case. A type other than singular or plural keeps its row but gets an empty label.
  it.each<[string, WordForm[], [number, string[]], [number, string[]]]>([
    [
      'the four forms',
      [f('masculine', 'singular', 'alto'), f('masculine', 'plural', 'altos'), f('feminine', 'singular', 'alta'), f('feminine', 'plural', 'altas')],
      [1, ['txt_singular:alto', 'txt_plural:altos']],
      [1, ['txt_singular:alta', 'txt_plural:altas']],
    ],
    [
      '"feminin" forms fall in neither block',
      [f('masculine', 'singular', 'alto'), f('feminin', 'singular', 'alta'), f('feminin', 'plural', 'altas')],
      [1, ['txt_singular:alto']],
      [0, []],
    ],
    [
      'only plural forms, an empty text and another type',
      [f('masculine', 'plural', 'altos'), f('masculine', 'singular', ''), f('feminine', 'diminutive', 'altita')],
      [1, ['txt_plural:altos']],
      [0, [':altita']],
    ],
  ])('adjective blocks: %s', (_label, forms, masculine, feminine) => {
    const blocks = spanishAdjectiveBlocks({ _id: 'a', display: 'a', category: 'adjectives', forms });
    expect(blocks.map((b) => [b.titleCount, b.rows.map((r) => `${r.labelKey}:${r.text}`)])).toEqual([masculine, feminine]);
  });
});

// ---- Japanese forms ------------------------------------------------------------------------

describe('Japanese forms', () => {
  const form = (kanji: string | undefined, type: string, formGroupName?: string, hiragana?: string): WordForm => ({
    kanji,
    type,
    formGroupName,
    hiragana,
    romaji: 'r',
  });

  // The group decides before the type, so "来る" goes to plainForms although its type is "plain
  // form". The group "adjective" is not one of the listed groups, so "高い" is placed by its type,
  // and only "高く", whose type has no list, ends up in otherForms. The forms with "n/a", an empty
  // or a missing kanji are left out, as is "何", which has neither a known group nor a known type.
  it('sorts by group, then by adjective type, then the group "adjective" into the other forms', () => {
    const lists = sortJapaneseForms({
      _id: 'j',
      display: 'j',
      forms: [
        form('来る', 'plain form', 'plain'),
        form('来ます', 'polite form', 'polite'),
        form('来て', 'te form', 'other'),
        form('高い', 'plain form', 'adjective'),
        form('高かった', 'past tense', 'adjective'),
        form('高かった', 'past tense', 'adjective'),
        form('高くない', 'negative form'),
        form('高い', 'attributive form'),
        form('高ければ', 'subjunctive form'),
        form('高く', 'adverbial form', 'adjective'),
        form('n/a', 'plain form', 'plain'),
        form('', 'past tense'),
        form(undefined, 'negative form'),
        form('何', 'unknown'),
      ],
    });
    const kanji = (l: WordForm[]) => l.map((x) => x.kanji);
    expect(Object.fromEntries(Object.entries(lists).map(([k, v]) => [k, kanji(v)]))).toEqual({
      adjPlainForm: ['高い'],
      pastForm: ['高かった'],
      negativeForm: ['高くない'],
      attributiveForm: ['高い'],
      subjunctiveForm: ['高ければ'],
      plainForms: ['来る'],
      politeForms: ['来ます'],
      otherForms: ['来て', '高く'],
    });
  });

  // Each new past tense is compared only with the first entry of the list. After A and B are
  // listed, the second B differs from A and is added, while the last A equals the first and is
  // skipped.
  it('skips only past tenses with the kanji of the first one listed', () => {
    const lists = sortJapaneseForms({
      _id: 'j',
      display: 'j',
      forms: [form('A', 'past tense'), form('B', 'past tense'), form('B', 'past tense'), form('A', 'past tense')],
    });
    expect(lists.pastForm.map((x) => x.kanji)).toEqual(['A', 'B', 'B']);
  });

  // The blocks keep a fixed order whatever the record's order: the negative form comes first in
  // the record, yet the plain block is listed before it.
  it('gives the blocks in order and leaves out the empty ones', () => {
    const lists = sortJapaneseForms({
      _id: 'j',
      display: 'j',
      forms: [form('x', 'other x', 'other'), form('y', 'negative form'), form('z', 'plain form')],
    });
    expect(japaneseAdjectiveBlocks(lists).map((b) => b.titleKey)).toEqual(['txt_ja_adj_plain_form', 'txt_ja_adj_negative_form']);
    expect(japaneseGroupBlocks(lists).map((b) => b.titleKey)).toEqual(['txt_japanese_form_other']);
  });

  // Hiragana that repeats the kanji field adds nothing for the reader, and empty or missing
  // hiragana leaves nothing to write, so only a differing, non-empty value is shown.
  it.each([
    ['くる', '来る', true],
    ['おいしい', 'おいしい', false],
    ['', '来る', false],
    [undefined, '来る', false],
  ])('hiragana %j beside kanji %j is shown: %s', (hiragana, kanji, shown) => {
    expect(cardShowsHiragana({ hiragana, kanji })).toBe(shown);
  });
});

// ---- word detail page ----------------------------------------------------------------------

describe('word detail page tables', () => {
  const U = undefined;
  // The learner's language switches the German rule here, not the word's language. In the prefix
  // lists, [] means the table has no person rows and [''] means it has some without a prefix. For
  // "de" the first two built tables are present and perfect: the present gets "an", the perfect
  // has only single rows, and the simple past comes third and gets no prefix. For "fr" no personas
  // are filled in, so each list is empty.
  it.each([
    ['de', ['ich', 'du', 'er/sie/es', 'wir', 'ihr', 'sie'], ['', '', '', '', '', ''], [['an'], [], [''], []]],
    ['fr', [U, U, U, U, U, U], [U, U, U, U, U, U], [[], [], [], []]],
  ])('for learners of %s: present personas %j, perfect personas %j, prefixes %j', (origin, present, perfect, prefixes) => {
    const state = buildDetailState(anfangen(), GERMAN_SETTINGS, origin, 'eng');
    const byTitle = (title: string) => (state.word.tenses ?? []).find((t) => t.tense === title)!;
    expect(byTitle('Present').forms.map((f) => f.persona)).toEqual(present);
    expect(byTitle('Perfect').forms.map((f) => f.persona)).toEqual(perfect);
    expect(state.singleRowAux).toBe(origin === 'de');
    expect(state.tables.map((t) => t.title)).toEqual(['Present', 'Perfect', 'Simple past', 'Participles']);
    // The page's prefix goes with the first two built tables (present and perfect), person rows only.
    const shown = state.tables.map((t) => [...new Set(t.rows.filter((r) => r.kind === 'person').map((r) => r.suffix))]);
    expect(shown).toEqual(prefixes);
  });

  // The perfect and the added participle table have no setting here, so they vanish from the
  // copy's tenses altogether. Code that reads state.word.tenses sees the built list and not the
  // record's tables.
  it('replaces the copy’s tables by the built list in the settings order', () => {
    const state = buildDetailState(anfangen(), settings(setting('past tense'), setting('present tense')), 'de', 'eng');
    expect(state.word.tenses!.map((t) => t.tense)).toEqual(['past tense', 'present tense']);
  });

  // The word's language picks the auxiliary rule, so "suis" gives "être" even for a learner origin
  // of "en". The English lookup accepts any table whose name starts with "present perfect" as
  // whole words, so the continuous table supplies "to be". The setting needs the full name,
  // however, so that table itself is not shown.
  it.each<[string, Word, string[]]>([
    [
      'English "present perfect" with "have"',
      { _id: 'e', display: 'adopt', language: 'en', category: 'verb', tenses: [{ tense: 'present perfect', forms: [{ text: 'adopted', aux: 'have', persona: 'I' }] }] },
      ['Auxiliary:to have', 'Present perfect:adopted'],
    ],
    [
      'English "present perfect continuous" with "am"',
      { _id: 'e', display: 'go', language: 'en', category: 'verb', tenses: [{ tense: 'Present perfect continuous', forms: [{ text: 'going', aux: 'am', persona: 'I' }] }] },
      ['Auxiliary:to be'],
    ],
    ['French "suis"', frenchVerb('suis'), ['Auxiliary:être']],
    ['a German word', anfangen(), []],
  ])('auxiliary table: %s', (_label, word, expected) => {
    const state = buildDetailState(word, settings(setting('Auxiliary', { eng: 'Auxiliary' }), setting('present perfect', { eng: 'Present perfect' })), 'en', 'eng');
    expect(state.tables.map((t) => `${t.title}:${t.rows.map((r) => r.text).join(',')}`)).toEqual(expected);
  });

  // The name must begin with "present perfect", so the "past perfect" table is passed over and its
  // "had" is not read.
  it('answers "" for an English word without a present perfect', () => {
    expect(englishAuxiliary({ _id: 'e', display: 'e', tenses: [{ tense: 'past perfect', forms: [{ text: 'x', aux: 'had' }] }] })).toBe('');
  });

  // Both tables are built and stay in the copy's tenses; the display flag decides only which of
  // them reach state.tables.
  it('shows only tables whose setting is displayed, and a Chinese verb’s tables too', () => {
    const word: Word = { _id: 'z', display: '走', category: 'verb', tenses: [{ tense: 'aspect', forms: rows('走了') }, { tense: 'negation', forms: rows('不走') }] };
    const state = buildDetailState(word, settings(setting('aspect', { eng: 'Aspect' }), setting('negation', {}, false)), 'zh-hans', 'eng');
    expect(state.tables.map((t) => t.title)).toEqual(['Aspect']);
  });

  // Sorting depends on the origin alone, so a noun is sorted for "ja". With another origin the
  // lists are present but empty, and callers can read them without a check.
  it('sorts Japanese forms only for learners of Japanese, whatever the category', () => {
    const word: Word = { _id: 'j', display: '本', category: 'noun', forms: [{ kanji: '本', type: 'plain form', formGroupName: 'plain' }] };
    expect(buildDetailState(word, null, 'ja', 'eng').japanese.plainForms).toHaveLength(1);
    expect(buildDetailState(word, null, 'fr', 'eng').japanese.plainForms).toHaveLength(0);
  });

  // Null settings count as an empty list, so nothing is built. The copy's tenses are then empty as
  // well, because the built list replaces them.
  it('shows no tables while the settings are not loaded', () => {
    expect(buildDetailState(anfangen(), null, 'de', 'eng').tables).toEqual([]);
  });
});
