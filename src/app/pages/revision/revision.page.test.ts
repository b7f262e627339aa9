/*
 * Checks the revision page against hand-written services and stubbed child components. `mount`
 * builds the page for a given address, chapter, reply and stored settings, and returns the fakes
 * so that a test can read what the page did to them. Fake timers run from before the page is
 * created, because the tab opens only after a delay. The tests cover both kinds of source, short
 * stories and dialogues, along with failed loading, tab switches, the way to the flashcards, and
 * entry and destruction.
 */
import { Component, input, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';
import { QuizRingComponent } from '../../components/quiz-ring/quiz-ring.component';
import { Dialogue, DialogueLine, QuizQuestion, ShortStory } from '../../models/records';
import { StoryShowGrammarPipe } from '../../pipes/story-show-grammar.pipe';
import { StoryTitlePipe } from '../../pipes/story-title.pipe';
import { AnalyticsService } from '../../platform/analytics.service';
import { HapticsService } from '../../platform/haptics.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { TrackReaderSkeletonComponent } from '../../reader/track-reader-skeleton.component';
import { AudioService } from '../../services/audio.service';
import { AuthService } from '../../services/auth.service';
import { KeyValueStoreService } from '../../services/key-value-store.service';
import { LanguageService } from '../../services/language.service';
import { MemorizeService } from '../../services/memorize.service';
import { OnboardingService } from '../../services/onboarding.service';
import { ScreensizeService } from '../../services/screensize.service';
import { SettingsService } from '../../services/settings.service';
import { StorageService } from '../../services/storage.service';
import { StoryService } from '../../services/story.service';
import { UtilsService } from '../../services/utils.service';
import { WordService } from '../../services/word.service';
import { FakeStore } from '../../testing/fake-store';
import { RevisionPage } from './revision.page';

/**
 * Shared by every stub instance so that a test can reach it without finding the child. Being
 * module-level, it keeps its calls and its implementation from one test to the next.
 */
const startFlashcards = vi.fn();
/**
 * The stubs keep the selectors and input names that the page's template binds to, but render
 * nothing, so the tests see only the page's own markup.
 */
@Component({ selector: 'keywords', template: '' })
class KeywordsStub {
  readonly keywords = input<unknown>();
  readonly story = input<unknown>();
  readonly storyId = input('');
  readonly isDialogue = input(false);
  /**
   * Puts the shared spy on the instance, so the page's call on its child component lands there.
   */
  startFlashcards = startFlashcards;
}
@Component({ selector: 'quiz', template: '' })
class QuizStub {
  readonly quiz = input<unknown>();
}
@Component({ selector: 'grammar', template: '' })
class GrammarStub {
  readonly grammar = input<unknown>();
}

/**
 * Three answers, the number the shuffle reorders; the cast allows for the fields left out.
 */
const q = (question: string): QuizQuestion => ({ question, answers: ['1', '2', '3'].map((text) => ({ text })) }) as unknown as QuizQuestion;

/**
 * Chapter 0 has one question and an elided "l'" before 'ami', which lets a test check the spacing
 * mark; chapter 1 has a quiz with no questions. A new object is built on every call, so changes
 * the page makes do not leak into other tests.
 */
function shortStory(): ShortStory {
  return {
    _id: 'ss1',
    level: 'A2',
    stories: [
      { _id: 'c0', level: 'A2', textMapping: [{ word: "l'" }, { word: 'ami' }], quiz: { questions: [q('a')] } },
      { _id: 'c1', level: 'A2', textMapping: [{ word: 'x' }], quiz: { questions: [] } },
    ],
  } as ShortStory;
}

function dialogue(): Dialogue {
  const line = (extra: Partial<DialogueLine>): DialogueLine => ({ type: 'text', mapping: [], quiz: { questions: [] }, grammar: [], ...extra });
  return {
    _id: 'd1',
    level: 'A1',
    content: [
      line({ quiz: { questions: [q('a'), q('b')] }, mapping: [{ word: 'k', keyword: true, result: { _id: 'w' } as never }] }),
      line({ type: 'revision' }),
      line({}),
      line({ type: 'revision' }),
    ],
  };
}

/**
 * Whatever is left out falls back to chapter 0 of the short story, the quiz tab, a reply that
 * succeeds and an empty store.
 */
interface Options {
  url?: string;
  params?: Record<string, string>;
  shortStory?: Observable<unknown>;
  dialogue?: Observable<unknown>;
  tab?: string;
  stored?: Record<string, unknown>;
}

/**
 * Creates the page and lets its first asynchronous work settle, stopping short of the delay before
 * the tab opens, so each test decides when that passes.
 */
async function mount(opts: Options = {}) {
  // Has to precede the creation of the page, or its delay would be scheduled on the real clock.
  vi.useFakeTimers();
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)), navigateRoot: vi.fn(() => Promise.resolve(true)), back: vi.fn() };
  const story = {
    revisionTab: opts.tab ?? 'quiz',
    getShortStory: vi.fn((_id: string) => opts.shortStory ?? of(shortStory())),
    getDialogueStory: vi.fn((_id: string) => opts.dialogue ?? of(dialogue())),
  };
  // Setters write to plain fields, so tests can both read what the page stored and put a state in
  // place beforehand.
  const memorize = { back: false, storyID: '', setBack(v: boolean) { this.back = v; }, setStoryID(v: string) { this.storyID = v; } };
  const utils = { isWebVersion: false, isMobile: () => true, isDarkMode: signal(false), disconnected: false, setDisconnected(v: boolean) { this.disconnected = v; } };
  // The real service, not a stub: tests read the calls it records in its `log`.
  const analytics = new AnalyticsService();
  const store = new FakeStore(opts.stored);
  const haptics = { impact: vi.fn() };
  const words = { enlargeFont: signal(false), setEnlargeFont(v: boolean) { this.enlargeFont.set(v); } };
  // The fakes carry only the members needed here, with signals wherever the value is read
  // reactively. The screen size fake borrows the real `followLandscapeView` from the prototype,
  // which then runs against the fake's own `landscape$`.
  TestBed.configureTestingModule({
    imports: [RevisionPage],
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(opts.params ?? { id: 'ss1', chapter: '0' }) } } },
      { provide: Router, useValue: { url: opts.url ?? '/short-story/ss1/0/revision' } },
      { provide: StoryService, useValue: story },
      { provide: LanguageService, useValue: { label: signal({}), origin: signal('fr'), target: signal('eng') } },
      { provide: StorageService, useValue: { sampleMode: signal(false), setSampleMode(v: boolean) { this.sampleMode.set(v); } } },
      { provide: UtilsService, useValue: utils },
      { provide: OnboardingService, useValue: { isActive: signal(false), setActive(v: boolean) { this.isActive.set(v); } } },
      { provide: MemorizeService, useValue: memorize },
      { provide: AudioService, useValue: { stop: vi.fn() } },
      { provide: AuthService, useValue: { activeReport: signal(true), setActiveReport(v: boolean) { this.activeReport.set(v); } } },
      { provide: SettingsService, useValue: { fontSize: signal(1), setFontSize(v: 1 | 2 | 3) { this.fontSize.set(v); } } },
      { provide: WordService, useValue: words },
      { provide: ScreensizeService, useValue: { followLandscapeView: ScreensizeService.prototype.followLandscapeView, landscape$: new BehaviorSubject(false) } },
      { provide: KeyValueStoreService, useValue: store },
      { provide: AnalyticsService, useValue: analytics },
      { provide: HapticsService, useValue: haptics },
      { provide: PlatformInfoService, useValue: { is: () => false } },
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: { create: vi.fn() } },
    ],
  });
  // `set` replaces the whole import list, so the real keyword, quiz and grammar components are
  // gone, while the ring, the skeleton and the pipes remain real because their output is part of
  // what is tested. It must happen before the component is created.
  TestBed.overrideComponent(RevisionPage, { set: { imports: [KeywordsStub, QuizStub, GrammarStub, QuizRingComponent, TrackReaderSkeletonComponent, StoryTitlePipe, StoryShowGrammarPipe] } });
  const fixture = TestBed.createComponent(RevisionPage);
  fixture.detectChanges();
  // Advancing by zero runs the waiting promise callbacks and zero-delay timers without moving the
  // clock towards the 300 ms.
  await vi.advanceTimersByTimeAsync(0);
  const el: HTMLElement = fixture.nativeElement;
  const tabs = () => Array.from(el.querySelectorAll('.revision-tab')).map((t) => `${t.textContent?.trim() || '?'}${t.classList.contains('active') ? '*' : ''}`);
  return { fixture, page: fixture.componentInstance, el, nav, story, memorize, utils, analytics, tabs, store, haptics, words };
}

// `mount` installs fake timers in every test, so they are removed after every test.
afterEach(() => vi.useRealTimers());

describe('RevisionPage', () => {
  // Separates showing a step from choosing one. A stored 3 enlarges the type at start without a
  // haptic tap, and with nothing stored the type stays normal and the store stays without a step.
  it.each([
    ['a stored step 3 is shown, not stored again', 3, true],
    ['with no step stored nothing is stored and the type stays', undefined, false],
  ])('at start %s; a step from the sheet is stored with a haptic tap', async (_name, step, enlarged) => {
    const h = await mount({ stored: step === undefined ? {} : { settingsFont: step } });
    const writes = vi.spyOn(h.store, 'set');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.words.enlargeFont()).toBe(enlarged);
    expect(h.store.data.get('settingsFont')).toBe(step);
    expect(h.haptics.impact).not.toHaveBeenCalled();
    // A choice by the user goes the full way: one write, one haptic tap and the enlarged type,
    // which step 2 already switches on.
    h.page.changeFontSize(2);
    expect(writes).toHaveBeenCalledWith('settingsFont', 2);
    expect([h.words.enlargeFont(), h.haptics.impact.mock.calls.length]).toEqual([true, 1]);
  });

  it('opens the tab the reader named 300 ms after the chapter arrived, with the chapter prepared', async () => {
    const h = await mount({ tab: 'keywords' });
    expect(h.story.getShortStory).toHaveBeenCalledWith('ss1');
    expect(h.memorize.storyID).toBe('ss1');
    // The chapter has arrived and its id has been passed on, but no tab is open until the delay is
    // over.
    expect(h.page.tab()).toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    expect(h.page.tab()).toBe('keywords');
    // The elided "l'" must be marked so that 'ami' follows it without a space.
    expect(h.page.story()?.textMapping?.[0].noSpaceAfter).toBe(true);
    expect(h.page.quizInfo().questionsAmount).toBe(1);
    // Opening the reader's tab by itself reports no screen name; a switch through `changeTabbar`
    // does.
    expect(h.analytics.log.named('setScreenName')).toEqual([]);
  });

  // An empty quiz still counts as a quiz for a short story chapter, unlike a dialogue part without
  // questions, which gets no tab.
  it('a chapter with an empty quiz still has a Quiz tab whose ring shows the check mark', async () => {
    const h = await mount({ params: { id: 'ss1', chapter: '1' } });
    await vi.advanceTimersByTimeAsync(300);
    h.fixture.detectChanges();
    expect(h.el.querySelectorAll('.revision-tab')).toHaveLength(2);
    expect(h.el.querySelector('quiz-ring .quiz-done')).not.toBeNull();
  });

  // A reply without a story goes to the library and a failed request to the root. In both cases
  // the page must leave `disconnected` true, though the fake starts it at false.
  it.each([
    ['an empty reply', '/short-stories-library', of(null)],
    ['a failed request', '/', throwError(() => new Error('500'))],
  ])('%s leads to %s and keeps the reload on reconnection armed', async (_name, path, reply) => {
    const h = await mount({ shortStory: reply });
    expect(h.nav.navigateRoot).toHaveBeenCalledWith(path);
    expect(h.utils.disconnected).toBe(true);
  });

  it('a tab switch names the screen; the dialogue part gathers and shuffles once per opening', async () => {
    // The address decides the source: this one makes the page ask for a dialogue, with `chapter`
    // as the index of the revision line.
    const h = await mount({ url: '/short-dialogues/d1/1/revision', params: { id: 'd1', chapter: '1' } });
    expect(h.story.getDialogueStory).toHaveBeenCalledWith('d1');
    expect(h.page.dialogueQuiz()?.questions.map((x) => x.question)).toEqual(['a', 'b']);
    expect(h.page.keywords().map((k) => k.dialogueIndex)).toEqual([0]);
    h.page.changeTabbar('grammar');
    expect(h.analytics.log.named('setScreenName').map((c) => c.args[0])).toEqual(['screen_grammar']);
    h.fixture.detectChanges();
    // No grammar in the part: no Grammar tab, the content area stays empty.
    expect(h.el.querySelectorAll('.revision-tab')).toHaveLength(2);

    const record = dialogue();
    // With 0.99 each draw picks the last open position: floor(0.99 × 3) is 2 and floor(0.99 × 2)
    // is 1, so every answer swaps with itself and the order stays.
    h.page.prepareDialogue(record, 1, () => 0.99);
    expect(h.page.dialogueQuiz()?.questions[0].answers.map((a) => (a as unknown as { text: string }).text)).toEqual(['1', '2', '3']);
    // With 0 each draw picks the first position: 1, 2, 3 becomes 3, 2, 1 and then 2, 3, 1. A fresh
    // record keeps this independent of the call before.
    h.page.prepareDialogue(dialogue(), 1, () => 0);
    expect(h.page.dialogueQuiz()?.questions[0].answers.map((a) => (a as unknown as { text: string }).text)).toEqual(['2', '3', '1']);
  });

  it('a dialogue part without questions has no Quiz tab', async () => {
    const h = await mount({ url: '/short-dialogues/d1/3/revision', params: { id: 'd1', chapter: '3' }, tab: 'quiz' });
    await vi.advanceTimersByTimeAsync(300);
    h.fixture.detectChanges();
    expect(h.page.dialogueQuiz()).toBeUndefined();
    expect(h.el.querySelectorAll('.revision-tab')).toHaveLength(0);
    expect(h.el.querySelector('quiz-ring .quiz-done')).not.toBeNull();
  });

  it('fills the keyword run before opening the flashcards under the id of the address', async () => {
    const h = await mount({ tab: 'keywords' });
    await vi.advanceTimersByTimeAsync(300);
    h.fixture.detectChanges();
    // Checks the order from inside the spy: when the child is told to start, navigation must not
    // have happened yet. It then sets the stored id to the chapter's 'c0', so the path expected
    // below proves that the page uses the id from its address, 'ss1'.
    startFlashcards.mockImplementation(() => {
      expect(h.nav.navigateForward).not.toHaveBeenCalled();
      h.memorize.storyID = 'c0';
    });
    h.page.startFlashcards();
    expect(startFlashcards).toHaveBeenCalled();
    expect(h.nav.navigateForward).toHaveBeenCalledWith('short-story/ss1/revision/memorize-keywords', { animated: true });
  });

  it('entry logs the revision screen and clears the flashcards mark; the end clears the report flag', async () => {
    const h = await mount();
    // Puts the page in the state of a return from the flashcards; entering must clear the mark.
    h.memorize.back = true;
    h.page.ionViewDidEnter();
    expect(h.memorize.back).toBe(false);
    expect(h.analytics.events('screen_revision_flash_fiction')).toHaveLength(1);
    expect(h.analytics.log.named('setScreenName').map((c) => c.args[0])).toEqual(['screen_revision']);
    // The fake report flag starts out true, so finding it false afterwards shows that destroying
    // the page cleared it.
    h.fixture.destroy();
    expect(TestBed.inject(AuthService).activeReport()).toBe(false);
  });
});
