/*
 * Renders the six language cards against stubbed services and compares the text found under their
 * CSS classes with the expected wording. `mount` is the common path: it builds the service
 * signals, creates the card, sets the word, waits for rendering and hands back helpers for reading
 * and changing the result. Expected titles and labels therefore come from `LABELS` or from the
 * settings that a test passes in, not from the real services.
 */
import { Type, WritableSignal, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Word, WordSetting } from '../../models/records';
import { LanguageService } from '../../services/language.service';
import { UtilsService } from '../../services/utils.service';
import { WordService } from '../../services/word.service';
import { TranslationCnCardComponent } from './translationcn-card/translationcn-card.component';
import { TranslationDeCardComponent } from './translationde-card/translationde-card.component';
import { TranslationEnCardComponent } from './translationen-card/translationen-card.component';
import { TranslationEsCardComponent } from './translationes-card/translationes-card.component';
import { TranslationFrCardComponent } from './translationfr-card/translationfr-card.component';
import { TranslationJaCardComponent } from './translationja-card/translationja-card.component';

/**
 * A key that is absent here reads as "" through the cards' `label()`, so a test that expects a
 * further label needs its key added first.
 */
const LABELS = {
  txt_plural: 'Plural',
  txt_singular: 'Singular',
  txt_masculine: 'Masculine',
  txt_feminine: 'Feminine',
  btn_keyword_flashcards_add_training: 'Add to training',
  txt_word_category_verb: 'verb',
  txt_word_category_noun: 'noun',
  txt_word_category_adjectives: 'adjective',
  txt_ja_adj_plain_form: 'Plain form',
  txt_ja_adj_past_tense: 'Past tense',
  txt_japanese_form_plain: 'Plain forms',
  txt_japanese_form_polite: 'Polite forms',
  txt_japanese_form_other: 'Other forms ',
};

/**
 * The signals handed to the stubbed services. A test can write to them after mounting, and the
 * card then reads the new value from its service.
 */
interface Env {
  origin: WritableSignal<string>;
  target: WritableSignal<string>;
  wordSetting: WritableSignal<WordSetting | null>;
}

/**
 * The one member `mount` needs from a card, described by shape so that any component with such an
 * output can be passed.
 */
type AnyCard = { addToTraining: { subscribe(fn: () => void): unknown } };

/**
 * A null `word` mounts the card with nothing selected. Fields left out of `env` fall back to
 * origin "de", target "eng" and no settings, which is why most German tests pass little or
 * nothing.
 */
async function mount<T extends AnyCard>(component: Type<T>, word: Word | null, env: Partial<{ origin: string; target: string; wordSetting: WordSetting | null }>) {
  const e: Env = {
    origin: signal(env.origin ?? 'de'),
    target: signal(env.target ?? 'eng'),
    wordSetting: signal(env.wordSetting ?? null),
  };
  // Has to come before `createComponent`, since the cards inject their services while they are
  // being constructed. The stubs share the signal objects in `e`, so a later write reaches the
  // card.
  TestBed.configureTestingModule({
    providers: [
      { provide: LanguageService, useValue: { origin: e.origin, target: e.target, label: signal(LABELS) } },
      { provide: WordService, useValue: { wordSetting: e.wordSetting, enlargeFont: signal(false), setEnlargeFont(v: boolean) { this.enlargeFont.set(v); } } },
      { provide: UtilsService, useValue: { isDarkMode: signal(false) } },
    ],
  });
  const fixture: ComponentFixture<T> = TestBed.createComponent(component);
  // Set before the first wait, so the first rendering already has the word. Going through
  // `componentRef` also makes Angular call `ngOnChanges`, from which the framed cards build their
  // state.
  fixture.componentRef.setInput('word', word);
  let trainingTaps = 0;
  fixture.componentInstance.addToTraining.subscribe(() => trainingTaps++);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  // Gives one string per match, so [] means that the element is absent and [''] that it is there
  // but empty; the tests rely on this difference. `\s` also matches the non-breaking space before
  // a separable prefix, which therefore compares as an ordinary space.
  const text = (selector: string) => [...el.querySelectorAll(selector)].map((n) => (n.textContent ?? '').replace(/\s+/g, ' ').trim());
  // Needs a different object from the current word: an input set to the same reference counts as
  // unchanged, and the card would not rebuild.
  const select = async (next: Word | null) => {
    fixture.componentRef.setInput('word', next);
    await fixture.whenStable();
  };
  // `taps` is a function because a plain number would be copied here and stay 0 after later
  // clicks.
  return { fixture, el, text, env: e, select, taps: () => trainingTaps };
}

/**
 * The title is given for "eng", the default target of `mount`, so tests using these settings need
 * not name a target.
 */
const ENGLISH_SETTINGS: WordSetting = {
  tenses: [{ name: 'present simple', display: true, translations: [{ language: 'eng', text: 'Present simple' }] }],
};

describe('side cards', () => {
  describe('shared frame', () => {
    it('shows nothing without a word', async () => {
      const { el } = await mount(TranslationDeCardComponent, null, {});
      expect(el.textContent?.trim()).toBe('');
    });

    it('shows an empty record with the dash alone, an empty translation and the training button', async () => {
      const { text } = await mount(TranslationFrCardComponent, { _id: '', display: '' } as Word, { origin: 'fr' });
      expect(text('.card-headword')).toEqual(['-']);
      expect(text('.card-translation')).toEqual(['']);
      expect(text('.card-training')).toEqual(['Add to training']);
    });

    // The click runs the whole chain: the frame raises `training`, the card passes it on as
    // `addToTraining`, and the subscription in `mount` counts 1.
    it('raises addToTraining on a tap and marks the button from the input record', async () => {
      const word: Word = { _id: 'w', display: 'Haus', category: 'noun', inTraining: true };
      const { el, taps } = await mount(TranslationDeCardComponent, word, {});
      const button = el.querySelector('.card-training') as HTMLElement;
      expect(button.classList).toContain('active');
      button.click();
      expect(taps()).toBe(1);
    });
  });

  describe('English card', () => {
    const big: Word = {
      _id: 'big',
      display: 'big',
      language: 'en',
      category: 'adjectives',
      explanation: 'Large in size.',
      forms: [
        { type: 'comparative', text: 'bigger' },
        { type: 'superlative', text: 'biggest' },
        { type: 'plural', text: 'bigs' },
      ],
    };

    // The record carries a plural form so that the block has something to write; the French card,
    // given an adjective with a plural form, leaves the block out.
    it('reads "big, bigger, biggest" and shows the plural block also for adjectives', async () => {
      const { text } = await mount(TranslationEnCardComponent, big, { origin: 'en' });
      expect(text('.headword')).toEqual(['big, bigger, biggest']);
      expect(text('.card-plural')).toEqual(['Plural bigs']);
    });

    // The separator belongs to each form, not to the pair, so a missing comparative leaves no gap
    // or double comma. The new `forms` array replaces the one spread from `big`, plural included.
    it('writes ", " and the superlative alone when only that form exists', async () => {
      const word = { ...big, forms: [{ type: 'superlative', text: 'biggest' }] };
      const { text } = await mount(TranslationEnCardComponent, word, { origin: 'en' });
      expect(text('.headword')).toEqual(['big, biggest']);
    });

    // Both "eng" and "en" go with the English explanation. For "fr" the line stays in the page
    // with empty text, hence [''] and not [].
    it.each([
      ['eng', 'Large in size.'],
      ['en', 'Large in size.'],
      ['fr', ''],
    ])('with the interface %s the explanation reads %j', async (target, expected) => {
      const { text } = await mount(TranslationEnCardComponent, big, { origin: 'en', target });
      expect(text('.card-explanation')).toEqual([expected]);
    });

    // The second form has no persona and is drawn as a single row. Its auxiliary "x" is there to
    // show that this card drops it, while the person row keeps "have".
    it('shows person rows with their auxiliary and single rows as the text alone', async () => {
      const word: Word = {
        _id: 'v',
        display: 'go',
        language: 'en',
        category: 'verb',
        tenses: [{ tense: 'present simple', forms: [{ text: 'gone', aux: 'have', persona: 'I' }, { text: 'going', aux: 'x' }] }],
      };
      const { text } = await mount(TranslationEnCardComponent, word, { origin: 'en', wordSetting: ENGLISH_SETTINGS });
      expect(text('.table-title')).toEqual(['Present simple']);
      expect(text('.table-row')).toEqual(['I have gone', 'going']);
    });

    // The rebuild reads the settings signal inside `ngOnChanges`, not in a computed value or the
    // template, so writing the signal does not by itself redraw the tables.
    it('uses the settings in hand when a word is selected: later settings count from the next word on', async () => {
      const verb: Word = { _id: 'v', display: 'go', category: 'verb', tenses: [{ tense: 'present simple', forms: [{ text: 'go', persona: 'I' }] }] };
      const { text, env, select } = await mount(TranslationEnCardComponent, verb, { origin: 'en' });
      env.wordSetting.set(ENGLISH_SETTINGS);
      // The spread makes a new object with the same content, which is enough to count as a new
      // word and start the rebuild with the settings just written.
      await select({ ...verb });
      expect(text('.table-title')).toEqual(['Present simple']);
    });
  });

  describe('Chinese card', () => {
    // The settings display the very tense that the record has, so the absence of tables comes from
    // the card itself and not from a missing or hidden setting.
    it('shows no tables, pinyin or explanation even when the record has them', async () => {
      const word: Word = {
        _id: 'z',
        display: '走',
        category: 'verb',
        pinyin: 'zǒu',
        explanation: 'to walk',
        tenses: [{ tense: 'present simple', forms: [{ text: '走了', persona: '我' }] }],
      };
      const { el, text } = await mount(TranslationCnCardComponent, word, { origin: 'zh-hans', target: 'eng', wordSetting: ENGLISH_SETTINGS });
      expect(el.querySelectorAll('.conjugation-table')).toHaveLength(0);
      expect(el.textContent).not.toContain('zǒu');
      expect(text('.card-explanation')).toEqual(['']);
    });
  });

  describe('German card', () => {
    // A separable verb whose forms carry no personas: the card has to supply them, and it finds
    // the split-off part in the form of type "prefix".
    const anfangen: Word = {
      _id: 'a',
      display: 'anfangen',
      language: 'de',
      category: 'verb',
      forms: [
        { type: 'participle_2', text: 'angefangen' },
        { type: 'prefix', text: 'an' },
      ],
      tenses: [
        { tense: 'present tense', forms: [{ text: 'fange' }, { text: 'fängst' }] },
        { tense: 'perfect tense', forms: [{ text: 'angefangen', aux: 'habe' }] },
      ],
    };
    const settings: WordSetting = {
      tenses: [
        { name: 'present tense', display: true, translations: [{ language: 'eng', text: 'Present' }] },
        { name: 'perfect tense', display: true, translations: [{ language: 'eng', text: 'Perfect' }] },
        { name: 'participle', display: false, translations: [] },
      ],
    };

    // Personas follow the position of the form: the first gets "ich", the second "du", and the
    // prefix goes last, so "fange" becomes "ich fange an". The perfect form has an auxiliary and
    // is drawn as a single row without persona or prefix.
    it('writes personas and the prefix in the present, the auxiliary in italics in the perfect', async () => {
      const { el, text } = await mount(TranslationDeCardComponent, anfangen, { wordSetting: settings });
      expect(text('.table-title')).toEqual(['Present', 'Perfect']);
      expect(text('.person-row')).toEqual(['ich fange an', 'du fängst an']);
      expect(text('.single-row')).toEqual(['habe angefangen']);
      // The `i` in the selector matters, as person rows write their auxiliary in a `span` with the
      // same class.
      expect(el.querySelector('.single-row i.aux')?.textContent?.trim()).toBe('habe');
    });

    // For this card the record's `gender` holds the article itself, "das", whereas the Spanish
    // card maps gender names to articles.
    it('writes "die" before the plural of a noun and the article before the headword', async () => {
      const word: Word = { _id: 'h', display: 'Haus', category: 'noun', gender: 'das', forms: [{ type: 'plural', text: 'Häuser' }] };
      const { text } = await mount(TranslationDeCardComponent, word, {});
      expect(text('.headword')).toEqual(['das Haus']);
      expect(text('.card-plural')).toEqual(['Plural die Häuser']);
    });

    it('never changes the record held by the reader', async () => {
      // A deep copy is needed: with a shallow one the nested forms and tenses would be shared, and
      // a change made by the card would show on both sides of the comparison.
      const word = structuredClone(anfangen);
      await mount(TranslationDeCardComponent, word, { wordSetting: settings });
      expect(word).toEqual(anfangen);
    });
  });

  describe('French card', () => {
    // The record has a "plural" form besides the four gender forms, so the missing plural block is
    // due to the category and not to missing data.
    it('shows the adjective table and no plural block for adjectives', async () => {
      const word: Word = {
        _id: 'b',
        display: 'beau',
        category: 'adjectives',
        forms: [
          { type: 'masculineSingular', text: 'beau' },
          { type: 'masculinePlural', text: 'beaux' },
          { type: 'feminineSingular', text: 'belle' },
          { type: 'femininePlural', text: 'belles' },
          { type: 'plural', text: 'beaux' },
        ],
      };
      const { text } = await mount(TranslationFrCardComponent, word, { origin: 'fr' });
      expect(text('.card-plural')).toEqual([]);
      // A selector list returns its matches in document order, so this also checks that each title
      // stands directly above its own two rows.
      expect(text('app-adjective-blocks .table-title, app-adjective-blocks .table-row')).toEqual([
        'Masculine',
        'Singular beau',
        'Plural beaux',
        'Feminine',
        'Singular belle',
        'Plural belles',
      ]);
    });

    // The record has no tense called "Auxiliary"; the table comes from the setting of that name
    // and stands first because the setting does. Target "fr" selects the French titles.
    it('shows "être" at the position of the "Auxiliary" setting', async () => {
      const word: Word = {
        _id: 'v',
        display: 'aller',
        language: 'fr',
        category: 'verb',
        tenses: [{ tense: 'Perfect tense', forms: [{ text: 'allé', aux: 'suis', persona: 'je' }] }],
      };
      const wordSetting: WordSetting = {
        tenses: [
          { name: 'Auxiliary', display: true, translations: [{ language: 'fr', text: 'Auxiliaire' }] },
          { name: 'Perfect tense', display: true, translations: [{ language: 'fr', text: 'Passé composé' }] },
        ],
      };
      const { text } = await mount(TranslationFrCardComponent, word, { origin: 'fr', target: 'fr', wordSetting });
      expect(text('.table-title')).toEqual(['Auxiliaire', 'Passé composé']);
      expect(text('.table-row')).toEqual(['être', 'je suis allé']);
    });
  });

  describe('Spanish card', () => {
    // "feminin" is accepted as a spelling of "feminine". "neuter" has no entry in the article map,
    // so the article is empty and the headword is the bare "casa"; the plural article follows the
    // gender in the same way.
    it.each([
      ['feminin', 'la casa', 'Plural las casas'],
      ['masculine', 'el casa', 'Plural los casas'],
      ['neuter', 'casa', 'Plural casas'],
    ])('gender %s reads %j with %j', async (gender, headword, plural) => {
      const word: Word = { _id: 'c', display: 'casa', category: 'noun', gender, forms: [{ type: 'plural', text: 'casas' }] };
      const { text } = await mount(TranslationEsCardComponent, word, { origin: 'es' });
      expect(text('.headword')).toEqual([headword]);
      expect(text('.card-plural')).toEqual([plural]);
    });

    // `display: false` does not hide the table on this card, and with no translations in the
    // setting the title falls back to the tense name "presente".
    it('shows titled tables whose setting is hidden', async () => {
      const word: Word = { _id: 'v', display: 'ir', category: 'verb', tenses: [{ tense: 'presente', forms: [{ text: 'voy', persona: 'yo' }] }] };
      const wordSetting: WordSetting = { tenses: [{ name: 'presente', display: false, translations: [] }] };
      const { text } = await mount(TranslationEsCardComponent, word, { origin: 'es', wordSetting });
      expect(text('.table-title')).toEqual(['presente']);
    });
  });

  describe('Japanese card', () => {
    // Each form covers one case: a hiragana that differs from the kanji, a kanji of "n/a" that
    // must be dropped, and a hiragana equal to the kanji, which is not written twice.
    const taberu: Word = {
      _id: 'j',
      display: '食べる',
      category: 'verb',
      hiragana: 'たべる',
      romanji: 'taberu',
      forms: [
        { formGroupName: 'plain', type: 'plain form', kanji: '食べる', hiragana: 'たべる', romaji: 'taberu' },
        { formGroupName: 'plain', type: 'negative', kanji: 'n/a', hiragana: 'x', romaji: 'x' },
        { formGroupName: 'polite', type: 'polite form', kanji: 'たべます', hiragana: 'たべます', romaji: 'tabemasu' },
      ],
    };

    it('shows the reading, then the plain and polite groups without "n/a" forms', async () => {
      const { text } = await mount(TranslationJaCardComponent, taberu, { origin: 'ja' });
      expect(text('.card-reading')).toEqual(['たべる (taberu)']);
      expect(text('.verb-groups .table-title')).toEqual(['Plain forms', 'Polite forms']);
      expect(text('.verb-groups .kanji')).toEqual(['食べる', 'たべます']);
      // The hiragana line only where it differs from the kanji.
      expect(text('.verb-groups .hiragana')).toEqual(['たべる']);
    });

    // The noun reuses the verb's forms, so the category alone has to keep the blocks away.
    // Mounting the verb first shows that its reading and blocks do not linger after the change.
    it('shows no reading without romanji and no form blocks for a noun; a new word replaces the blocks', async () => {
      const noun: Word = { _id: 'n', display: '本', category: 'noun', hiragana: 'ほん', forms: taberu.forms };
      const { el, text, select } = await mount(TranslationJaCardComponent, taberu, { origin: 'ja' });
      await select(noun);
      expect(text('.card-reading')).toEqual([]);
      expect(el.querySelectorAll('app-japanese-blocks')).toHaveLength(0);
    });

    // The plural form is present in the record, so an empty result means that the card left it out
    // for the category.
    it('shows no plural for adjectives', async () => {
      const word: Word = { _id: 'a', display: '高い', category: 'adjectives', forms: [{ type: 'plural', text: 'x' }] };
      const { text } = await mount(TranslationJaCardComponent, word, { origin: 'ja' });
      expect(text('.card-plural')).toEqual([]);
    });
  });
});
