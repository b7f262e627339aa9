/*
 * Renders the real WordDetailPage against stubbed services and checks the text it shows, its audio
 * calls and how it closes. Each case goes through mount, which configures TestBed, hands over the
 * word, waits for rendering and returns a text reader together with the spies. The learned
 * language comes from the stubbed origin signal, so the same record can be shown to learners of
 * different languages. Table headings come from the word settings for tenses and from LABELS for
 * adjective forms.
 */
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Word, WordSetting } from '../../models/records';
import { AudioService } from '../../services/audio.service';
import { LanguageService } from '../../services/language.service';
import { WordService } from '../../services/word.service';
import { WordDetailPage } from './word-detail.page';

const LABELS = {
  btn_word_detail_close: 'Close',
  txt_masculine: 'Masculine',
  txt_feminine: 'Feminine',
  txt_singular: 'Singular',
  txt_plural: 'Plural',
  txt_ja_adj_plain_form: 'Plain form',
  txt_ja_adj_past_tense: 'Past tense',
  txt_japanese_form_plain: 'Plain forms',
};

/**
 * The names must equal the tense names in germanVerb, and the translation language must equal the
 * target that mount sets, "eng". Together they give the headings "Present" and "Perfect".
 */
const GERMAN_SETTINGS: WordSetting = {
  tenses: [
    { name: 'present tense', display: true, translations: [{ language: 'eng', text: 'Present' }] },
    { name: 'perfect tense', display: true, translations: [{ language: 'eng', text: 'Perfect' }] },
  ],
};

/**
 * Builds a new record on each call, so a case can compare a word the page has handled with an
 * untouched one.
 */
function germanVerb(): Word {
  return {
    _id: 'g',
    display: 'gehen',
    language: 'de',
    category: 'verb',
    audiofile: 'de_word_g.mp3',
    tenses: [
      { tense: 'present tense', forms: [{ text: 'gehe' }, { text: 'gehst' }] },
      { tense: 'perfect tense', forms: [{ text: 'gegangen', aux: 'bin' }] },
    ],
  };
}

/**
 * By default dismiss resolves, as for a page opened as a modal. Passing one that rejects drives
 * closeModal into its fallback, nav.back.
 */
async function mount(data: Word | undefined, origin: string, wordSetting: WordSetting | null = null, dismiss = () => Promise.resolve(true)) {
  const modal = { dismiss: vi.fn(dismiss) };
  const nav = { back: vi.fn() };
  const audio = { stop: vi.fn(), initNewAudio: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: LanguageService, useValue: { origin: signal(origin), target: signal('eng'), label: signal(LABELS) } },
      { provide: WordService, useValue: { wordSetting: signal(wordSetting), enlargeFont: signal(false), setEnlargeFont(v: boolean) { this.enlargeFont.set(v); } } },
      { provide: AudioService, useValue: audio },
      { provide: ModalController, useValue: modal },
      { provide: NavController, useValue: nav },
    ],
  });
  // The word has to be set between creation and the first render: ngOnInit reads it once and
  // builds the view from it, so a later assignment would leave the page empty.
  const fixture: ComponentFixture<WordDetailPage> = TestBed.createComponent(WordDetailPage);
  // As the modal controller hands over its component properties.
  fixture.componentInstance.data = data;
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  // Collapses runs of whitespace, so line breaks and indentation in the template do not affect the
  // expected strings.
  const text = (selector: string) => [...el.querySelectorAll(selector)].map((n) => (n.textContent ?? '').replace(/\s+/g, ' ').trim());
  return { fixture, el, text, modal, nav, audio };
}

describe('word detail page', () => {
  // The record is German both times; only the learner's language differs. With "de" the present
  // forms get their pronouns and the perfect joins auxiliary and participle into "bin gegangen".
  // With "fr" each form stands alone and the auxiliary is left out.
  it.each([
    ['de', ['ich gehe', 'du gehst'], ['bin gegangen']],
    ['fr', [], ['gehe', 'gehst', 'gegangen']],
  ])('for learners of %s shows person rows %j and single rows %j', async (origin, persons, singles) => {
    const { text } = await mount(germanVerb(), origin, GERMAN_SETTINGS);
    expect(text('.table-title')).toEqual(['Present', 'Perfect']);
    expect(text('.person-row')).toEqual(persons);
    expect(text('.single-row')).toEqual(singles);
  });

  it('keeps the caller’s record unchanged', async () => {
    const word = germanVerb();
    await mount(word, 'de', GERMAN_SETTINGS);
    // Compared with a fresh record, since comparing the word with itself would pass even after a
    // change.
    expect(word).toEqual(germanVerb());
  });

  // The word has no tense called "Auxiliary"; that table's single row is derived from the aux
  // "have" of the present perfect form.
  it('shows "to have" for an English verb whose present perfect starts with "have"', async () => {
    const word: Word = {
      _id: 'e',
      display: 'adopt',
      language: 'en',
      category: 'verb',
      tenses: [{ tense: 'present perfect', forms: [{ text: 'adopted', aux: 'have', persona: 'I' }] }],
    };
    const wordSetting: WordSetting = {
      tenses: [
        { name: 'Auxiliary', display: true, translations: [{ language: 'eng', text: 'Auxiliary verb' }] },
        { name: 'present perfect', display: true, translations: [{ language: 'eng', text: 'Present perfect' }] },
      ],
    };
    const { text } = await mount(word, 'en', wordSetting);
    expect(text('.table-title')).toEqual(['Auxiliary verb', 'Present perfect']);
    expect(text('.table-row')).toEqual(['to have', 'I have adopted']);
  });

  // The first form's kanji differs from its hiragana, so its reading shows both: "たかい (takai)". In
  // the second they are equal, leaving "(takakatta)". The third repeats the second's type and
  // kanji, and its romaji "x" must not appear.
  it('shows the reading and the Japanese blocks of an adjective, hiragana only where it differs', async () => {
    const word: Word = {
      _id: 'j',
      display: '高い',
      category: 'adjectives',
      hiragana: 'たかい',
      romanji: 'takai',
      forms: [
        { formGroupName: 'adjective', type: 'plain form', kanji: '高い', hiragana: 'たかい', romaji: 'takai' },
        { formGroupName: 'adjective', type: 'past tense', kanji: 'たかかった', hiragana: 'たかかった', romaji: 'takakatta' },
        { formGroupName: 'adjective', type: 'past tense', kanji: 'たかかった', hiragana: 'たかかった', romaji: 'x' },
      ],
    };
    const { text } = await mount(word, 'ja');
    expect(text('.detail-reading')).toEqual(['たかい (takai)']);
    expect(text('.table-title')).toEqual(['Plain form', 'Past tense']);
    expect(text('.romaji')).toEqual(['たかい (takai)', '(takakatta)']);
  });

  it('shows the gender table of a Spanish adjective', async () => {
    const word: Word = {
      _id: 's',
      display: 'alto',
      category: 'adjectives',
      forms: [
        { gender: 'masculine', type: 'singular', text: 'alto' },
        { gender: 'feminine', type: 'plural', text: 'altas' },
      ],
    };
    const { text } = await mount(word, 'es');
    // Matches come back in document order, so one array also checks that the title stands above
    // its rows.
    expect(text('.table-title, .adjective-block .table-row')).toEqual(['Masculine', 'Singular alto', 'Plural altas']);
  });

  it('plays the word audio after silencing the shared element', async () => {
    const { el, audio } = await mount(germanVerb(), 'de');
    (el.querySelector('.detail-audio') as HTMLElement).click();
    // The order matters: stopping after the new audio had started would silence the word just
    // requested.
    expect(audio.stop).toHaveBeenCalledBefore(audio.initNewAudio);
    expect(audio.initNewAudio).toHaveBeenCalledWith('de_word_g.mp3', true);
  });

  it('dismisses the modal page with the close button', async () => {
    const { el, modal, nav } = await mount(germanVerb(), 'de');
    expect(el.querySelector('.detail-close')?.textContent?.trim()).toBe('Close');
    (el.querySelector('.detail-close') as HTMLElement).click();
    // Gives a rejection handler on dismiss its turn, so a wrong fallback to nav.back would be seen
    // below.
    await Promise.resolve();
    expect(modal.dismiss).toHaveBeenCalledWith();
    expect(nav.back).not.toHaveBeenCalled();
  });

  // Without data, ngOnInit warns and returns, so view stays null and no word block is rendered.
  // The rejected dismiss stands for a page reached by its route, where no overlay exists to close.
  it('opened without a word shows an empty page whose close button goes back', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { el, nav } = await mount(undefined, 'de', GERMAN_SETTINGS, () => Promise.reject(new Error('overlay does not exist')));
    expect(el.querySelector('.word-detail')).toBeNull();
    (el.querySelector('.detail-close') as HTMLElement).click();
    // A timer fires after the pending promise callbacks, so the rejection has reached closeModal's
    // catch by then.
    await new Promise((r) => setTimeout(r));
    expect(nav.back).toHaveBeenCalled();
    warn.mockRestore();
  });
});
