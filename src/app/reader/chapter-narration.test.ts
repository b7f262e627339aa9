/*
 * Drives the chapter narration with fake media elements and a fake clock, and checks what plays,
 * what is marked and where the page scrolls at given milliseconds. A typical test calls setup,
 * loads a track, taps a control through checkStoryAudioIndex, then moves the clock with tick and
 * the playing position with at(). The two are independent, so a position has to be set before the
 * tick in which the marking is to see it. Elements the service creates are collected in one list,
 * which lets a test find the one in use and tell a resume from a reload.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HapticsService } from '../platform/haptics.service';
import { AudioService } from '../services/audio.service';
import { KeyValueStoreService } from '../services/key-value-store.service';
import { FakeMedia } from '../testing/fake-media';
import { FakeStore } from '../testing/fake-store';
import { ChapterNarration, NarrationTrack } from './chapter-narration';
import { NarratedTracks } from './narrated-tracks';

/**
 * Three words starting at 0, 400 and 900 ms, all in one sentence of tokens 0 to 2. A pair in
 * audioMarksSentence is a token count and a start in ms, so [3, 0] covers the whole text. `extra`
 * is spread last and so replaces these defaults.
 */
const chapter = (i: number, extra: Partial<NarrationTrack> = {}): NarrationTrack => ({
  audioFilename: `c${i}.mp3`,
  audioMarksWords: [0, 400, 900],
  audioMarksSentence: [[3, 0]],
  sentencesMeta: [{ start: 0, end: 2 }],
  textMapping: [{}, {}, {}],
  level: 'A2',
  ...extra,
});

/**
 * Fake timers go in first, so that timers set by the service or its stubs run on the clock that
 * tick moves.
 */
function setup(opts: { tracks?: NarrationTrack[]; level?: string; origin?: string; highlight?: boolean } = {}) {
  vi.useFakeTimers();
  const media: FakeMedia[] = [];
  // audio_active is a real signal, so a test can read whether the audio still counts as active
  // after a stop.
  const audioService = { audio_active: signal(false), setAudioActive(v: boolean) { this.audio_active.set(v); }, current_audio: new FakeMedia(), initNewAudio: vi.fn(), setAudioSpeed: vi.fn(), stop: vi.fn() };
  const tracks = opts.tracks ?? [chapter(0), chapter(1), chapter(2)];
  const scrolled: [number, number][] = [];
  const focused: number[] = [];
  // scrollTo and focus only record their arguments; the last entry tells where the narration last
  // sent the page.
  const reader: NarratedTracks = {
    tracks: () => tracks,
    level: () => opts.level ?? 'A2',
    origin: () => opts.origin ?? 'fr',
    isWide: () => false,
    scrollTo: (t, i) => scrolled.push([t, i]),
    focus: (t) => focused.push(t),
  };
  TestBed.configureTestingModule({
    providers: [
      ChapterNarration,
      { provide: NarratedTracks, useValue: reader },
      { provide: AudioService, useValue: audioService },
      { provide: HapticsService, useValue: { impact: vi.fn() } },
      { provide: KeyValueStoreService, useValue: new FakeStore({ settingHighlight: opts.highlight ?? true }) },
    ],
  });
  const n = TestBed.inject(ChapterNarration);
  // Has to be replaced before the first load, since only elements made through this function reach
  // `media`, in order of creation.
  n.createAudio = (src?: string) => {
    const el = new FakeMedia(src);
    media.push(el);
    return el;
  };
  /** The newest element with a source: the one the narration plays. */
  const main = () => [...media].reverse().find((m) => m.src.includes('c') && !m.src.includes('sentence'))!;
  const load = (track = 0) => n.loadAudio(track);
  // The async variant lets promises settle between timers, which a start needs: it awaits the load
  // before it sets its timer.
  const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  return { n, media, main, load, tick, scrolled, focused, audioService };
}

afterEach(() => vi.useRealTimers());

describe('ChapterNarration', () => {
  // The marks under test are 0, 400 and 900 ms: position 399 keeps word 0, 420 gives word 1, and
  // 950 gives word 2, the last.
  it('word marking: the first word at once, each next at the first tick past its mark; a chapter play stops 200 ms after its end', async () => {
    const h = setup();
    await h.load(0);
    // Not awaited, because the playing begins in a timer 300 ms later that only tick can fire.
    void h.n.checkStoryAudioIndex('chapter', 0);
    await h.tick(300);
    expect(h.n.isChapAudioActive()).toBe(true);
    expect(h.n.indexActiveWord()).toBe(0);
    await h.tick(100);
    h.main().at(399);
    await h.tick(50);
    expect(h.n.indexActiveWord()).toBe(0);
    h.main().at(420);
    await h.tick(50);
    expect(h.n.indexActiveWord()).toBe(1);
    h.main().at(950);
    // In seconds, while at() takes milliseconds. It is set before the tick that passes the last
    // mark, because the stop is timed from what remains of the audio.
    h.main().duration = 1.2;
    await h.tick(50);
    expect(h.n.indexActiveWord()).toBe(2);
    // After the last mark the controls show play again while the audio runs on.
    expect(h.n.isChapAudioActive()).toBe(false);
    expect(h.audioService.audio_active()).toBe(true);
    // 250 ms of audio remain after position 950, plus the 200 ms tail: 450 ms in all.
    await h.tick(1200 - 950 + 200);
    expect(h.audioService.audio_active()).toBe(false);
    expect(h.n.indexActiveWord()).toBe(-1);
  });

  it('sentence marking for B2: runs cut by the sentence marks from the first token', async () => {
    // The counts 5 and 7 add up to the 12 tokens: the first run is tokens 0 to 4 from 0 ms, the
    // second tokens 5 to 11 from 2100 ms.
    const track = chapter(0, { textMapping: Array.from({ length: 12 }, () => ({})), audioMarksSentence: [[5, 0], [7, 2100]] });
    const h = setup({ tracks: [track], level: 'B2' });
    await h.load(0);
    void h.n.checkStoryAudioIndex('chapter', 0);
    await h.tick(350);
    expect(h.n.indexActiveSentence()).toEqual([0, 1, 2, 3, 4]);
    h.main().at(2150);
    await h.tick(50);
    expect(h.n.indexActiveSentence()).toEqual([5, 6, 7, 8, 9, 10, 11]);
    // The scroll target is the last token of the marked run, not its first.
    expect(h.scrolled.at(-1)).toEqual([0, 11]);
  });

  it.each([
    ['the highlight switched off', { highlight: false }],
    ['a C1 chapter', { tracks: [chapter(0, { level: 'C1' })] }],
  ])('with %s the audio plays and nothing is marked or scrolled', async (_name, opts) => {
    const h = setup(opts);
    await h.load(0);
    void h.n.checkStoryAudioIndex('chapter', 0);
    await h.tick(350);
    h.main().at(950);
    await h.tick(100);
    // Shows that the audio did start, so the missing marks below are not just a narration that
    // never ran.
    expect(h.n.audioReadingActive()).toBe(true);
    expect(h.n.indexActiveWord()).toBe(-1);
    expect(h.scrolled).toEqual([]);
  });

  it('reads through: the next chapter starts 200 ms after its audio is ready; after the last the story flag stays 1000 ms', async () => {
    const h = setup();
    await h.load(0);
    void h.n.checkStoryAudioIndex('story', 0);
    await h.tick(350);
    expect(h.n.isStoryAudioActive()).toBe(true);
    for (const next of [1, 2]) {
      h.main().end();
      // Steps by single milliseconds to catch the moment the index moves, because the 200 ms wait
      // is measured from about there. The limit of 100 steps turns an index that never moves into
      // a failed expectation instead of an endless loop.
      for (let t = 0; t < 100 && h.n.storyIndex() !== next; t++) await h.tick(1);
      expect(h.n.storyIndex()).toBe(next);
      expect(h.focused.at(-1)).toBe(next);
      // 198 and then 2 ms bracket the 200 ms delay, with a little room for the step in which the
      // index changed.
      await h.tick(198);
      expect(h.main().paused).toBe(true);
      await h.tick(2);
      expect(h.main().paused).toBe(false);
      expect(h.n.indexActiveWord()).toBe(0);
    }
    h.main().end();
    await h.tick(100);
    // One past the last chapter. The index is left there, and checkStoryAudioIndex takes an index
    // at or above the track count as a reason to load again.
    expect(h.n.storyIndex()).toBe(3);
    expect(h.n.isStoryAudioActive()).toBe(true);
    await h.tick(1000);
    expect(h.n.isStoryAudioActive()).toBe(false);
  });

  it('a paused story resumes in the chapter where it paused and reads on', async () => {
    const h = setup();
    await h.load(0);
    void h.n.checkStoryAudioIndex('story', 0);
    await h.tick(350);
    h.main().end();
    await h.tick(300);
    const second = h.main();
    second.at(600);
    // The tap passes 0 although chapter 1 plays. No load follows, because the last audio type is
    // 'story' and the index is still in range, so the tap reaches toggleStoryAudio and pauses.
    void h.n.checkStoryAudioIndex('story', 0);
    await h.tick(350);
    expect(h.n.audioPaused()).toBe(true);
    void h.n.checkStoryAudioIndex('story', 0);
    await h.tick(350);
    // The same element object means that nothing was reloaded on resuming.
    expect(h.main()).toBe(second);
    expect(second.paused).toBe(false);
    expect(h.n.chapterReadThrough()).toBe(true);
    expect(h.n.storyIndex()).toBe(1);
  });

  it("another chapter's button stops the story and plays that chapter alone; the playing chapter's own button is refused", async () => {
    const h = setup();
    await h.load(0);
    void h.n.checkStoryAudioIndex('story', 0);
    await h.tick(350);
    // Can be awaited, as a refused call returns before it loads or sets a timer. Chapter 0 is the
    // current index, so the story is not stopped first and its flag causes the refusal.
    await h.n.checkStoryAudioIndex('chapter', 0);
    expect(h.n.isStoryAudioActive()).toBe(true);
    // Index 2 differs from the current 0, so the dispatcher stops the story before it checks for
    // conflicts, and the chapter is let through.
    void h.n.checkStoryAudioIndex('chapter', 2);
    await h.tick(300);
    expect(h.n.isChapAudioActive()).toBe(true);
    expect(h.n.storyIndex()).toBe(2);
    h.main().end();
    await h.tick(100);
    // A chapter played alone leaves chapterReadThrough false, so its end stops the audio without
    // moving the index.
    expect(h.n.storyIndex()).toBe(2);
    expect(h.n.isChapAudioActive()).toBe(false);
  });

  it('a sentence of the last sentence plays from 200 ms before its first word to 1500 ms after the last word mark, at the chosen speed', async () => {
    const h = setup();
    await h.load(0);
    h.n.audioSpeedToggle();
    // The selection's track decides what is loaded, not the second argument: track 2 here, though
    // 0 is passed.
    void h.n.checkStoryAudioIndex('sentence', 0, { track: 2, token: 1 });
    await h.tick(300);
    const sentence = h.media.at(-1)!;
    expect(sentence.src).toContain('c2.mp3');
    expect(sentence.playbackRate).toBe(0.75);
    // The first word starts at 0, so a lead of 200 ms has no room and the start stays at 0.
    expect(sentence.currentTime).toBe(0);
    expect(h.n.indexActiveSentence()).toEqual([0, 1, 2]);
    // The end lies at 900 + 1500 = 2400 ms: at 2399 the sentence still plays, at 2400 it is over.
    sentence.at(900 + 1499);
    await h.tick(100);
    expect(h.n.isPlaySentenceActive()).toBe(true);
    sentence.at(900 + 1500);
    await h.tick(100);
    expect(h.n.isPlaySentenceActive()).toBe(false);
    expect(h.n.indexActiveSentence()).toEqual([]);
  });

  it('a stop drops the source, the flags and the marks; the next story play loads the first chapter again', async () => {
    const h = setup();
    await h.load(1);
    void h.n.checkStoryAudioIndex('chapter', 1);
    await h.tick(350);
    h.n.stopAudioReading(true, true);
    expect([h.n.isChapAudioActive(), h.n.audioReadingActive(), h.n.indexActiveWord()]).toEqual([false, false, -1]);
    void h.n.checkStoryAudioIndex('story', 0);
    // Settles the load without reaching the 300 ms start, so the source is checked before anything
    // plays.
    await h.tick(0);
    expect(h.main().src).toContain('c0.mp3');
    await h.tick(300);
    expect(h.n.isStoryAudioActive()).toBe(true);
  });

  it('at 0.75x the stop after the last mark waits for the end in audio time', async () => {
    const h = setup();
    await h.load(0);
    h.n.audioSpeedToggle();
    void h.n.checkStoryAudioIndex('chapter', 0);
    await h.tick(350);
    h.main().duration = 1.2;
    // 420 passes the mark at 400 and 950 the last one at 900, each with its own tick so that the
    // marking can move on word by word.
    for (const at of [420, 950]) {
      h.main().at(at);
      await h.tick(50);
    }
    // (1200 - 950) / 0.75 + 200 ms
    await h.tick(Math.round(250 / 0.75) + 199);
    expect(h.audioService.audio_active()).toBe(true);
    await h.tick(2);
    // The wait comes to 333.3 + 200 = 533.3 ms; the checks at 532 and 534 ms lie on either side of
    // it.
    expect(h.audioService.audio_active()).toBe(false);
  });

  it('a stop within 300 ms of a story tap cancels the start', async () => {
    const h = setup();
    await h.load(0);
    void h.n.checkStoryAudioIndex('story', 0);
    await h.tick(100);
    h.n.stopAudioReading();
    await h.tick(500);
    expect(h.n.isStoryAudioActive()).toBe(false);
    expect(h.media.every((m) => m.paused)).toBe(true);
  });

  it.each([
    ['a sentence while the story plays', 'story', 'sentence'],
    ['a sentence while a chapter plays', 'chapter', 'sentence'],
    ['the story while a chapter plays', 'chapter', 'story'],
  ] as const)('refuses %s', async (_name, first, second) => {
    const h = setup();
    await h.load(0);
    void h.n.checkStoryAudioIndex(first, 0);
    await h.tick(350);
    // A refused sentence returns before focusAndLoad, so an unchanged number of elements shows
    // that it never got as far as loading.
    const before = h.media.length;
    await h.n.checkStoryAudioIndex(second, 0, { track: 0, token: 0 });
    await h.tick(350);
    expect(h.media.length).toBe(before);
    expect(h.n.isPlaySentenceActive()).toBe(false);
  });

  it("during a sentence another chapter's button stops the sentence and plays that chapter", async () => {
    const h = setup();
    await h.load(0);
    void h.n.checkStoryAudioIndex('sentence', 0, { track: 0, token: 0 });
    await h.tick(350);
    expect(h.n.isPlaySentenceActive()).toBe(true);
    expect(h.media.at(-1)!.currentTime).toBe(0);
    // Works where a sentence refuses the current chapter's button: index 1 differs from 0, so the
    // sentence is stopped before the conflict check.
    void h.n.checkStoryAudioIndex('chapter', 1);
    await h.tick(350);
    expect(h.n.isPlaySentenceActive()).toBe(false);
    expect([h.n.isChapAudioActive(), h.n.storyIndex()]).toEqual([true, 1]);
  });

  it('cycles the speed 1, 0.75, 1.25, 1 and applies it to the playing element', async () => {
    const h = setup();
    await h.load(0);
    const seen = [0, 1, 2].map(() => {
      h.n.audioSpeedToggle();
      return [h.n.audioSpeed(), h.main().playbackRate];
    });
    // The fourth step wraps round to 0.75, which shows that the cycle starts over after 1.
    h.n.audioSpeedToggle();
    expect([...seen, [h.n.audioSpeed(), h.main().playbackRate]]).toEqual([[0.75, 0.75], [1.25, 1.25], [1, 1], [0.75, 0.75]]);
  });
});
