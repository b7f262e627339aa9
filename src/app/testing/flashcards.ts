/*
 * Builds the surroundings a flashcard page needs in a component test and mounts the page in them.
 * flashcardWorld comes first: it seeds an in-memory store, registers the fakes, then creates the
 * real TrainingService and waits for its load. mountPage then creates the page from that same
 * TestBed and returns helpers to read its text and click in it. The page and the test share the
 * fakes, so a test can change a signal or inspect a spy while the page is running.
 */
import { HttpHeaders, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { LabelTable, TrainingEntry, User, Word } from '../models/records';
import { HapticsService } from '../platform/haptics.service';
import { PlatformInfoService } from '../platform/platform-info.service';
import { AudioService } from '../services/audio.service';
import { AuthService } from '../services/auth.service';
import { decodeStack } from '../services/flashcard-store';
import { KeyValueStoreService } from '../services/key-value-store.service';
import { LanguageService } from '../services/language.service';
import { StoryService } from '../services/story.service';
import { TrainingService } from '../services/training.service';
import { UtilsService } from '../services/utils.service';
import { WordService } from '../services/word.service';
import { FakeStore } from './fake-store';
import { TRAINING_STACK_KEY } from '../models/store-keys';

/** Labels the flashcard pages show, with their English texts. */
export const FLASHCARD_LABELS: LabelTable = {
  txt_training_page_today_title: 'New',
  txt_training_page_hard_title: 'Hard',
  txt_training_page_good_title: 'Okay',
  txt_training_page_easy_title: 'Easy',
  txt_training_page_done_title: 'Done',
  txt_training_page_hard_subtitle: 'Keep <b>repeating</b>',
  txt_training_page_good_subtitle: 'repeat in 1 day',
  txt_training_page_easy_subtitle: 'in 4 days',
  txt_training_page_done_subtitle: 'in 30 days',
  txt_training_review_page_show_answer_btn: 'Show answer',
  txt_more: 'conjugate →',
  txt_plural: 'Plural',
  btn_training_sentence: 'sentence',
  btn_keyword_flashcards_add_training: 'Add to training',
  btn_keyword_flashcards_next_card: 'Next keyword',
  txt_training_page_title: 'Word training',
  txt_profile_label_words: 'Words',
  txt_training_page_review_btn: 'Review now >',
  txt_training_page_review_btn_no_words: 'No cards for today',
  txt_training_modal_done_clear_title: 'Tidy up!',
  txt_training_modal_done_clear_keep: 'Keep words',
  txt_training_modal_done_clear_delete: 'Delete learned words',
  txt_training_clear_confirm_header: 'Delete all words?',
  txt_training_clear_confirm_cancel: 'No, keep.',
  txt_training_clear_confirm_confirm: 'Yes, delete.',
  txt_loader_label: 'Loading...',
  txt_word_category_verb: 'verb',
  txt_word_category_adjectives: 'adjective',
};

/**
 * The fields follow from the id: "a" gives the display "mot a", the gloss "word a" and the file
 * "a.mp3". Fields in extra are spread last and replace these.
 */
export const cardWord = (id: string, extra: Partial<Word> = {}): Word => ({
  _id: id,
  display: 'mot ' + id,
  translations: [{ language: 'en', translations: ['word ' + id] }],
  audiofile: id + '.mp3',
  ...extra,
});

/** A card due now, made on the device. */
export const dueCard = (id: string, extra: Partial<TrainingEntry> = {}): TrainingEntry => ({
  id,
  word: cardWord(id),
  storyId: 'story-' + id,
  position: 0,
  totalPosition: 0,
  show: new Date().toISOString(),
  ...extra,
});

/**
 * A function of type F that also exposes its recorded calls, one argument list per call.
 */
type Spy<F extends (...args: never[]) => unknown> = F & { mock: { calls: unknown[][] } };

export interface FakeModal {
  props: Record<string, unknown>;
  present: Spy<() => Promise<void>>;
  dismiss: Spy<() => Promise<void>>;
  onDidDismiss: () => Promise<unknown>;
}

/**
 * The world of the flashcard pages for component tests: the real flashcard stack over an
 * in-memory store (signed out unless `signedIn`), and fakes for navigation, modals, audio,
 * haptics, words, stories and the HTTP back end.
 */
export async function flashcardWorld(opts: { stack?: TrainingEntry[]; origin?: string; signedIn?: boolean; providers?: unknown[] } = {}) {
  const origin = opts.origin ?? 'fr';
  // The stack is JSON text under the learned language's key and has to be there before
  // TrainingService loads. Without opts.stack the key is absent, which differs from a stored empty
  // list.
  const store = new FakeStore(opts.stack ? { [TRAINING_STACK_KEY + origin]: JSON.stringify({ words: opts.stack }) } : {});
  const token = signal(opts.signedIn ? 'user-token' : '');
  const auth = {
    token,
    user: signal<User | null>(null),
    // A getter, so the header follows the token signal: once a test sets the token, the next read
    // carries it. An empty token falls back to "app-token".
    get authHeader() {
      return new HttpHeaders({ Authorization: 'Bearer ' + (token() || 'app-token') });
    },
  };
  // Setting origin emits nothing on watchOrigin, so a test that needs the event must call next
  // itself.
  const language = { origin: signal(origin), target: signal('eng'), label: signal<LabelTable>(FLASHCARD_LABELS), watchOrigin: new Subject<string>() };
  const nav = { navigateBack: vi.fn(async () => true), navigateForward: vi.fn(async () => true), navigateRoot: vi.fn(async () => true), back: vi.fn() };
  const modals: FakeModal[] = [];
  const modalController = {
    create: vi.fn(async (options: { componentProps?: Record<string, unknown> }) => {
      let closed: (value: unknown) => void = () => undefined;
      // The promise callback runs at once, so closed is the real resolver before the modal is
      // built. Calling dismiss settles this one shared promise, so a handler attached after the
      // dismissal still runs.
      const didDismiss = new Promise((resolve) => (closed = resolve));
      const modal: FakeModal = {
        props: options.componentProps ?? {},
        present: vi.fn(async () => undefined),
        dismiss: vi.fn(async () => closed(undefined)),
        onDidDismiss: () => didDismiss,
      };
      modals.push(modal);
      return modal;
    }),
  };
  const audio = { initNewAudio: vi.fn(), play: vi.fn(), stop: vi.fn(), audio_active: signal(false), setAudioActive(v: boolean) { this.audio_active.set(v); } };
  const haptics = { impact: vi.fn() };
  const words = { getWordData: vi.fn(async (id: string) => cardWord(id)), getTranslation: () => '' , enlargeFont: signal(false), setEnlargeFont(v: boolean) { this.enlargeFont.set(v); } };
  const utils = {
    routingName: undefined as string | undefined,
    setRoutingName(v: string | undefined) {
      this.routingName = v;
    },
    isDarkMode: signal(false),
    isMobile: () => true,
    isWebVersion: false,
  };
  // Each call returns a new subject that hasn't emitted, so a story request stays open unless the
  // test emits on it.
  const stories = { getStory: vi.fn(() => new Subject()) };

  // The caller's providers are listed last, and Angular takes the last one registered for a token,
  // so a test can replace a fake from this list.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KeyValueStoreService, useValue: store },
      { provide: AuthService, useValue: auth },
      { provide: LanguageService, useValue: language },
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: modalController },
      { provide: AudioService, useValue: audio },
      { provide: HapticsService, useValue: haptics },
      { provide: WordService, useValue: words },
      { provide: UtilsService, useValue: utils },
      { provide: StoryService, useValue: stories },
      { provide: PlatformInfoService, useValue: { is: () => false, isNative: false } },
      ...((opts.providers ?? []) as never[]),
    ],
  });
  // The first inject fixes the TestBed's providers, so it has to follow the configuration. Waiting
  // for the load means the page is later created over a loaded stack.
  const training = TestBed.inject(TrainingService);
  await training.whenLoaded();
  const http = TestBed.inject(HttpTestingController);
  // Reads what the store holds at the moment of the call, not the service's memory. The key keeps
  // the starting language even if the origin signal changes later.
  const stored = (): TrainingEntry[] => {
    return decodeStack(store.data.get(TRAINING_STACK_KEY + origin))?.cards ?? [];
  };
  return { store, stored, auth, language, nav, modals, modalController, audio, haptics, words, utils, stories, training, http };
}

/** Creates a page in the world and waits for its first screen. */
export async function mountPage<T>(page: Type<T>) {
  const fixture: ComponentFixture<T> = TestBed.createComponent(page);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  // Runs of whitespace collapse to one space, so expected texts needn't copy the template's line
  // breaks. No match gives an empty array.
  const text = (selector: string) => [...el.querySelectorAll(selector)].map((n) => (n.textContent ?? '').replace(/\s+/g, ' ').trim());
  const click = async (selector: string, index = 0) => {
    // Looked up anew on each click, since a render may have replaced the element. A missing one
    // throws, so a wrong selector fails here and not in a later expectation.
    const target = el.querySelectorAll<HTMLElement>(selector)[index];
    if (!target) throw new Error(`Nothing matches ${selector}`);
    target.click();
    await fixture.whenStable();
  };
  return { fixture, page: fixture.componentInstance, el, text, click };
}
