import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { Story, TextToken, User, Word } from '../../models/records';
import { AuthService } from '../../services/auth.service';
import { LanguageService } from '../../services/language.service';
import { SettingsService } from '../../services/settings.service';
import { UtilsService } from '../../services/utils.service';
import { mountReader, storyReaderParts } from '../../testing/reader-harness';
import { ArticlePage } from './article.page';
import { StorySettingsHost, StorySettingsSheetComponent } from '../../reader/settings-sheet/story-settings-sheet.component';

/** The page's story element: plays at once, its position set by the test. */
class FakeAudio {
  static made: FakeAudio[] = [];
  paused = true;
  ended = false;
  currentTime = 0;
  duration = 20;
  playbackRate = 1;
  preload = '';
  private readonly listeners = new Map<string, (() => void)[]>();
  constructor(readonly src: string) {
    FakeAudio.made.push(this);
  }
  play(): Promise<void> {
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  load(): void {}
  removeAttribute(): void {}
  addEventListener(type: string, fn: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  emit(type: string): void {
    for (const fn of this.listeners.get(type) ?? []) fn();
  }
}

const LABELS: Record<string, string> = {
  txt_article: 'Story',
  txt_quiz: 'Quiz',
  btn_keywords: 'Keywords',
  btn_grammar: 'Grammar',
  btn_story_audio: 'story',
  btn_story_sentence_audio: 'sentence',
  btn_keyword_flashcards_enter: 'Memorize keywords',
  txt_setting_story_title: 'Story settings',
  txt_report_error_title: 'Report Translation Error',
};

const word = (id: string): Word => ({ _id: id, display: id, translations: [] }) as Word;

function story(extra: Partial<Story> = {}): Story {
  const tokens: TextToken[] = ['Le', 'chat', 'dort.', 'Il', 'rêve.'].map((w, i) => ({ word: w, result: word(`w${i}`), keyword: i === 1 }));
  return {
    _id: 's1',
    storyId: 'le-chat',
    level: 'A2',
    titles: [{ language: 'en', text: 'The cat' }],
    audioFilename: 'fr_story_le-chat.mp3',
    textMapping: tokens,
    audioMarksWords: [0, 400, 800, 1500, 1900],
    audioMarksSentence: [
      [3, 0],
      [2, 1500],
    ],
    sentencesMeta: [
      { start: 0, end: 2, translations: [{ language: 'en', text: 'The cat sleeps.' }] },
      { start: 3, end: 4, translations: [{ language: 'en', text: 'It dreams.' }] },
    ],
    features: { sentenceTranslation: { en: true } },
    grammar: [{ grammarId: { content: [{ language: 'en', name: 'Present', description: 'Now' }] }, example: 'Le chat dort.' }],
    quiz: { questions: [1, 2, 3].map((n) => ({ question: `q${n}`, answers: [{ answer: 'a', correct: true }] })) },
    ...extra,
  } as Story;
}

interface Options {
  reply?: Story;
  user?: User | null;
  ios?: boolean;
  origin?: string;
}

async function mount(opts: Options = {}) {
  FakeAudio.made = [];
  vi.stubGlobal('Audio', FakeAudio);
  const memorize = { back: false, storyID: '', setBack(v: boolean) { this.back = v; }, setStoryID(v: string) { this.storyID = v; }, addToStack: vi.fn() };
  const audio = { stop: vi.fn(), audio_active: signal(false), setAudioActive(v: boolean) { this.audio_active.set(v); }, initNewAudio: vi.fn(), setAudioSpeed: vi.fn(), current_audio: new FakeAudio('') };
  const h = await mountReader(ArticlePage, {
    reply: of(opts.reply ?? story()),
    user: opts.user,
    origin: opts.origin,
    labels: LABELS,
    stored: { settingHighlight: true },
    platforms: opts.ios ? ['ios'] : [],
    fakes: { memorize, audio },
  });
  const parts = storyReaderParts(h.part);
  const audioReading = () => parts.narration.audioReading as unknown as FakeAudio;
  return { ...h, ...parts, memorize, sheet: h.modal, audio: audioReading };
}

afterEach(() => vi.unstubAllGlobals());

describe('reader toolbar', () => {
  it('story group greyed until the audio can play; the pause look only once the story really plays', async () => {
    const h = await mount();
    const group = h.$('#toolbar-element-story')!;
    const icon = () => (h.$('#toolbar-element-story .toolbar-play ion-icon') as HTMLElement & { name?: string }).name;
    expect(group.classList).toContain('audio-disabled');
    h.$('.toolbar-play')!.click();
    await h.settle();
    expect(icon()).toBe('play');
    expect(h.audio().paused).toBe(true);

    h.audio().emit('canplaythrough');
    await h.settle();
    expect(group.classList).not.toContain('audio-disabled');
    h.$('.toolbar-play')!.click();
    await h.settle();
    expect(h.audio().paused).toBe(false);
    expect(icon()).toBe('pause');
    h.$('.toolbar-play')!.click();
    await h.settle();
    expect(h.audio().paused).toBe(true);
    expect(icon()).toBe('play');
  });

  it('the speed label cycles 1x, 0.75x, 1.25x, 1x; repeat shows its state by opacity', async () => {
    const h = await mount();
    const speed = h.$('#audioSpeedBtn')!;
    const seen = [speed.textContent?.trim()];
    for (let i = 0; i < 3; i++) {
      speed.click();
      await h.settle();
      seen.push(speed.textContent?.trim());
    }
    expect(seen).toEqual(['1x', '0.75x', '1.25x', '1x']);
    const repeat = h.$('#repeatBtn')!;
    expect(repeat.style.opacity).toBe('0.5');
    repeat.click();
    await h.settle();
    expect(repeat.style.opacity).toBe('1');
  });

  it('during onboarding there is no repeat button', async () => {
    const h = await mount();
    h.onboarding.setActive(true);
    await h.settle();
    expect(h.$('#repeatBtn')).toBeNull();
  });
});

describe('tabs', () => {
  it('a tab switch while the story plays stops it, rewinds, clears the marks and scrolls the lower area up', async () => {
    const h = await mount();
    h.audio().emit('canplaythrough');
    h.narration.toggleStoryAudio();
    await h.settle();
    h.audio().currentTime = 0.5;
    await new Promise((r) => setTimeout(r, 120));
    expect(h.el.querySelectorAll('.word-active')).toHaveLength(1);
    const lower = h.$('#article-lower-element')!;
    lower.scrollTop = 300;

    h.$('.story-tab:nth-child(2)')!.click();
    await h.settle();
    expect(h.audio().paused).toBe(true);
    expect(h.audio().currentTime).toBe(0);
    expect(h.el.querySelectorAll('.word-active, .word-active-sentence')).toHaveLength(0);
    expect(h.narration.isStoryAudioActive()).toBe(false);
    expect(lower.scrollTop).toBe(0);
    expect(h.analytics.log.named('setScreenName').at(-1)?.args[0]).toBe('screen_quiz');
    expect(h.$('.story-tab.active')!.textContent?.trim()).toBe('Quiz');
    expect(h.$('#content-text')!.classList).toContain('hide');
    expect(lower.classList).not.toContain('story-view-container');

    h.$('.story-tab')!.click();
    await h.settle();
    expect(h.audio().paused).toBe(true);
    expect(lower.classList).toContain('story-view-container');
  });

  it.each([
    ['grammar in the interface language', story(), false, true],
    ['no grammar entry in the interface language', story({ grammar: [{ grammarId: { content: [{ language: 'de', name: 'x', description: 'y' }] } }] as Story['grammar'] }), false, false],
    ['the tutorial of a French story', story({ grammar: [] }), true, true],
  ])('the Grammar tab with %s: %s', async (_name, reply, tutorial, shown) => {
    const h = await mount({ reply });
    h.state.isOnboarding.set(tutorial);
    await h.settle();
    const labels = Array.from(h.el.querySelectorAll('.story-tab')).map((t) => t.textContent?.trim());
    expect(labels.includes('Grammar')).toBe(shown);
    expect(labels.slice(0, 3)).toEqual(['Story', 'Quiz', 'Keywords']);
  });

  it('Memorize keywords opens the keyword flashcards of the story and fills the run', async () => {
    const h = await mount();
    h.tabs.changeTabbar('keywords');
    await h.settle();
    h.$('.btn-memorize')!.click();
    expect(h.nav.navigateForward).toHaveBeenCalledWith('article/s1/memorize-keywords', { animated: true });
    expect(h.memorize.storyID).toBe('s1');
    expect(h.memorize.addToStack).toHaveBeenCalledTimes(1);
  });
});

describe('quiz banner', () => {
  it('shows the progress of a three-question quiz and a check mark at the end', async () => {
    const h = await mount();
    h.tabs.changeTabbar('quiz');
    await h.settle();
    const stroke = () => h.$('#quizProgress')!.style.strokeDashoffset;
    const badge = () => h.$('.quiz-level-text')!.textContent?.trim();
    expect(h.$('#articleHead')).toBeNull();
    expect(badge()).toBe('1/3');

    h.tabs.quizData({ currentLevel: 1, questionState: 'correct' });
    await h.settle();
    expect(parseFloat(stroke())).toBeCloseTo(314.0967712402344 * (2 / 3), 3);
    expect(stroke()).toMatch(/%$/);
    expect(h.$('.quiz-level-bg')!.classList).toContain('state-correct');

    h.tabs.quizData({ currentLevel: 3, questionState: 'incorrect' });
    await h.settle();
    expect(parseFloat(stroke())).toBe(0);
    expect(badge()).toBe('3/3');
    expect(h.$('.quiz-level')!.classList).toContain('shadow-incorrect');

    h.tabs.quizData({ currentLevel: 4, questionState: '' });
    await h.settle();
    expect(parseFloat(stroke())).toBe(0);
    expect(h.$('.quiz-level-text ion-icon')).not.toBeNull();
  });
});

describe('settings sheet', () => {
  it.each([
    [false, 430, 37.5],
    [true, 400, 47.25],
  ])('opens as a sheet at its middle break (iOS %s: %i px)', async (ios, middle, topGap) => {
    const h = await mount({ ios });
    await h.display.openSettings();
    const options = h.modals.create.mock.calls[0][0];
    const height = window.innerHeight;
    expect(options['component']).toBe(StorySettingsSheetComponent);
    expect(options['initialBreakpoint']).toBeCloseTo(middle / height, 6);
    expect(options['breakpoints']).toEqual([0, middle / height, (height - topGap) / height]);
    expect(options['handle']).toBe(false);
    expect(options['cssClass']).toEqual(['my-custom-class', 'storySettings']);
    expect((options['componentProps'] as { host: unknown }).host).toBe(h.display);
    expect(h.display.settingActive()).toBe(true);
  });

  it('the report item closes the sheet before the report box opens', async () => {
    const h = await mount({ user: { _id: 'u1' } as User });
    await h.display.openSettings();
    h.display.reportError();
    await h.settle();
    expect(h.sheet.dismiss).toHaveBeenCalled();
    expect(h.display.settingActive()).toBe(false);
    expect(h.auth.activeReport()).toBe(true);
    await h.display.openSettings();
    expect(h.modals.create).toHaveBeenCalledTimes(2);
  });
});

describe('settings sheet content', () => {
  function host(extra: Partial<Record<keyof StorySettingsHost, unknown>> = {}) {
    const base = {
      isHighlight: signal<boolean | undefined>(true),
      translationActive: signal(false),
      romajiActive: signal(false),
      pinyinActive: signal(false),
      isTranslated: signal(false),
      currentSelectedWordIndex: signal(-1),
      changeFontSize: vi.fn(),
      toggleHighlight: vi.fn(),
      toggleSentenceTranslate: vi.fn(),
      toggleRomaji: vi.fn(),
      togglePinyin: vi.fn(),
      reportError: vi.fn(),
    };
    return { ...base, ...extra } as typeof base;
  }

  async function sheet(h: ReturnType<typeof host>, opts: { origin?: string; user?: User | null; font?: 1 | 2 | 3 } = {}) {
    const settings = new SettingsService();
    if (opts.font) settings.setFontSize(opts.font);
    TestBed.configureTestingModule({
      imports: [StorySettingsSheetComponent],
      providers: [
        { provide: LanguageService, useValue: { label: signal(LABELS), origin: signal(opts.origin ?? 'fr') } },
        { provide: SettingsService, useValue: settings },
        { provide: UtilsService, useValue: { isDarkMode: signal(false), toggleDarkMode: vi.fn() } },
        { provide: AuthService, useValue: { user: signal(opts.user ?? null) } },
      ],
    });
    const fixture = TestBed.createComponent(StorySettingsSheetComponent);
    fixture.componentInstance.host = h as unknown as StorySettingsHost;
    fixture.detectChanges();
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    const items = () => Array.from(el.querySelectorAll('ion-item')).map((i) => i.className.split(' ').find((c) => c.startsWith('setting-')));
    return { fixture, el, items };
  }

  it.each([
    ['a French story without translations', {}, {}, ['setting-font', 'setting-highlight', 'setting-dark-mode']],
    ['with translations', { isTranslated: signal(true) }, {}, ['setting-font', 'setting-highlight', 'setting-translation', 'setting-dark-mode']],
    ['a Japanese story', {}, { origin: 'ja' }, ['setting-font', 'setting-highlight', 'setting-romaji', 'setting-dark-mode']],
    ['a Chinese story', {}, { origin: 'zh-hans' }, ['setting-font', 'setting-highlight', 'setting-pinyin', 'setting-dark-mode']],
    ['a selected word, not signed in', { currentSelectedWordIndex: signal(2) }, {}, ['setting-font', 'setting-highlight', 'setting-dark-mode']],
    ['a selected word, signed in', { currentSelectedWordIndex: signal(2) }, { user: { _id: 'u' } as User }, ['setting-font', 'setting-highlight', 'setting-dark-mode', 'setting-report']],
  ])('%s', async (_name, hostExtra, opts, expected) => {
    const s = await sheet(host(hostExtra), opts);
    expect(s.items()).toEqual(expected);
  });

  it('font choices mark the current step and apply a new one; the report item asks the reader for the report', async () => {
    const h = host({ currentSelectedWordIndex: signal(0) });
    const s = await sheet(h, { font: 2, user: { _id: 'u' } as User });
    const choices = Array.from(s.el.querySelectorAll<HTMLElement>('.font-choice'));
    expect(choices.map((c) => c.classList.contains('active'))).toEqual([false, true, false]);
    choices[2].click();
    expect(h.changeFontSize).toHaveBeenCalledWith(3);
    s.el.querySelector<HTMLElement>('.setting-report')!.click();
    expect(h.reportError).toHaveBeenCalled();
  });

  it('the highlight switch stores its value through the reader', async () => {
    const h = host();
    const s = await sheet(h);
    s.el.querySelector('.setting-highlight ion-toggle')!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    expect(h.isHighlight()).toBe(false);
    expect(h.toggleHighlight).toHaveBeenCalled();
  });
});

describe('leaving the page', () => {
  it('leaving the view and destroying the page silence the story', async () => {
    const h = await mount();
    h.audio().emit('canplaythrough');
    h.narration.toggleStoryAudio();
    await h.settle();
    h.page.ionViewWillLeave();
    expect(h.audio().paused).toBe(true);
    h.narration.toggleStoryAudio();
    await h.settle();
    h.fixture.destroy();
    expect(h.audio().paused).toBe(true);
  });
});
