/*
 * Mounts the whole reader page with fake services and follows it from loading to leaving: the
 * story request, the rendered chapters and revision rows, translations, the record made on entry
 * and the display settings. The mount function builds the story, training and memorize fakes and
 * hands them to the shared harness, whose options steer route parameters, languages, sign-in and
 * replies. A case acts on the page or its elements, then reads the DOM, the signals or the calls
 * the fakes received. Where a step changes signals, the page must settle before the DOM is read.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { ShortStory, User } from '../../models/records';
import { ChapterNarration } from '../../reader/chapter-narration';
import { KeyValueStoreService } from '../../services/key-value-store.service';
import { WordService } from '../../services/word.service';
import { FakeStore } from '../../testing/fake-store';
import { FakeMedia } from '../../testing/fake-media';
import { TrackReaderTestOptions, fakeMemorize, fakeTrackStories, mountReader } from '../../testing/reader-harness';
import { ShortStoriesPage } from './short-stories.page';

/**
 * Texts by translation key; expectations such as "Chapter 1" and "Back" depend on these values.
 */
const LABELS = { txt_flash_fiction_chapter: 'Chapter', txt_quiz: 'Quiz', btn_keywords: 'Keywords', btn_grammar: 'Grammar', txt_settings_remove_account_error_header: 'Something went wrong', txt_introduction_back: 'Back' };

function shortStory(): ShortStory {
  const chapter = (i: number, extra = {}) => ({
    _id: `c${i}`,
    level: 'A2',
    shortstoryPlacement: i,
    textMapping: [{ word: `Un${i}` }, { word: 'deux.' }],
    sentencesMeta: [{ start: 0, end: 1, translations: [{ language: 'en', text: `One ${i}.` }] }],
    ...extra,
  });
  // The chapters differ on purpose: the first has a quiz question and a grammar item, the second a
  // quiz without questions, the third a paragraph end after token 0. The expected revision rows
  // and the single paragraph break follow from this.
  return {
    _id: 'ss1',
    level: 'A2',
    titles: [{ language: 'fr', text: 'Le conte' }, { language: 'en', text: 'The tale' }],
    features: { sentenceTranslation: { en: true } },
    stories: [
      chapter(0, { quiz: { questions: [{ question: 'q', answers: [] }] }, grammar: [{ grammarId: { content: [] } }] }),
      chapter(1, { quiz: { questions: [] } }),
      chapter(2, { paragraphes: [0] }),
    ],
  } as ShortStory;
}

type Options = TrackReaderTestOptions<ShortStory>;

async function mount(opts: Options = {}) {
  // Names the two loaders to fake: the one asked with a language and the one asked by id alone.
  const story = fakeTrackStories({ byId: 'getShortStoryById', plain: 'getShortStory' }, shortStory, opts);
  const stack = new Set<string>();
  const training = {
    toggleTrainingKeywordsObserver: new Subject<string>(),
    addTrainingObserver: new Subject<{ id: string; target: boolean }>(),
    publishTrainingToggle(toggle: { id: string; target: boolean }) {
      this.addTrainingObserver.next(toggle);
    },
    existsInStack: (id: string) => (stack.has(id) ? 1 : false),
    toggleInStack: vi.fn(({ id }: { id: string }) => {
      if (stack.has(id)) stack.delete(id);
      else stack.add(id);
      return { id };
    }),
  };
  // The defaults stand after the spread so that they win over undefined options. The ?? operator
  // keeps an empty target, which the case with no known interface language needs; || would turn it
  // into "eng".
  const h = await mountReader(ShortStoriesPage, {
    ...opts,
    params: opts.params ?? { id: 'ss1' },
    labels: LABELS,
    target: opts.target ?? 'eng',
    fakes: { story, training, memorize: fakeMemorize(true) },
    // The narration comes from the component's injector, and its audio factory is replaced before
    // the page settles, so audio it creates from then on is the fake kind.
    beforeSettle: (fixture) => (fixture.debugElement.injector.get(ChapterNarration).createAudio = (src?: string) => new FakeMedia(src)),
  });
  return { ...h, story, training };
}

describe('ShortStoriesPage', () => {
  describe('loading', () => {
    // The route value "language" is a placeholder: a stored language replaces it, and with none
    // stored the word itself is sent. A real code such as "de" wins over the stored "es".
    it.each([
      [{ language: 'language', id: 'ss1' }, 'es', ['ss1', 'es']],
      [{ language: 'language', id: 'ss1' }, null, ['ss1', 'language']],
      [{ language: 'de', id: 'ss1' }, 'es', ['ss1', 'de']],
    ])('by %j with the stored language %s asks for %j', async (params, storedOrigin, args) => {
      const h = await mount({ params, storedOrigin });
      expect(h.story.getShortStoryById).toHaveBeenCalledWith(...args);
      expect(h.story.getShortStory).not.toHaveBeenCalled();
    });

    it('by id alone asks without a language and shows every chapter with its revision row', async () => {
      const h = await mount();
      expect(h.story.getShortStory).toHaveBeenCalledWith('ss1');
      const headings = Array.from(h.el.querySelectorAll('.chapter-heading')).map((e) => e.textContent?.trim());
      expect(headings).toEqual(['Chapter 1', 'Chapter 2', 'Chapter 3']);
      // Strips the shared class, so each row reads as its list of button kinds.
      const rows = Array.from(h.el.querySelectorAll('.revision-row')).map((row) =>
        Array.from(row.querySelectorAll('button')).map((b) => b.className.replace('revision-button ', '')),
      );
      // A quiz with an empty question list gives no button, so the second chapter shows the same
      // row as the third, which has no quiz at all.
      expect(rows).toEqual([['quiz', 'keywords', 'grammar'], ['keywords'], ['keywords']]);
      expect(h.el.querySelectorAll('.chapter-block')[2].querySelectorAll('.paragraph-break')).toHaveLength(1);
      expect(h.page.currentStory()._id).toBe('c0');
      expect(h.utils.disconnected).toBe(false);
    });

    it('shows the skeleton until the reply', async () => {
      // A Subject that has not emitted keeps the request open, which holds the page in its loading
      // state until next is called.
      const reply = new Subject<ShortStory>();
      const h = await mount({ plain: reply });
      expect(h.el.querySelectorAll('.skeleton-line')).toHaveLength(6);
      reply.next(shortStory());
      await h.settle();
      expect(h.el.querySelector('.skeleton-line')).toBeNull();
    });

    it('leaves for the library when a load by language fails', async () => {
      const h = await mount({ params: { language: 'fr', id: 'x' }, byId: throwError(() => new Error('404')) });
      expect(h.nav.navigateBack).toHaveBeenCalledWith('/short-stories-library');
      // This path leaves at once; the alert belongs to a failed load by id alone.
      expect(h.alerts.create).not.toHaveBeenCalled();
    });

    it('ends the skeleton and alerts with a way back when a load by id fails; the reload on reconnection stays armed', async () => {
      const h = await mount({ plain: throwError(() => new Error('404')) });
      await h.settle();
      expect(h.el.querySelector('.skeleton-line')).toBeNull();
      expect(h.utils.disconnected).toBe(true);
      const options = h.alerts.create.mock.calls[0][0];
      expect(options.header).toBe('Something went wrong');
      expect(options.buttons?.[0].text).toBe('Back');
      // The way back runs from the button's handler, so the case calls it directly before checking
      // the navigation.
      options.buttons?.[0].handler();
      expect(h.nav.navigateBack).toHaveBeenCalledWith('/short-stories-library');
    });
  });

  describe('translations follow the language pair', () => {
    it('offers the translate control once the interface language is known', async () => {
      // Without an interface language translationsAvailable answers false. The state computes its
      // answer from the language signal, so setting that signal later is enough to bring the
      // control.
      const h = await mount({ target: '' });
      expect(h.el.querySelector('.translate-button')).toBeNull();
      h.language.target.set('eng');
      await h.settle();
      expect(h.el.querySelector('.translate-button')).not.toBeNull();
    });

    it('offers neither translation nor title swap to an English learner with an English interface', async () => {
      // "en" and "eng" count as one language, so the feature flag and the English entries do not
      // matter here.
      const h = await mount({ origin: 'en', target: 'eng' });
      expect(h.el.querySelector('.translate-button')).toBeNull();
      expect(h.el.querySelector('.swap-button')).toBeNull();
    });
  });

  describe('revision and leaving', () => {
    it("opens the third chapter's keywords on the revision page", async () => {
      const h = await mount();
      // Each row holds a keywords button, so index 2 among them belongs to the third chapter.
      (h.el.querySelectorAll('.revision-button.keywords')[2] as HTMLButtonElement).click();
      // The tab travels through the story service, because the path carries only the story id and
      // the chapter's place.
      expect(h.story.revisionTab).toBe('keywords');
      expect(h.page.storyIndex()).toBe(2);
      expect(h.page.currentStory()._id).toBe('c2');
      expect(h.nav.navigateForward).toHaveBeenCalledWith('/short-story/ss1/2/revision', { animated: true });
    });

    it('goes back to the library with the audio stopped', async () => {
      const h = await mount();
      h.page.back();
      expect(h.audio.stop).toHaveBeenCalled();
      expect(h.nav.navigateBack).toHaveBeenCalledWith('/short-stories-library');
    });

    it('a tap selects a token of its chapter only', async () => {
      const h = await mount();
      // Each chapter has "deux." at index 1, so a single selected element shows that the chapter
      // is compared as well as the index.
      (h.el.querySelectorAll('.chapter-block')[1].querySelectorAll('.single-word')[1] as HTMLElement).click();
      await h.settle();
      const selected = Array.from(h.el.querySelectorAll('.currentSelected'));
      expect(selected.map((e) => e.textContent)).toEqual(['deux.']);
      expect(h.page.currentStory()._id).toBe('c1');
    });
  });

  describe('entering', () => {
    // The account holds a day list for German only, so opening a French story has to add a list
    // and keep the existing one.
    const user: User = { _id: 'u1', userId: 'u1', data: [{ language: 'de', storiesOpened: [], storiesLearned: [], storiesFavorite: [] }] } as unknown as User;

    it('signed in, records the first chapter and adds the day list of the learned language to the account', async () => {
      const h = await mount({ token: 't', user });
      h.page.ionViewDidEnter();
      // The account is updated when the reply's promise resolves, so setUser can be read only
      // after settling.
      await h.settle();
      expect(h.story.recordOpenedStory).toHaveBeenCalledWith('c0', 'fr');
      const stored = h.auth.setUser.mock.calls[0][0];
      expect(stored.data?.map((d) => d.language)).toEqual(['de', 'fr']);
      expect(h.memorize.back).toBe(false);
      expect(h.audio.stop).toHaveBeenCalled();
      // Other log entries and a different order are allowed; only the presence of these two
      // counts.
      expect(h.analytics.log.calls.map((c) => c.args[0])).toEqual(expect.arrayContaining(['flash_fiction_article', 'screen_flash_fiction']));
    });

    it('signed in before the story arrived, records it once the chapters are prepared', async () => {
      const reply = new Subject<ShortStory>();
      const h = await mount({ token: 't', user, plain: reply });
      // No chapter with an id is in focus yet, so the entry is only noted as pending. The record
      // goes out once the reply has brought the chapters.
      h.page.ionViewDidEnter();
      expect(h.story.recordOpenedStory).not.toHaveBeenCalled();
      reply.next(shortStory());
      await h.settle();
      expect(h.story.recordOpenedStory).toHaveBeenCalledWith('c0', 'fr');
    });

    it('signed out, records nothing', async () => {
      const h = await mount();
      // Without a token the entry is not even noted as pending, so chapters prepared later would
      // record nothing either.
      h.page.ionViewDidEnter();
      await h.settle();
      expect(h.story.recordOpenedStory).not.toHaveBeenCalled();
    });
  });

  describe('display settings', () => {
    // Two chapters of two sentences each, where only the first sentence has an English entry. Its
    // text contains markup to show how translation text reaches the page.
    function japanese(): ShortStory {
      const chapter = (i: number) => ({
        _id: `j${i}`,
        level: 'N5',
        shortstoryPlacement: i,
        textMapping: [{ word: '猫' }, { word: 'です。' }, { word: '雨' }, { word: 'です。' }],
        sentencesMeta: [
          { start: 0, end: 1, romanji: `Neko desu ${i}.`, translations: [{ language: 'en', text: 'It is a cat <img src=x onerror="window.hacked=1">' }] },
          { start: 2, end: 3, romanji: `Ame desu ${i}.`, translations: [{ language: 'fr', text: 'Pluie.' }] },
        ],
      });
      return { _id: 'js', level: 'N5', features: { sentenceTranslation: { en: true } }, stories: [chapter(0), chapter(1)] } as ShortStory;
    }
    // Names what stands directly before each line: the text of a word token, or else the class of
    // the element. A misplaced line therefore shows up in the comparison.
    const afterWord = (el: HTMLElement, cls: string) =>
      Array.from(el.querySelectorAll(`.${cls}`)).map((line) => (line.previousElementSibling?.classList.contains('single-word') ? line.previousElementSibling.textContent : line.previousElementSibling?.className));

    it('romaji lines under every sentence of both chapters, then translation lines under them; switched off and on they stay the same elements', async () => {
      const h = await mount({ origin: 'ja', plain: of(japanese()) });
      h.page.toggleRomaji();
      await h.settle();
      // Two sentences in each of two chapters give four lines, each right after the closing token
      // of its sentence.
      expect(afterWord(h.el, 'romaji-sentence')).toEqual(['です。', 'です。', 'です。', 'です。']);
      h.page.toggleSentenceTranslate();
      await h.settle();
      // Only sentences with an entry for the interface language get a translation line; markup runs nothing.
      const lines = Array.from(h.el.querySelectorAll('.translation-sentence'));
      // One English entry per chapter gives two lines; the sentences with only French get none.
      expect(lines).toHaveLength(2);
      expect(lines.every((l) => l.previousElementSibling?.classList.contains('romaji-sentence'))).toBe(true);
      // The onerror handler inside the sentence text would set this global if it ran.
      expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
      h.page.toggleSentenceTranslate();
      await h.settle();
      // The elements collected earlier carry the class themselves, so switching off hides the
      // lines in place and does not rebuild them.
      expect(lines.every((l) => l.classList.contains('hide'))).toBe(true);
      h.page.toggleSentenceTranslate();
      await h.settle();
      expect(Array.from(h.el.querySelectorAll('.translation-sentence'))).toEqual(lines);
      expect(lines.some((l) => l.classList.contains('hide'))).toBe(false);
    });

    it('font steps: 3 sets "4px" and the enlarged type, 1 only ends the enlarged type, 2 after 3 only sets "2px"; the step is stored; none stored counts as 1', async () => {
      const h = await mount();
      const store = TestBed.inject(KeyValueStoreService) as unknown as FakeStore;
      const words = TestBed.inject(WordService) as unknown as { enlargeFont: ReturnType<typeof signal<boolean>> };
      const root = document.documentElement.style;
      // The step is already in the store before any change, although none was stored at the start.
      expect(store.data.get('settingsFont')).toBe(1);
      h.page.changeFontSize(3);
      expect([root.getPropertyValue('--font-size-mult'), words.enlargeFont(), store.data.get('settingsFont')]).toEqual(['4px', true, 3]);
      h.page.changeFontSize(1);
      // Step 1 leaves the size variable at the 4px of step 3; only the enlarged type ends.
      expect([root.getPropertyValue('--font-size-mult'), words.enlargeFont()]).toEqual(['4px', false]);
      // Goes through step 3 again so that the enlarged type is on when step 2 is chosen, which
      // sets 2px and leaves it on.
      h.page.changeFontSize(3);
      h.page.changeFontSize(2);
      expect([root.getPropertyValue('--font-size-mult'), words.enlargeFont(), store.data.get('settingsFont')]).toEqual(['2px', true, 2]);
      // The signal is set first, as toggleHighlight stores the value it finds and does not invert
      // it: false goes in and false is stored.
      h.page.isHighlight.set(false);
      h.page.toggleHighlight();
      await h.settle();
      expect(store.data.get('settingHighlight')).toBe(false);
    });

    it('the sheet opens at its middle break; the report closes it first', async () => {
      const h = await mount({ token: 't', user: { _id: 'u1' } as User });
      await h.page.display.openSettings(h.page);
      const options = h.modals.create.mock.calls[0][0] as { initialBreakpoint: number; cssClass: string[] };
      // The break is a share of the window height, so a window 860 pixels high would give 430 /
      // 860 = 0.5. The loose comparison absorbs rounding.
      expect(options.initialBreakpoint).toBeCloseTo(430 / window.innerHeight, 5);
      expect(options.cssClass).toEqual(['my-custom-class', 'storySettings']);
      expect(h.page.display.settingActive()).toBe(true);
      // Nothing settles between this call and the checks, so closing the sheet and raising the
      // report flag both have to happen within the call.
      h.page.reportError();
      expect(h.page.display.settingActive()).toBe(false);
      expect(h.auth.activeReport()).toBe(true);
    });
  });
});
