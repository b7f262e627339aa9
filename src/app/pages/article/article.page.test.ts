/*
 * Checks the story reader by mounting the page against fake services, then reading its DOM, its
 * signals and the calls those fakes received. Each test goes through `mount`, which builds the
 * fake story service around the replies the test chose and merges it with what the harness
 * returns. A reply made with `of` is prepared while the page is being constructed; a `Subject`
 * holds the page in its loading state until the test emits. The page's view hooks, such as
 * `ionViewDidEnter`, are called by hand, and `settle` is awaited before results of asynchronous
 * work are read.
 */
import { Observable, Subject, of, throwError } from 'rxjs';
import { Story, StorySummary, User } from '../../models/records';
import { StoredValue } from '../../services/key-value-store.service';
import { fakeMemorize, mountReader, storyReaderParts } from '../../testing/reader-harness';
import { LoginPage } from '../login/login.page';
import { ArticlePage } from './article.page';
import { LAZY_PAGE_WAIT } from '../../testing/waits';

/**
 * Texts handed to the harness as labels; the failed-load test expects the first two as the alert's
 * header and button text.
 */
const LABELS = {
  txt_settings_remove_account_error_header: 'Something went wrong',
  txt_introduction_back: 'Back',
  btn_mark_as_learned: 'Learned',
};

/**
 * Fields in `extra` replace whole top-level fields of the default story; nested objects are not
 * merged.
 */
function fullStory(extra: Partial<Story> = {}): Story {
  // Sentence bounds are inclusive indexes into `textMapping`: 0 to 2 covers "L'", "eau" and
  // "coule.", 3 to 4 covers "Il" and "pleut.". The first translation carries markup on purpose,
  // for the sanitising test, and the single quiz question is what makes `questionsAmount` 1.
  return {
    _id: 's1',
    storyId: 'le-chat',
    level: 'A2',
    schedule: '2024-03-05T00:00:00.000Z',
    titles: [
      { language: 'fr', text: 'Le chat' },
      { language: 'en', text: 'The cat' },
    ],
    picture: { mediumLarge: 'fr/le-chat.svg' },
    textMapping: [{ word: "L'" }, { word: 'eau' }, { word: 'coule.' }, { word: 'Il' }, { word: 'pleut.' }],
    sentencesMeta: [
      { start: 0, end: 2, translations: [{ language: 'en', text: 'Water <img src=x onerror="alert(1)">flows.' }] },
      { start: 3, end: 4, translations: [{ language: 'en', text: 'It rains.' }] },
    ],
    features: { sentenceTranslation: { en: true } },
    quiz: { questions: [{ question: 'q', answers: [] }] },
    ...extra,
  };
}

/**
 * `reply` answers the request by `_id` and `byStoryId` the one by language and story id; leaving
 * either out gives the default story at once. For `storedOrigin`, null is a value of its own,
 * meaning that no learned language is stored.
 */
interface Options {
  params?: Record<string, string>;
  query?: Record<string, string>;
  preloaded?: Partial<StorySummary>;
  reply?: Observable<Story | null>;
  byStoryId?: Observable<Story | null>;
  stored?: Record<string, StoredValue>;
  storedOrigin?: string | null;
  origin?: string;
  target?: string;
  token?: string;
  user?: User | null;
  routingName?: string;
  fromLink?: boolean;
  web?: boolean;
  sampleMode?: boolean;
}

/**
 * The fake story service is returned as `story`, spread last, so tests can check which request was
 * made and with what arguments.
 */
async function mount(opts: Options = {}) {
  // `storyPreloaded` has to be in place before mounting because the page reads it in its
  // constructor. The default empty object has no `_id`, so it matches no route id and is not
  // adopted.
  const story = {
    storyPreloaded: (opts.preloaded ?? {}) as StorySummary,
    getStory: vi.fn((_id: string) => opts.reply ?? of(fullStory())),
    getStoryByStoryId: vi.fn((_s: string, _l: string) => opts.byStoryId ?? of(fullStory())),
    recordOpenedStory: vi.fn((_id: string, _l: string) => Promise.resolve({ result: [{ date: '2024-01-01', stories: ['s1'] }] })),
  };
  // Labels and fakes come after the spread, so a test's options can't displace them.
  const h = await mountReader(ArticlePage, { ...opts, labels: LABELS, fakes: { story, memorize: fakeMemorize(true) } });
  const parts = storyReaderParts(h.part);
  return { ...h, ...parts, story };
}

describe('ArticlePage', () => {
  describe('opening a story', () => {
    it('shows the preloaded record at once, then the full text in place of the placeholder', async () => {
      // The open request makes the state between the handed-over record and the full story
      // observable.
      const reply = new Subject<Story>();
      const h = await mount({ preloaded: { _id: 's1', level: 'A2', titles: [{ language: 'en', text: 'Preloaded cat' }] }, reply });
      expect(h.text('.article-title')).toBe('Preloaded cat');
      expect(h.el.querySelectorAll('.skeleton-line')).toHaveLength(6);
      // `loadData` sets this flag when onboarding is not active, and `prepareData` resets it,
      // hence the opposite value after the reply.
      expect(h.utils.disconnected).toBe(true);

      reply.next(fullStory());
      await h.settle();
      expect(h.text('.article-title')).toBe('The cat');
      expect(h.el.querySelector('.skeleton-line')).toBeNull();
      const words = Array.from(h.el.querySelectorAll('#render-wrapper-words .single-word'));
      expect(words.map((w) => w.textContent)).toEqual(["L'", 'eau', 'coule.', 'Il', 'pleut.']);
      // An elided token joins the next word, so both sides of the gap are marked: "L'" drops the
      // space after it and "eau" the one before, giving "L'eau".
      expect(words[0].classList.contains('no-space-after')).toBe(true);
      expect(words[1].classList.contains('no-space-before')).toBe(true);
      expect(h.utils.disconnected).toBe(false);
      expect(h.tabs.quizInfo().questionsAmount).toBe(1);
    });

    // The stored language is read only for a route whose language is the literal word "language";
    // waiting for it here would delay the request needlessly.
    it('by _id, asks for the story without reading the stored learned language first', async () => {
      const h = await mount({ reply: new Subject<Story>() });
      expect(h.story.getStory).toHaveBeenCalledWith('s1');
      expect(h.language.getOriginFromStorage).not.toHaveBeenCalled();
    });

    // The route asks for "s1" while the record is "other", so the ids differ and the title stays
    // empty until the reply.
    it('never shows a preloaded record of another story', async () => {
      const h = await mount({ preloaded: { _id: 'other', titles: [{ language: 'en', text: 'Other' }] }, reply: new Subject<Story>() });
      expect(h.text('.article-title')).toBe('');
    });

    // The route word "language" stands in for the stored learned language. With "fr" stored the
    // request uses "fr"; with null the fallback keeps the route's own word.
    it.each([
      ['fr', 'fr'],
      [null, 'language'],
    ])('by storyId with the stored learned language %s asks for language "%s"', async (storedOrigin, expected) => {
      const h = await mount({ params: { language: 'language', storyId: 'le-chat' }, storedOrigin });
      expect(h.story.getStoryByStoryId).toHaveBeenCalledWith('le-chat', expected);
      expect(h.story.getStory).not.toHaveBeenCalled();
      expect(h.text('.article-title')).toBe('The cat');
    });

    // Three separate paths lead home: an object without keys does not count as a story, an error
    // reaches the error handler, and a completion without a value is noticed because nothing was
    // marked as answered.
    it.each([
      ['an empty reply', of({} as Story)],
      ['a failed request', throwError(() => new Error('404'))],
      ['no reply at all', new Observable<Story>((s) => s.complete())],
    ])('by storyId, %s goes home', async (_name, byStoryId) => {
      // Going home after a failed load logs an error, which is expected here and kept out of the
      // test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const h = await mount({ params: { language: 'de', storyId: 'x' }, byStoryId });
      expect(h.nav.navigateBack).toHaveBeenCalledWith('/home');
      expect(h.el.querySelector('.skeleton-line')).toBeNull();
    });

    it('a failed load by id ends the placeholder and offers the way back in an alert', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Unlike a load by story id, this one doesn't navigate by itself; leaving waits for the
      // alert's button.
      const h = await mount({ reply: throwError(() => ({ status: 500 })) });
      expect(h.el.querySelector('.skeleton-line')).toBeNull();
      expect(h.alerts.create).toHaveBeenCalledTimes(1);
      const options = h.alerts.create.mock.calls[0][0];
      expect(options.header).toBe('Something went wrong');
      expect(options.buttons?.[0].text).toBe('Back');
      // The handler runs the page's `back`, which passes query parameters as a second argument.
      // This target has none, hence the explicit undefined below.
      options.buttons?.[0].handler();
      expect(h.nav.navigateBack).toHaveBeenCalledWith('/home', undefined);
    });
  });

  describe('translations', () => {
    it('a stored "sentenceTranslate" shows the sanitised translation line after each sentence', async () => {
      const h = await mount({ stored: { sentenceTranslate: true } });
      expect(h.page.isTranslated()).toBe(true);
      expect(h.page.translationActive()).toBe(true);
      const wrapper = h.el.querySelector('#render-wrapper-words')!;
      // Only the first class name is compared, so additional state classes don't affect the order.
      // Five tokens and two sentences give seven children, with the lines after tokens 2 and 4.
      const order = Array.from(wrapper.children).map((c) => c.className.split(' ')[0]);
      expect(order).toEqual(['single-word', 'single-word', 'single-word', 'translation-sentence', 'single-word', 'single-word', 'translation-sentence']);
      const line = wrapper.querySelector('.translation-sentence')!;
      expect(line.textContent).toBe('Water flows.');
      // Text content alone would not reveal a leftover image element, so the markup is checked as
      // well.
      expect(line.innerHTML).not.toContain('onerror');

      // Switching off hides the line by a class and leaves it in the DOM, and the new choice is
      // written back to the store.
      h.display.toggleSentenceTranslate();
      await h.settle();
      expect(wrapper.querySelector('.translation-sentence')!.classList.contains('hide')).toBe(true);
      expect(await h.store.get('sentenceTranslate')).toBe(false);
    });

    // The story is prepared while both languages are empty. An effect in the page applies the pair
    // again when either signal changes, so the late languages must bring the fourth tab, the
    // control and the lines.
    it('a story that arrives before the language pair is known shows, once it is, what it shows after it: Grammar tab, translate control, stored translations', async () => {
      const grammar = [{ grammarId: { content: [{ language: 'en', name: 'Point', description: 'How it works' }] } }];
      const h = await mount({ origin: '', target: '', stored: { sentenceTranslate: true }, reply: of(fullStory({ grammar } as Partial<Story>)) });
      // Queried anew at each call, since the tab bar gains an element between the two checks.
      const tabs = () => Array.from(h.el.querySelectorAll('.story-tab')).map((t) => t.textContent?.trim());
      expect(h.page.isTranslated()).toBe(false);
      expect(h.el.querySelector('#translateIcon')).toBeNull();
      expect(tabs()).toHaveLength(3);

      h.language.origin.set('fr');
      h.language.target.set('en');
      await h.settle();
      expect(h.page.isTranslated()).toBe(true);
      expect(h.el.querySelector('#translateIcon')).not.toBeNull();
      expect(tabs()).toHaveLength(4);
      expect(h.page.translationActive()).toBe(true);
      expect(h.el.querySelector('.translation-sentence')?.textContent).toBe('Water flows.');
      expect(h.text('.article-title')).toBe('The cat');
    });

    // "en" and "eng" differ as strings but must count as the same language, and the stored setting
    // must not override that.
    it('an English learner with an English interface gets no translations', async () => {
      const h = await mount({ origin: 'en', target: 'eng', stored: { sentenceTranslate: true } });
      expect(h.page.isTranslated()).toBe(false);
      expect(h.el.querySelector('.translation-sentence')).toBeNull();
      expect(h.el.querySelector('#translateIcon')).toBeNull();
    });
  });

  describe('the opened-story record', () => {
    // Entering the view twice gives two records; repeated openings are not merged by the page.
    it('without a token is kept on the device, at every entry', async () => {
      const h = await mount({ preloaded: { _id: 's1' } });
      h.page.ionViewDidEnter();
      h.page.ionViewDidEnter();
      await h.settle();
      expect(h.auth.addOpenedStory.mock.calls).toEqual([
        ['fr', 's1'],
        ['fr', 's1'],
      ]);
      expect(h.story.recordOpenedStory).not.toHaveBeenCalled();
    });

    // Entering without an `_id` only marks the opening as pending. `prepareData` records it once
    // the id is there and clears the mark, so exactly one call results.
    it('waits for the story id when the page comes into view before the story', async () => {
      const reply = new Subject<Story>();
      const h = await mount({ reply });
      h.page.ionViewDidEnter();
      await h.settle();
      expect(h.auth.addOpenedStory).not.toHaveBeenCalled();
      reply.next(fullStory());
      await h.settle();
      expect(h.auth.addOpenedStory.mock.calls).toEqual([['fr', 's1']]);
    });

    // The account starts with German data only. The server's list must arrive as a new "fr" entry
    // with empty learned and favorite lists, leaving the "de" entry as it was.
    it('with a token goes to the account and stores the updated account record', async () => {
      const user: User = { _id: 'u1', data: [{ language: 'de', storiesOpened: [] }] };
      const h = await mount({ token: 't', user });
      h.page.ionViewDidEnter();
      await h.settle();
      expect(h.story.recordOpenedStory).toHaveBeenCalledWith('s1', 'fr');
      expect(h.auth.addOpenedStory).not.toHaveBeenCalled();
      const stored = h.auth.setUser.mock.calls[0][0];
      expect(stored.data).toEqual([
        { language: 'de', storiesOpened: [] },
        { language: 'fr', storiesOpened: [{ date: '2024-01-01', stories: ['s1'] }], storiesLearned: [], storiesFavorite: [] },
      ]);
    });
  });

  describe('back', () => {
    // Fake timers left on would stall later tests that wait on real timeouts.
    afterEach(() => vi.useRealTimers());

    it('returns to the level list it came from and counts the story 150 ms later', async () => {
      const h = await mount({ routingName: 'A2' });
      // Switched on only after mounting, which relies on real asynchronous work.
      vi.useFakeTimers();
      h.page.back();
      expect(h.nav.navigateBack).toHaveBeenCalledWith('/level', { queryParams: { level: 'A2' } });
      // Checks both sides of the limit: nothing at 149 ms, one count at 150 ms.
      vi.advanceTimersByTime(149);
      expect(h.rating.increaseClickedArticles).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(h.rating.increaseClickedArticles).toHaveBeenCalledTimes(1);
    });

    // Preparing a story clears the link flag, and the default reply is prepared during
    // construction. The page must therefore copy the flag before loading, or this story would be
    // counted.
    it('from a link: home, and the story is not counted', async () => {
      const h = await mount({ fromLink: true, routingName: 'flashFiction' });
      vi.useFakeTimers();
      h.page.back();
      vi.advanceTimersByTime(500);
      expect(h.nav.navigateBack).toHaveBeenCalledWith('/home', undefined);
      expect(h.rating.increaseClickedArticles).not.toHaveBeenCalled();
    });

    // No token is given, so the log-in page opens; with one, the same path would navigate home.
    it('in the browser after a story link opens the log-in page as a modal', async () => {
      const h = await mount({ web: true, routingName: 'deeplink' });
      h.page.back();
      await h.settle();
      // The log-in page is loaded on demand.
      await vi.waitFor(() => expect(h.modals.create).toHaveBeenCalled(), LAZY_PAGE_WAIT);
      expect(h.modals.create).toHaveBeenCalledWith({
        component: LoginPage,
        cssClass: 'login-modal',
        componentProps: { disableRegister: false, isModal: true },
      });
    });
  });

  describe('story links', () => {
    const link = { level: 'b1', learning_lang: 'de', device_lang: 'en' };

    // Without a stored level the link's values are adopted. The routing name becomes "home"
    // because this is not the browser, where it would be "deeplink".
    it('on a fresh device stores the level and switches both languages', async () => {
      const h = await mount({ query: link });
      expect(h.storage.storeUserLevel).toHaveBeenCalledWith('b1', false);
      expect(h.language.setOrigin).toHaveBeenCalledWith('de');
      expect(h.language.setCustomTargetLanguage).toHaveBeenCalledWith('en');
      expect(h.analytics.userProperties['Level']).toBe('b1');
      expect(h.utils.routingName).toBe('home');
    });

    // The stored "a1" wins over the link's "b1", and the method returns before it touches the
    // languages.
    it('with a stored level only sets the "Level" property', async () => {
      const h = await mount({ query: link, stored: { QuilloraUserLevel: 'a1' } });
      expect(h.analytics.userProperties['Level']).toBe('a1');
      expect(h.storage.storeUserLevel).not.toHaveBeenCalled();
      expect(h.language.setOrigin).not.toHaveBeenCalled();
    });

    // One link lacks the device language, the other names an unsupported learning language. Both
    // must be turned down before the routing name changes, so "library" stays.
    it.each([
      [{ level: 'b1', learning_lang: 'de' }],
      [{ ...link, learning_lang: 'xx' }],
    ])('%j changes nothing', async (query) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const h = await mount({ query, routingName: 'library' });
      expect(h.storage.storeUserLevel).not.toHaveBeenCalled();
      expect(h.language.setOrigin).not.toHaveBeenCalled();
      expect(h.analytics.userProperties['Level']).toBeUndefined();
      expect(h.utils.routingName).toBe('library');
    });
  });

  describe('screen', () => {
    it('the sample story has no back, learned or settings control', async () => {
      const h = await mount({ sampleMode: true });
      expect(h.el.querySelector('.article-back')).toBeNull();
      expect(h.el.querySelector('.learned-button')).toBeNull();
      expect(h.el.querySelector('.settings-button')).toBeNull();
      // The default story is level A2, which normally shows its date, so sample mode alone hides
      // it.
      expect(h.el.querySelector('.article-date')).toBeNull();
    });

    // C1 is the one level whose date is hidden.
    it.each([
      ['A2', true],
      ['C1', false],
    ])('level %s shows the date: %s', async (level, shown) => {
      const h = await mount({ reply: of(fullStory({ level })) });
      expect(h.text('.article-date')).toBe(shown ? '5 March 2024' : null);
    });

    it('a tap selects a token and a second tap clears it; the report flag needs a selection and a user', async () => {
      const h = await mount({ user: { _id: 'u1' } });
      // Looked up at each use, so the checks read the element currently rendered; index 1 is
      // "eau".
      const word = () => h.el.querySelectorAll<HTMLElement>('.single-word')[1];
      expect(h.el.querySelector('.report-icon')).toBeNull();
      word().click();
      await h.settle();
      expect(word().classList.contains('currentSelected')).toBe(true);
      expect(h.page.currentSelectedWordIndex()).toBe(1);
      expect(h.el.querySelector('.report-icon')).not.toBeNull();
      word().click();
      await h.settle();
      expect(word().classList.contains('currentSelected')).toBe(false);
      expect(h.page.selectedWord()).toBeNull();
    });

    it('in the browser a window that narrows out of the wide layout reloads the page', async () => {
      const h = await mount({ web: true });
      // The method is private, hence the cast, and it is replaced because the real one would
      // reload the test's own window.
      const reload = vi.spyOn(h.page as unknown as { reloadPage: () => void }, 'reloadPage').mockImplementation(() => undefined);
      // The wide layout has to come first: entering it must not reload, only leaving it does.
      h.landscape.next(true);
      await h.settle();
      expect(h.el.querySelector('#articleHead.wide')).not.toBeNull();
      expect(reload).not.toHaveBeenCalled();
      h.landscape.next(false);
      expect(reload).toHaveBeenCalledTimes(1);
    });

    it('the report box opens opaque 200 ms later and closes on its backdrop', async () => {
      const h = await mount({ user: { _id: 'u1' } });
      h.display.reportError();
      // Renders at once without waiting, to catch the box while it is still transparent.
      h.fixture.detectChanges();
      const box = () => h.el.querySelector<HTMLElement>('#progressFinal');
      expect(box()?.style.opacity).toBe('0');
      expect(box()?.querySelector('error-report')).not.toBeNull();
      // Real time is used here, with 20 ms to spare over the 200 ms delay.
      await new Promise((r) => setTimeout(r, 220));
      await h.settle();
      expect(box()?.style.opacity).toBe('1');
      h.el.querySelector<HTMLElement>('.report-backdrop')!.click();
      await h.settle();
      expect(box()).toBeNull();
      expect(h.auth.activeReport()).toBe(false);
    });
  });
});
