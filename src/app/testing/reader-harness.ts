import { ProviderToken, Type, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Observable, Subject, of } from 'rxjs';
import { Mock, vi } from 'vitest';
import { LearnedStoryChange, TextToken, User } from '../models/records';
import { AnalyticsService } from '../platform/analytics.service';
import { AttributionService } from '../platform/attribution.service';
import { HapticsService } from '../platform/haptics.service';
import { KeyboardService } from '../platform/keyboard.service';
import { PlatformInfoService } from '../platform/platform-info.service';
import { StoreReviewService } from '../platform/store-review.service';
import { AudioService } from '../services/audio.service';
import { AuthService } from '../services/auth.service';
import { KeyValueStoreService, StoredValue } from '../services/key-value-store.service';
import { LanguageService } from '../services/language.service';
import { MemorizeService } from '../services/memorize.service';
import { NotificationService } from '../services/notification.service';
import { OnboardingService } from '../services/onboarding.service';
import { RatingService } from '../services/rating.service';
import { ScreensizeService } from '../services/screensize.service';
import { SettingsService } from '../services/settings.service';
import { StorageService } from '../services/storage.service';
import { StoryService } from '../services/story.service';
import { TrainingService } from '../services/training.service';
import { UtilsService } from '../services/utils.service';
import { WordService } from '../services/word.service';
import { StoryDisplay } from '../pages/article/story-display';
import { StoryMarks } from '../pages/article/story-marks';
import { StoryReaderState } from '../pages/article/story-reader-state';
import { StorySelection } from '../pages/article/story-selection';
import { StoryTabs } from '../pages/article/story-tabs';
import { StoryNarration } from '../reader/story-narration';
import { FakeMedia } from './fake-media';
import { FakeStore } from './fake-store';
import { FakeTraining } from './fake-training';

/** What a reader page test varies; everything else gets the harness's fakes. */
export interface ReaderHarnessOptions {
  /** Route parameters (default `{ id: 's1' }`) and query parameters of the page's route. */
  params?: Record<string, string>;
  query?: Record<string, string>;
  /** The story service's reply to `getStory` and `getStoryByStoryId` (default an empty record). */
  reply?: Observable<unknown>;
  labels?: Record<string, string>;
  /** The language pair (default "fr" learned, "en" interface) and the stored learned language. */
  origin?: string;
  target?: string;
  storedOrigin?: string | null;
  /** The signed-in account and its token (default signed out). */
  token?: string;
  user?: User | null;
  /** The store's values when the page opens. */
  stored?: Record<string, StoredValue>;
  /** Stories marked learned before the page opens. */
  learned?: string[];
  /** The browser version (`UtilsService.isWebVersion`) and the routing name it carries. */
  web?: boolean;
  routingName?: string;
  sampleMode?: boolean;
  /** The onboarding's flags. */
  onboardingActive?: boolean;
  tutorial?: boolean;
  /** The next story was opened by a link (`NotificationService.nextStoryFromLink`). */
  fromLink?: boolean;
  /** Names `PlatformInfoService.is` answers true to ("ios", "iphone", …). */
  platforms?: string[];
  /** Fakes the test brings in place of the harness's own, by name. */
  fakes?: Partial<Record<keyof ReaderFakes, unknown>>;
  /** Runs on the new fixture before the first settle (e.g. to give a narration its media factory). */
  beforeSettle?: (fixture: ComponentFixture<unknown>) => void;
  /** `false`: the harness does not settle the page (tests on a fake clock run it themselves). */
  settle?: boolean;
}

/** The harness's fakes, each as provided to the page unless the test brought its own. */
export function readerFakes(opts: ReaderHarnessOptions = {}) {
  const store = new FakeStore(opts.stored ?? {});
  const nav = {
    navigateForward: vi.fn((_url: string, _extras?: unknown) => Promise.resolve(true)),
    navigateBack: vi.fn((_url: string, _extras?: unknown) => Promise.resolve(true)),
    navigateRoot: vi.fn((_url: string, _extras?: unknown) => Promise.resolve(true)),
    pop: vi.fn(() => Promise.resolve(true)),
    back: vi.fn(),
  };
  const alert = { present: vi.fn(() => Promise.resolve()) };
  const alerts = {
    create: vi.fn((_o: { header?: string; message?: string; buttons?: { text: string; handler: () => void }[] }) => Promise.resolve(alert)),
  };
  /** Every modal the page makes: presented at once, dismissed when asked. */
  const dismissed = new Subject<void>();
  const modal = {
    present: vi.fn(() => Promise.resolve()),
    dismiss: vi.fn(() => (dismissed.next(), Promise.resolve(true))),
    onDidDismiss: () => new Promise<void>((resolve) => dismissed.subscribe(() => resolve())),
  };
  const modals = { create: vi.fn((_o: Record<string, unknown>) => Promise.resolve(modal)) };
  const story = {
    storyPreloaded: {},
    isOnboardingKeywordAdded: false,
    markOnboardingKeywordAdded() {
      this.isOnboardingKeywordAdded = true;
    },
    getStory: vi.fn((_id: string) => opts.reply ?? of({})),
    getStoryByStoryId: vi.fn((_storyId: string, _language: string) => opts.reply ?? of({})),
    recordOpenedStory: vi.fn((_id: string, _language: string) => Promise.resolve({ result: [] as unknown[] })),
    findSentence: (tokens: TextToken[], index: number, record: unknown) => StoryService.prototype.findSentence.call({}, tokens, index, record as never),
    updateArticleLearned: vi.fn(),
    updateArticleFavorites: vi.fn(),
  };
  const language = {
    label: signal<Record<string, string>>(opts.labels ?? {}),
    origin: signal(opts.origin ?? 'fr'),
    target: signal(opts.target ?? 'en'),
    getOriginFromStorage: vi.fn(() => Promise.resolve(opts.storedOrigin ?? null)),
    setOrigin: vi.fn((_code: string) => Promise.resolve()),
    setCustomTargetLanguage: vi.fn((_code: string) => undefined),
  };
  const auth = {
    token: signal(opts.token ?? ''),
    user: signal<User | null>(opts.user ?? null),
    activeReport: signal(false),
    setActiveReport(v: boolean) {
      this.activeReport.set(v);
    },
    loadUserFromStorage: vi.fn(() => Promise.resolve(opts.user ?? null)),
    loadTokenFromStorage: vi.fn(() => Promise.resolve(opts.token || null)),
    addOpenedStory: vi.fn((_language: string, _id: string) => Promise.resolve()),
    setUser: vi.fn((_user: User) => undefined),
  };
  /** Learned-story notices as published, in order. */
  const learnedChanges: LearnedStoryChange[] = [];
  const learnedStoriesChanged = new Subject<LearnedStoryChange>();
  learnedStoriesChanged.subscribe((c) => learnedChanges.push(c));
  const storage = {
    sampleMode: signal(!!opts.sampleMode),
    setSampleMode(v: boolean) {
      this.sampleMode.set(v);
    },
    learnedStories: signal<string[]>(opts.learned ?? []),
    learnedStoriesChanged,
    publishLearnedStoryChange: (c: LearnedStoryChange) => learnedStoriesChanged.next(c),
    favorites: [] as string[],
    checkFavorite: (id: string) => storage.favorites.includes(id),
    addFavorite: vi.fn((id: string) => storage.favorites.push(id)),
    removeFavorite: vi.fn((id: string) => (storage.favorites = storage.favorites.filter((f) => f !== id))),
    addLearnedStory: vi.fn((id: string) => {
      storage.learnedStories.update((list) => [...list, id]);
      learnedStoriesChanged.next({ id, added: true });
    }),
    removeLearnedStory: vi.fn((id: string) => {
      storage.learnedStories.update((list) => list.filter((l) => l !== id));
      learnedStoriesChanged.next({ id, added: false });
    }),
    storeUserLevel: vi.fn((_level: string, _sync?: boolean) => undefined),
  };
  const utils = {
    isWebVersion: !!opts.web,
    isMobile: () => true,
    isDarkMode: signal(false),
    disconnected: false,
    setDisconnected(v: boolean) {
      this.disconnected = v;
    },
    routingName: opts.routingName,
    setRoutingName(v: string | undefined) {
      this.routingName = v;
    },
    toggleDarkMode: vi.fn(),
  };
  const onboarding = {
    isActive: signal(!!opts.onboardingActive),
    setActive(v: boolean) {
      this.isActive.set(v);
    },
    isTutorial: signal(!!opts.tutorial),
    setTutorial(v: boolean) {
      this.isTutorial.set(v);
    },
    didRegister: signal(false),
    setDidRegister(v: boolean) {
      this.didRegister.set(v);
    },
  };
  const word = {
    enlargeFont: signal(false),
    setEnlargeFont(v: boolean) {
      this.enlargeFont.set(v);
    },
  };
  const notification = {
    nextStoryFromLink: !!opts.fromLink,
    setNextStoryFromLink(v: boolean) {
      this.nextStoryFromLink = v;
    },
  };
  /** The landscape channel; the screen-size fake applies the service's own layout rule to it. */
  const landscape = new BehaviorSubject(false);
  const screensize = {
    landscape$: landscape,
    isLandscapeView: () => landscape.asObservable(),
    followLandscapeView: ScreensizeService.prototype.followLandscapeView,
  };
  const training = new FakeTraining();
  const memorize = fakeMemorize();
  const audio = {
    stop: vi.fn(),
    audio_active: signal(false),
    setAudioActive(v: boolean) {
      this.audio_active.set(v);
    },
    current_audio: new FakeMedia(),
    initNewAudio: vi.fn(),
    setAudioSpeed: vi.fn(),
  };
  const rating = { increaseClickedArticles: vi.fn() };
  const analytics = new AnalyticsService();
  const attribution = new AttributionService();
  const review = { requestReview: vi.fn(() => Promise.resolve()) };
  const haptics = { impact: vi.fn(), success: vi.fn() };
  const settings = new SettingsService();
  const platforms = opts.platforms ?? [];
  const platform = { is: (name: string) => platforms.includes(name) };
  const keyboard = { start: vi.fn(), willShow: new Subject<void>(), willHide: new Subject<void>() };
  return {
    store,
    nav,
    alert,
    alerts,
    modal,
    modals,
    story,
    language,
    auth,
    storage,
    learnedChanges,
    utils,
    onboarding,
    word,
    notification,
    landscape,
    screensize,
    training,
    memorize,
    audio,
    rating,
    analytics,
    attribution,
    review,
    haptics,
    settings,
    platform,
    keyboard,
  };
}

export type ReaderFakes = ReturnType<typeof readerFakes>;

/** Which service each fake stands in for. */
const PROVIDED: [keyof ReaderFakes, ProviderToken<unknown>][] = [
  ['store', KeyValueStoreService],
  ['nav', NavController],
  ['alerts', AlertController],
  ['modals', ModalController],
  ['story', StoryService],
  ['language', LanguageService],
  ['auth', AuthService],
  ['storage', StorageService],
  ['utils', UtilsService],
  ['onboarding', OnboardingService],
  ['word', WordService],
  ['notification', NotificationService],
  ['screensize', ScreensizeService],
  ['training', TrainingService],
  ['memorize', MemorizeService],
  ['audio', AudioService],
  ['rating', RatingService],
  ['analytics', AnalyticsService],
  ['attribution', AttributionService],
  ['review', StoreReviewService],
  ['haptics', HapticsService],
  ['settings', SettingsService],
  ['platform', PlatformInfoService],
  ['keyboard', KeyboardService],
];

/**
 * Builds the TestBed of one reader page (story, chapter or dialogue reader) with the shared
 * fakes, creates the page and lets it settle (its load, the store reads and the first render).
 * Returns the fixture, the page, its element, `settle`, `$` (the first element inside the page
 * that matches), `part` (what the page provides) and every fake, the test's own where it
 * brought one (`fakes`).
 */
export async function mountReader<T>(component: Type<T>, opts: ReaderHarnessOptions = {}) {
  const made = readerFakes(opts);
  const fakes = { ...made, ...(opts.fakes ?? {}) } as ReaderFakes;
  TestBed.configureTestingModule({
    imports: [component],
    providers: [
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap(opts.params ?? { id: 's1' }) }, queryParamMap: of(convertToParamMap(opts.query ?? {})) },
      },
      ...PROVIDED.map(([name, token]) => ({ provide: token, useValue: fakes[name] })),
    ],
  });
  await TestBed.compileComponents();
  const fixture: ComponentFixture<T> = TestBed.createComponent(component);
  opts.beforeSettle?.(fixture);
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r, 0));
      await fixture.whenStable();
    }
  };
  if (opts.settle !== false) await settle();
  const el: HTMLElement = fixture.nativeElement;
  const $ = (selector: string) => el.querySelector<HTMLElement>(selector);
  const text = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
  /** A part the page provides to its children (its state, narration, …). */
  const part = <P>(token: ProviderToken<P>): P => fixture.debugElement.injector.get(token);
  return { ...fakes, fixture, page: fixture.componentInstance, el, settle, $, text, part };
}

/** The parts the story reader provides to its children: state, narration, selection, display settings, tabs, marks. */
export function storyReaderParts(part: <P>(token: ProviderToken<P>) => P) {
  return {
    state: part(StoryReaderState),
    narration: part(StoryNarration),
    selection: part(StorySelection),
    display: part(StoryDisplay),
    tabs: part(StoryTabs),
    marks: part(StoryMarks),
  };
}

/** The keyword-flashcard run as the readers see it; `back` says a run has just ended. */
export function fakeMemorize(back = false) {
  return {
    back,
    storyID: '',
    setBack(v: boolean) {
      this.back = v;
    },
    setStoryID(v: string) {
      this.storyID = v;
    },
    addToStack: vi.fn(),
  };
}

/** What a chapter or dialogue reader test varies: the harness's options and the replies to the record's two requests. */
export interface TrackReaderTestOptions<T> extends Pick<ReaderHarnessOptions, 'params' | 'storedOrigin' | 'token' | 'user' | 'origin' | 'target' | 'stored'> {
  /** The reply to the request by id and language. */
  byId?: Observable<T>;
  /** The reply to the request by id alone. */
  plain?: Observable<T>;
}

/** A chapter or dialogue reader's story service: its two requests under the names the reader asks by, the revision tab, the opening record. */
export type FakeTrackStories<T, ById extends string, Plain extends string> = {
  revisionTab: string;
  setRevisionTab(tab: string): void;
  findSentence: StoryService['findSentence'];
  recordOpenedStory: Mock<(id: string, language: string) => Promise<{ result: { date: string; stories: string[] }[] }>>;
} & { [K in ById]: Mock<(id: string, language: string) => Observable<T>> } & { [K in Plain]: Mock<(id: string) => Observable<T>> };

/**
 * The story service of a chapter or dialogue reader test: the request by id and language
 * (`names.byId`) and by id alone (`names.plain`) answer the test's reply, else `record()`.
 */
export function fakeTrackStories<T, ById extends string, Plain extends string>(
  names: { byId: ById; plain: Plain },
  record: () => T,
  replies: { byId?: Observable<T>; plain?: Observable<T> } = {},
): FakeTrackStories<T, ById, Plain> {
  const fake = {
    revisionTab: 'quiz',
    setRevisionTab(tab: string) {
      fake.revisionTab = tab;
    },
    findSentence: (tokens: TextToken[], index: number, found: unknown) => StoryService.prototype.findSentence.call({}, tokens, index, found as never),
    recordOpenedStory: vi.fn((_id: string, _language: string) => Promise.resolve({ result: [{ date: '2027-01-01T00:00:00.000Z', stories: ['c0'] }] })),
    [names.byId]: vi.fn((_id: string, _language: string) => replies.byId ?? of(record())),
    [names.plain]: vi.fn((_id: string) => replies.plain ?? of(record())),
  };
  return fake as unknown as FakeTrackStories<T, ById, Plain>;
}
