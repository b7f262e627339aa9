/*
 * Mounts the word card with stub services and checks what it renders and emits for different words
 * and learned languages. A shared helper sets up the test module, passes the word in as an input
 * and returns readers over the rendered DOM, so the specs assert on visible text and classes
 * instead of the component's computed values. The tables vary word and language together, because
 * headword, category chip and links depend on both. Later specs change inputs, signals or fake
 * time after mounting, and must run change detection before they read the DOM again.
 */
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Word } from '../../models/records';
import { AudioService } from '../../services/audio.service';
import { LanguageService } from '../../services/language.service';
import { WordService } from '../../services/word.service';
import { AUDIO_MARK_MS, StoryWordDetailComponent } from './story-word-detail.component';

/**
 * The two link labels differ in text, so a spec comparing link texts also proves which label key
 * was chosen.
 */
const LABELS = {
  txt_plural: 'Plural',
  txt_more: 'conjugate →',
  txt_more_adj: 'adjective forms →',
  txt_word_category_noun: 'noun',
  txt_word_category_verb: 'verb',
};

/**
 * The entry is tagged 'en' while `mount` uses the target 'eng' by default; the translation spec
 * relies on the two being matched.
 */
function gloss(text: string) {
  return [{ language: 'en', translations: [text] }];
}

/**
 * Configures the test module, so a spec that mounts a second card has to call
 * `TestBed.resetTestingModule()` first: TestBed refuses new configuration once a component has
 * been created. The stubs are returned too, so specs can inspect calls or drive state.
 */
async function mount(word: Word | null | undefined, origin: string, target = 'eng') {
  const audio = { initNewAudio: vi.fn() };
  // The setter writes the same signal the card reads, so a spec can switch the font size after
  // mounting.
  const wordService = { enlargeFont: signal(false), setEnlargeFont(v: boolean) { this.enlargeFont.set(v); } };
  TestBed.configureTestingModule({
    providers: [
      { provide: LanguageService, useValue: { origin: signal(origin), target: signal(target), label: signal(LABELS) } },
      { provide: WordService, useValue: wordService },
      { provide: AudioService, useValue: audio },
    ],
  });
  const fixture: ComponentFixture<StoryWordDetailComponent> = TestBed.createComponent(StoryWordDetailComponent);
  // Set before the first change detection, so the first render already has the word.
  fixture.componentRef.setInput('word', word);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Gives null when no element matches but '' when one matches and is empty; specs use the
  // difference to tell "not rendered" from "rendered blank". Runs of whitespace become one space,
  // so the template's line breaks don't affect the comparison.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  const all = (selector: string) => Array.from(el.querySelectorAll(selector)).map((n) => n.textContent?.trim());
  return { fixture, el, audio, wordService, text, all, card: fixture.componentInstance };
}

describe('story-word-detail', () => {
  describe('line table', () => {
    // Columns: name, learned language, word, expected headword, expected plural (null when no
    // plural line may appear). For 'casa' the gender 'feminin' is looked up among the Spanish
    // articles and gives 'la', hence 'la casa'. The English and French adjective rows carry a
    // plural form on purpose, to show that it is not rendered for adjectives.
    it.each<[string, string, Word, string, string | null]>([
      ['Spanish "feminin" noun', 'es', { _id: '1', display: 'casa', category: 'noun', gender: 'feminin', forms: [{ type: 'plural', text: 'casas' }] }, 'la casa', 'las casas'],
      ['Spanish masculine noun', 'es', { _id: '2', display: 'libro', category: 'noun', gender: 'masculine', forms: [{ type: 'plural', text: 'libros' }] }, 'el libro', 'los libros'],
      ['German noun', 'de', { _id: '3', display: 'Haus', category: 'noun', gender: 'das', forms: [{ type: 'plural', text: 'Häuser' }] }, 'das Haus', 'die Häuser'],
      ['French noun', 'fr', { _id: '4', display: 'maison', category: 'noun', gender: 'la', forms: [{ type: 'plural', text: 'maisons' }] }, 'une maison', 'maisons'],
      ['English adjective', 'en', { _id: '5', display: 'big', category: 'adjectives', forms: [{ type: 'comparative', text: 'bigger' }, { type: 'superlative', text: 'biggest' }, { type: 'plural', text: 'bigs' }] }, 'big, bigger, biggest', null],
      ['German adjective without superlative', 'de', { _id: '6', display: 'groß', category: 'adjectives', forms: [{ type: 'comparative', text: 'größer' }, { type: 'superlative', text: '' }] }, 'groß, größer', null],
      ['French adjective', 'fr', { _id: '7', display: 'grand', category: 'adjectives', forms: [{ type: 'comparative', text: 'plus grand' }, { type: 'plural', text: 'grands' }] }, 'grand', null],
    ])('%s: headword and plural', async (_name, origin, word, headword, plural) => {
      const { text } = await mount(word, origin);
      expect(text('.headword')).toBe(headword);
      expect(text('.plural-text')).toBe(plural);
      if (plural) expect(text('.plural .chip')).toBe('Plural');
    });

    it('shows the reading of Japanese and Chinese words only when it is set', async () => {
      const ja = await mount({ _id: 'j', display: '猫', hiragana: 'ねこ', romanji: 'neko' }, 'ja');
      expect(ja.text('.reading')).toBe('ねこ (neko)');
      // A fresh module is needed before each further mount, since the learned language is fixed in
      // the provided stub.
      TestBed.resetTestingModule();
      const jaNoRomaji = await mount({ _id: 'j', display: '猫', hiragana: 'ねこ' }, 'ja');
      expect(jaNoRomaji.text('.reading')).toBeNull();
      TestBed.resetTestingModule();
      const zh = await mount({ _id: 'z', display: '猫', pinyin: 'māo' }, 'zh-hans');
      expect(zh.text('.reading')).toBe('(māo)');
      TestBed.resetTestingModule();
      // Both readings are filled in here, so their absence comes from the language and not from
      // missing data.
      const fr = await mount({ _id: 'f', display: 'chat', romanji: 'x', pinyin: 'y' }, 'fr');
      expect(fr.text('.reading')).toBeNull();
    });

    // Japanese shows the chip even without a category, while Chinese needs a real one: 'not
    // defined' counts as none.
    it.each<[string, string, Word, boolean]>([
      ['Japanese, any word', 'ja', { _id: '1', display: 'x', category: 'noun' }, true],
      ['Japanese, no category', 'ja', { _id: '1', display: 'x' }, true],
      ['Chinese with a category', 'zh-hans', { _id: '1', display: 'x', category: 'noun' }, true],
      ['Chinese "not defined"', 'zh-hans', { _id: '1', display: 'x', category: 'not defined' }, false],
      ['Chinese without category', 'zh-hans', { _id: '1', display: 'x' }, false],
      ['French', 'fr', { _id: '1', display: 'x', category: 'noun' }, false],
    ])('category chip: %s', async (_name, origin, word, shown) => {
      const { el } = await mount(word, origin);
      expect(!!el.querySelector('.category')).toBe(shown);
    });

    it('shows the translation and, for English learners with an English interface, the explanation', async () => {
      const word: Word = { _id: '1', display: 'run', translations: gloss('to run'), explanation: 'To move fast on foot.' };
      const en = await mount(word, 'en');
      expect(en.text('.translation')).toBe('to run');
      expect(en.text('.explanation')).toBe('To move fast on foot.');
      expect(en.el.querySelector('.word-text')!.classList).toContain('scrollable');
      TestBed.resetTestingModule();
      // The interface language stays 'eng' and the explanation stays on the record, so only the
      // change of learned language can hide it.
      const fr = await mount({ ...word, language: 'fr' }, 'fr');
      expect(fr.text('.explanation')).toBeNull();
    });
  });

  describe('conjugate links', () => {
    // Returns a one-element list so rows can spread several together; called without an argument
    // it gives a form whose kanji is undefined.
    const kanji = (k?: string) => [{ type: 'plain', kanji: k }];
    // Tenses are bare `[{}]` because only the list's length decides. A Japanese verb with one
    // tense and one form fills both link slots, giving two equal labels; with forms alone it fills
    // just the second. For Japanese adjectives one form with real kanji is enough, so '' followed
    // by '高' still yields a link.
    it.each<[string, string, Word, string[]]>([
      ['verb with tenses', 'fr', { _id: '1', display: 'x', category: 'verb', tenses: [{}] as never }, ['conjugate →']],
      ['verb with empty tenses', 'fr', { _id: '1', display: 'x', category: 'verb', tenses: [], forms: [{ type: 'x' }] }, []],
      ['verb without tenses list', 'de', { _id: '1', display: 'x', category: 'verb' }, []],
      ['Japanese verb with forms only', 'ja', { _id: '1', display: 'x', category: 'verb', tenses: [], forms: kanji('食') }, ['conjugate →']],
      ['Japanese verb with forms and tenses', 'ja', { _id: '1', display: 'x', category: 'verb', tenses: [{}] as never, forms: kanji('食') }, ['conjugate →', 'conjugate →']],
      ['French adjective with forms', 'fr', { _id: '1', display: 'x', category: 'adjectives', forms: [{ type: 'plural' }] }, ['adjective forms →']],
      ['Spanish adjective with forms', 'es', { _id: '1', display: 'x', category: 'adjectives', forms: [{ type: 'plural' }] }, ['adjective forms →']],
      ['French adjective without forms', 'fr', { _id: '1', display: 'x', category: 'adjectives' }, []],
      ['German adjective with forms', 'de', { _id: '1', display: 'x', category: 'adjectives', forms: [{ type: 'comparative', text: 'a' }] }, []],
      ['English adjective with forms', 'en', { _id: '1', display: 'x', category: 'adjectives', forms: [{ type: 'comparative', text: 'a' }] }, []],
      ['Japanese adjective with a kanji form', 'ja', { _id: '1', display: 'x', category: 'adjectives', forms: [...kanji(''), ...kanji('高')] }, ['adjective forms →']],
      ['Japanese adjective whose forms lack kanji', 'ja', { _id: '1', display: 'x', category: 'adjectives', forms: [...kanji(''), ...kanji()] }, []],
      ['Japanese adjective with "n/a" kanji only', 'ja', { _id: '1', display: 'x', category: 'adjectives', forms: kanji('n/a') }, []],
      ['Japanese adjective without forms', 'ja', { _id: '1', display: 'x', category: 'adjectives' }, []],
      ['noun', 'fr', { _id: '1', display: 'x', category: 'noun', tenses: [{}] as never, forms: [{ type: 'plural' }] }, []],
    ])('%s', async (_name, origin, word, links) => {
      const { all } = await mount(word, origin);
      expect(all('.conjugate')).toEqual(links);
    });

    it('raises viewFullWord from either link', async () => {
      // A Japanese verb with both tenses and forms is the case that renders two links, hence the
      // two expected events.
      const { el, card } = await mount({ _id: '1', display: 'x', category: 'verb', tenses: [{}] as never, forms: [{ type: 'a' }] }, 'ja');
      const raised = vi.fn();
      card.viewFullWord.subscribe(raised);
      el.querySelectorAll<HTMLElement>('.conjugate').forEach((link) => link.click());
      expect(raised).toHaveBeenCalledTimes(2);
    });
  });

  describe('empty states', () => {
    it('shows nothing without a word and the next word that arrives', async () => {
      const { el, fixture, text } = await mount(undefined, 'fr');
      // The host element itself remains; an empty card means that it has no children.
      expect(el.children.length).toBe(0);
      fixture.componentRef.setInput('word', { _id: '1', display: 'chat' });
      fixture.detectChanges();
      expect(text('.display')).toBe('chat');
      fixture.componentRef.setInput('word', null);
      fixture.detectChanges();
      expect(el.children.length).toBe(0);
    });

    it('shows a record without fields as an empty headword and translation with both buttons', async () => {
      // An empty object is still truthy, so the card renders, unlike with null. The category chip
      // is left out of the absent list below because Japanese shows it for any word.
      const { el, text } = await mount({} as Word, 'ja');
      expect(text('.headword')).toBe('');
      expect(text('.translation')).toBe('');
      for (const absent of ['.reading', '.plural', '.conjugate', '.explanation']) expect(el.querySelector(absent)).toBeNull();
      expect(el.querySelectorAll('.word-action').length).toBe(2);
    });
  });

  describe('buttons', () => {
    // Runs after a failed spec as well, so fake time can't leak into the next one.
    afterEach(() => vi.useRealTimers());

    it('play: stops the story first, plays the word at once, and clears its mark 2000 ms after the tap', async () => {
      // Must come before the tap, or the card's timeout would be scheduled on the real clock.
      vi.useFakeTimers();
      const { el, fixture, audio, card } = await mount({ _id: '1', display: 'chat', audiofile: 'chat.mp3' }, 'fr');
      // One list collects both the output and the service call, which proves their relative order;
      // two separate mocks would only prove that both happened.
      const order: string[] = [];
      card.stopAudioReading.subscribe((value) => order.push(`stop:${value}`));
      audio.initNewAudio.mockImplementation((file: string, now: boolean) => order.push(`play:${file}:${now}`));
      const play = el.querySelector<HTMLElement>('.play')!;
      play.click();
      fixture.detectChanges();
      expect(order).toEqual(['stop:false', 'play:chat.mp3:true']);
      expect(play.classList).toContain('active');
      // At 1999 ms the mark must still be on; the single millisecond added below reaches 2000 and
      // clears it.
      vi.advanceTimersByTime(AUDIO_MARK_MS - 1);
      fixture.detectChanges();
      expect(play.classList).toContain('active');
      vi.advanceTimersByTime(1);
      fixture.detectChanges();
      expect(play.classList).not.toContain('active');
    });

    it('play twice 1500 ms apart: the mark goes off 2000 ms after the first tap, even after the word changed', async () => {
      vi.useFakeTimers();
      const { el, fixture, audio } = await mount({ _id: '1', display: 'chat', audiofile: 'chat.mp3' }, 'fr');
      el.querySelector<HTMLElement>('.play')!.click();
      // The taps fall at 0 and 1500 ms, so their timeouts are due at 2000 and 3500. Advancing by
      // 500 more reaches 2000, where the first timeout clears the mark although the second is
      // still waiting.
      vi.advanceTimersByTime(1500);
      el.querySelector<HTMLElement>('.play')!.click();
      // The mark belongs to the card and not to the word, so a new word does not reset it; the
      // timeout does.
      fixture.componentRef.setInput('word', { _id: '2', display: 'chien' });
      fixture.detectChanges();
      expect(audio.initNewAudio).toHaveBeenCalledTimes(2);
      vi.advanceTimersByTime(500);
      fixture.detectChanges();
      expect(el.querySelector('.play')!.classList).not.toContain('active');
    });

    it('training: raises addToTraining and shows the mark the record carries', async () => {
      const word: Word = { _id: '1', display: 'chat' };
      const { el, fixture, card } = await mount(word, 'fr');
      const raised = vi.fn();
      card.addToTraining.subscribe(raised);
      // Queried anew on each call, so the check does not depend on the element surviving a render.
      const training = () => el.querySelector<HTMLElement>('.training')!;
      expect(training().classList).not.toContain('active');
      training().click();
      expect(raised).toHaveBeenCalledTimes(1);
      // The tap only raises the event; the mark follows the record. A new object is passed because
      // a signal input ignores a value identical to its current one.
      fixture.componentRef.setInput('word', { ...word, inTraining: true });
      fixture.detectChanges();
      expect(training().classList).toContain('active');
    });
  });

  it('switches to the larger fonts while enlargeFont is on', async () => {
    const { el, fixture, wordService } = await mount({ _id: '1', display: 'chat' }, 'fr');
    expect(el.querySelector('.word-card')!.classList).not.toContain('enlarge');
    // No input changes here: the signal read by the template is what marks the OnPush card for an
    // update.
    wordService.setEnlargeFont(true);
    fixture.detectChanges();
    expect(el.querySelector('.word-card')!.classList).toContain('enlarge');
  });
});
