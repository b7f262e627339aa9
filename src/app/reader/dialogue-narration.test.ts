/*
 * Checks the dialogue narration on short fake lines: reading through, one line alone, and pausing.
 * Unlike the chapter tests it calls the toggle methods directly, so there is no 300 ms start delay
 * and awaiting a toggle is mostly enough to have the audio playing. Only a move from one line to
 * another waits on a timer, which tick has to fire. The flags, the line index and the newest fake
 * element together show which mode is on and what plays.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HapticsService } from '../platform/haptics.service';
import { AudioService } from '../services/audio.service';
import { KeyValueStoreService } from '../services/key-value-store.service';
import { FakeMedia } from '../testing/fake-media';
import { FakeStore } from '../testing/fake-store';
import { NarrationTrack } from './chapter-narration';
import { DialogueNarration } from './dialogue-narration';
import { NarratedTracks } from './narrated-tracks';

/**
 * With `audio` false the audioFilename key is left out altogether, which is what the read-through
 * looks at when it skips a line.
 */
const spoken = (i: number, audio = true): NarrationTrack => ({ ...(audio ? { audioFilename: `l${i}.mp3` } : {}), audioMarksWords: [0, 300], audioMarksSentence: [[2, 0]], mapping: [{}, {}] });

/**
 * Scrolling and focus do nothing here, so these tests say nothing about where the page moves.
 */
function setup(tracks: NarrationTrack[]) {
  vi.useFakeTimers();
  const media: FakeMedia[] = [];
  TestBed.configureTestingModule({
    providers: [
      DialogueNarration,
      { provide: NarratedTracks, useValue: { tracks: () => tracks, level: () => 'A1', origin: () => 'fr', isWide: () => false, scrollTo: () => undefined, focus: () => undefined } },
      { provide: AudioService, useValue: { audio_active: signal(false), setAudioActive(v: boolean) { this.audio_active.set(v); }, current_audio: new FakeMedia(), initNewAudio: vi.fn(), setAudioSpeed: vi.fn(), stop: vi.fn() } },
      { provide: HapticsService, useValue: { impact: vi.fn() } },
      { provide: KeyValueStoreService, useValue: new FakeStore({ settingHighlight: true }) },
    ],
  });
  const n = TestBed.inject(DialogueNarration);
  n.createAudio = (src?: string) => {
    const el = new FakeMedia(src);
    media.push(el);
    return el;
  };
  // Searches from the newest element back and passes over those with an empty source.
  const main = () => [...media].reverse().find((m) => m.src)!;
  return { n, media, main, tick: (ms: number) => vi.advanceTimersByTimeAsync(ms) };
}

afterEach(() => vi.useRealTimers());

describe('DialogueNarration', () => {
  it('reads through from the first line, skipping lines without a recording, and ends after the last', async () => {
    const h = setup([spoken(0), spoken(1, false), spoken(2)]);
    await h.n.toggleStoryAudio();
    await h.tick(0);
    expect([h.n.storyIndex(), h.n.isStoryAudioActive(), h.main().paused]).toEqual([0, true, false]);
    h.main().end();
    await h.tick(100);
    expect(h.n.storyIndex()).toBe(2);
    await h.tick(200);
    expect(h.main().src).toContain('l2.mp3');
    expect(h.main().paused).toBe(false);
    h.main().end();
    await h.tick(100);
    // The story flag falls with the end of the last line; the chapter narration keeps it for
    // another 1000 ms.
    expect([h.n.isStoryAudioActive(), h.n.audioReadingActive()]).toEqual([false, false]);
  });

  it("a line's own button plays it alone; on the playing line it only stops; on another it plays that one 200 ms after it is ready", async () => {
    const h = setup([spoken(0), spoken(1), spoken(2)]);
    // Nothing was playing, so the delay is 0 and the line starts within the awaited call.
    await h.n.toggleSpeechAudio(1);
    expect([h.n.isSpeechAudioActive(), h.n.storyIndex()]).toEqual([true, 1]);
    // The toolbar does nothing while a line plays alone.
    await h.n.toggleStoryAudio();
    expect(h.n.isStoryAudioActive()).toBe(false);
    // The same line again: the method stops it and returns before any load.
    await h.n.toggleSpeechAudio(1);
    expect(h.n.isSpeechAudioActive()).toBe(false);
    await h.n.toggleSpeechAudio(0);
    await h.n.toggleSpeechAudio(2);
    expect(h.n.isSpeechAudioActive()).toBe(false);
    await h.tick(199);
    expect(h.n.isSpeechAudioActive()).toBe(false);
    await h.tick(1);
    expect([h.n.isSpeechAudioActive(), h.n.storyIndex()]).toEqual([true, 2]);
    h.main().end();
    await h.tick(100);
    // A line played alone has read-through off, so its end clears the flag and the index stays at
    // 2.
    expect([h.n.isSpeechAudioActive(), h.n.storyIndex()]).toEqual([false, 2]);
  });

  it('a paused dialogue resumes where it paused; a stop gives it up', async () => {
    const h = setup([spoken(0), spoken(1)]);
    await h.n.toggleStoryAudio();
    await h.tick(0);
    h.main().at(150);
    await h.n.toggleStoryAudio();
    expect(h.n.audioPaused()).toBe(true);
    const paused = h.main();
    await h.n.toggleStoryAudio();
    // Resuming goes through the audioPaused branch, which plays without focusAndLoad, so the
    // element must be the same one.
    expect(h.main()).toBe(paused);
    expect(paused.paused).toBe(false);
    h.n.stopAudioReading();
    expect(h.n.audioPaused()).toBe(false);
  });
});
