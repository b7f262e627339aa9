/*
 * Drives a real StoryPlaylist through the real buttons component, with fake services around both.
 * A test calls setup, taps buttons by CSS class, moves the fake clock forward, and ends or fails
 * the fake audio elements by hand. The outcome is read from the files started so far and from the
 * rendered buttons. Fetch replies are sent by the test too, so nothing happens by itself between
 * two steps.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Story, StorySummary } from '../../models/records';
import { AudioService } from '../../services/audio.service';
import { LanguageService } from '../../services/language.service';
import { StorageService } from '../../services/storage.service';
import { StoryService } from '../../services/story.service';
import { PlaylistButtonsComponent } from './playlist-buttons.component';
import { StoryPlaylist, favoritesSource, shuffle } from './story-playlist';

/** A media element that records what is asked of it. */
class FakeAudio extends EventTarget {
  playing = false;
  playbackRate = 1;
  constructor(readonly src: string) {
    super();
  }
  play() {
    this.playing = true;
    return Promise.resolve();
  }
  pause() {
    this.playing = false;
  }
  /**
   * The event is dispatched synchronously, so the playlist has already moved on to its next entry
   * when this returns.
   */
  end() {
    this.playing = false;
    this.dispatchEvent(new Event('ended'));
  }
  fail() {
    this.dispatchEvent(new Event('error'));
  }
}

/**
 * Passing null for `audio` leaves `audioFilename` off the record, which makes the playlist fetch
 * the full story by `storyId`: story "a" is asked for as "s-a".
 */
const story = (id: string, level = 'A1', audio: string | null = id + '.mp3'): StorySummary =>
  ({ _id: id, storyId: 's-' + id, level, titles: [], ...(audio ? { audioFilename: audio } : {}) }) as unknown as StorySummary;

/**
 * Enters the page with the given favourites. The fake timers must be installed before this call,
 * because entering starts the 200 ms check of the buttons.
 */
function setup(favorites: StorySummary[]) {
  const started: FakeAudio[] = [];
  const audio = {
    current_audio: new FakeAudio('') as unknown as HTMLAudioElement,
    audio_active: signal(false), setAudioActive(v: boolean) { this.audio_active.set(v); },
    initNewAudio: vi.fn((file: string, now: boolean) => {
      const el = new FakeAudio(file);
      if (now) el.playing = true;
      started.push(el);
      // The playlist reads `current_audio` right after this call to attach its listeners, so the
      // new element must be in place before it returns.
      audio.current_audio = el as unknown as HTMLAudioElement;
    }),
    stop: vi.fn(() => (audio.current_audio as unknown as FakeAudio).pause()),
    setAudioSpeed: vi.fn((rate: number) => (audio.current_audio.playbackRate = rate)),
  };
  // Open replies by `storyId`. A test decides when one arrives or fails; a second fetch of the
  // same id would replace the first entry.
  const fetches = new Map<string, Subject<Story>>();
  const stories = {
    shuffleToggle: false,
    setShuffleToggle(v: boolean) {
      this.shuffleToggle = v;
    },
    favoritesArticles: signal(favorites),
    LearnedArticles: signal<StorySummary[]>([]),
    // A shuffle writes its new order here, and the rebuild 1000 ms later reads it back through the
    // source.
    setMarkedArticles(kind: 'favorites' | 'learned', list: StorySummary[]) {
      (kind === 'favorites' ? this.favoritesArticles : this.LearnedArticles).set(list);
    },
    getStoryByStoryId: vi.fn((storyId: string) => {
      const reply = new Subject<Story>();
      fetches.set(storyId, reply);
      return reply;
    }),
    getFavorites: vi.fn(() => Promise.resolve()),
    getLearned: vi.fn(() => Promise.resolve()),
  };
  // The ids are taken once, in the order given, so a shuffle of the story list does not reorder
  // what a reload asks for.
  const storage = { favorites: signal(favorites.map((s) => s._id)), learnedStories: signal<string[]>([]) };
  TestBed.configureTestingModule({
    providers: [
      StoryPlaylist,
      { provide: AudioService, useValue: audio },
      { provide: StoryService, useValue: stories },
      { provide: StorageService, useValue: storage },
      { provide: LanguageService, useValue: { origin: signal('fr'), label: signal({}) } },
    ],
  });
  const playlist = TestBed.inject(StoryPlaylist);
  const source = favoritesSource(stories as unknown as StoryService, storage as unknown as StorageService);
  // Read again at each 200 ms check, so `setShown` takes effect at the next one.
  let shown = favorites.length;
  playlist.enter(source, favorites, () => shown);
  const fixture = TestBed.createComponent(PlaylistButtonsComponent);
  fixture.componentRef.setInput('playlist', playlist);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const tap = (cls: string) => {
    (el.querySelector('.' + cls) as HTMLButtonElement).click();
    fixture.detectChanges();
  };
  // Null when the button is not rendered, which is how the tests see that the pause button is
  // gone.
  const icon = (button: string) => (el.querySelector(button + ' ion-icon') as unknown as { name?: string } | null)?.name ?? null;
  const view = () => {
    // Timers and audio events change signals outside a tap, so the page is rendered again before
    // it is read.
    fixture.detectChanges();
    return {
      pause: icon('.pause-btn'),
      play: icon('.play-btn'),
      speed: el.querySelector('#audioSpeedBtn')?.textContent?.trim(),
      disabled: [...el.querySelectorAll('.audio-bubbles')].every((b) => (b as HTMLButtonElement).disabled && b.classList.contains('disabled')),
    };
  };
  const played = () => started.map((a) => a.src);
  const last = () => started[started.length - 1];
  return { playlist, audio, stories, storage, fetches, started, played, last, tap, view, fixture, setShown: (n: number) => (shown = n) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('story playlist', () => {
  it('speed: four taps step 0.75x, 1.25x, 1x, 0.75x; the playing story and later ones follow', () => {
    const t = setup([story('a'), story('b')]);
    t.tap('play-btn');
    vi.advanceTimersByTime(1000);
    const seen: [string | undefined, number][] = [];
    // The fourth tap proves that the steps wrap round from 1x to 0.75x.
    for (let i = 0; i < 4; i++) {
      t.tap('speed-btn');
      seen.push([t.view().speed, t.last().playbackRate]);
    }
    expect(seen).toEqual([
      ['0.75x', 0.75],
      ['1.25x', 1.25],
      ['1x', 1],
      ['0.75x', 0.75],
    ]);
    // The second element starts at rate 1, so 0.75 on it shows that the playlist applies the speed
    // again for each following story.
    t.last().end();
    expect(t.played()).toEqual(['a.mp3', 'b.mp3']);
    expect(t.last().playbackRate).toBe(0.75);
  });

  describe('start and stop', () => {
    it('plays the first entry 1000 ms after the tap, with the pause button showing "pause"', () => {
      const t = setup([story('a'), story('b')]);
      t.tap('play-btn');
      vi.advanceTimersByTime(999);
      expect(t.played()).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(t.played()).toEqual(['a.mp3']);
      expect(t.view()).toMatchObject({ pause: 'pause', play: 'stop' });
    });

    it('a stop within 1000 ms plays nothing ever; a new start schedules its own start', () => {
      const t = setup([story('a')]);
      t.tap('play-btn');
      vi.advanceTimersByTime(500);
      t.tap('play-btn');
      // Stopping clears the pending start, so even a wait well past 1000 ms starts nothing.
      vi.advanceTimersByTime(5000);
      expect(t.played()).toEqual([]);
      t.tap('play-btn');
      vi.advanceTimersByTime(1000);
      expect(t.played()).toEqual(['a.mp3']);
    });

    it('pause, stop, start: the new story plays and the pause button shows "pause"', () => {
      const t = setup([story('a'), story('b')]);
      t.tap('play-btn');
      vi.advanceTimersByTime(1000);
      t.tap('pause-btn');
      expect(t.view().pause).toBe('play');
      expect(t.last().playing).toBe(false);
      // The first tap stops, the second starts again. Stopping leaves the paused state set;
      // starting resets it.
      t.tap('play-btn');
      t.tap('play-btn');
      vi.advanceTimersByTime(1000);
      expect(t.played()).toEqual(['a.mp3', 'a.mp3']);
      expect(t.view().pause).toBe('pause');
      // Had the paused state survived the restart, this tap would resume the story instead of
      // pausing it.
      t.tap('pause-btn');
      expect(t.last().playing).toBe(false);
    });
  });

  describe('entries without a file name', () => {
    it('fetches the full story once and plays it when the name arrives (1000 ms, then every 500 ms)', () => {
      const t = setup([story('a', 'A1', null), story('b')]);
      t.tap('play-btn');
      // The fetch goes out while the list is built, at the tap itself, not when the start delay
      // ends.
      expect(t.stories.getStoryByStoryId.mock.calls).toEqual([['s-a', 'fr']]);
      vi.advanceTimersByTime(1000);
      // At 1000 ms the entry is still waiting, so a retry is set for 1500 ms. The reply at 1400 ms
      // only fills the entry; the retry plays it.
      vi.advanceTimersByTime(400);
      t.fetches.get('s-a')!.next({ audioFilename: 'full-a.mp3' } as Story);
      expect(t.played()).toEqual([]);
      vi.advanceTimersByTime(100);
      expect(t.played()).toEqual(['full-a.mp3']);
      expect(t.stories.getStoryByStoryId).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['a failed fetch', (r: Subject<Story>) => r.error(new Error('503'))],
      ['a full story without audio', (r: Subject<Story>) => r.next({} as Story)],
    ])('%s is skipped and the next story plays', (_name, reply) => {
      const t = setup([story('a', 'A1', null), story('b')]);
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      t.tap('play-btn');
      // The reply comes before the start delay ends, so at 1000 ms the first entry is already
      // unplayable and "b" starts in the same step.
      reply(t.fetches.get('s-a')!);
      vi.advanceTimersByTime(1000);
      expect(t.played()).toEqual(['b.mp3']);
      // Only the failed fetch logs; a full story without audio is marked unplayable silently.
      if (error.mock.calls.length) expect(error.mock.calls[0][0]).toBe('error getting story');
    });
  });

  describe('the end of a story', () => {
    it('advances on "ended"; the last one switches off and the next start begins at the first', () => {
      const t = setup([story('a'), story('b')]);
      t.tap('play-btn');
      vi.advanceTimersByTime(1000);
      t.last().end();
      expect(t.played()).toEqual(['a.mp3', 'b.mp3']);
      // The index reaches 2, the length of the list, so the playlist clears itself and goes back
      // to index 0.
      t.last().end();
      expect(t.view()).toMatchObject({ pause: null, play: 'play' });
      expect(t.audio.audio_active()).toBe(false);
      t.tap('play-btn');
      vi.advanceTimersByTime(1000);
      expect(t.played()).toEqual(['a.mp3', 'b.mp3', 'a.mp3']);
    });

    it('an audio file that fails to load is skipped; events of an element no longer played are ignored', () => {
      const t = setup([story('a'), story('b'), story('c')]);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      t.tap('play-btn');
      vi.advanceTimersByTime(1000);
      const first = t.last();
      first.fail();
      expect(t.played()).toEqual(['a.mp3', 'b.mp3']);
      // The "ended" listener of the first element is still attached, but the playlist now waits
      // for "b" and ignores it.
      first.end();
      expect(t.played()).toEqual(['a.mp3', 'b.mp3']);
    });
  });

  describe('shuffle', () => {
    it.each([
      // random draws give the new order; the story playing is "c"
      ['the new first plays next', [0.99, 0.99, 0.99, 0], ['b', 'a', 'c', 'd', 'e'], 'b.mp3'],
      ['the second plays next when the story playing is the new first', [0.99, 0.99, 0.0, 0.99], ['c', 'b', 'a', 'd', 'e'], 'b.mp3'],
    ])('tapped while the third of five plays: %s', (_name, draws, order, nextFile) => {
      const t = setup(['a', 'b', 'c', 'd', 'e'].map((id) => story(id)));
      t.tap('play-btn');
      vi.advanceTimersByTime(1000);
      t.last().end();
      t.last().end();
      expect(t.played().at(-1)).toBe('c.mp3');
      const random = vi.spyOn(Math, 'random');
      // Five entries take four draws, for positions 4 down to 1. In the first case only the last
      // draw moves anything: floor(0 × 2) = 0 swaps "a" and "b". In the second, floor(0 × 3) = 0
      // swaps "c" and "a".
      for (const r of draws) random.mockReturnValueOnce(r);
      t.tap('shuffle-btn');
      expect(t.stories.favoritesArticles().map((s) => s._id)).toEqual(order);
      // The rebuild does not interrupt "c". It sets the index to 0 when "c" is the new first and
      // to −1 otherwise, so the next step lands on "b" in both cases.
      vi.advanceTimersByTime(1000);
      expect(t.played().at(-1)).toBe('c.mp3');
      t.last().end();
      expect(t.played().at(-1)).toBe(nextFile);
    });

    it('off fetches the favourites again; the rebuild takes the whole list of all levels', () => {
      const all = [story('a', 'A1'), story('b', 'A2'), story('c', 'B1')];
      const t = setup(all);
      // The filter leaves one story to play, but a shuffle works on the source's whole list and so
      // drops it.
      t.playlist.setStories(all.filter((s) => s.level === 'A2'));
      t.tap('shuffle-btn');
      expect(t.stories.shuffleToggle).toBe(true);
      t.tap('shuffle-btn');
      expect(t.stories.getFavorites).toHaveBeenCalledWith(['a', 'b', 'c'], 'fr');
      vi.advanceTimersByTime(1000);
      expect(t.playlist.audioList).toHaveLength(3);
      t.tap('play-btn');
      // With no story played yet the rebuild leaves the index at −1. The start at 1000 ms
      // therefore counts as waiting, and the first entry plays on the retry 500 ms later.
      vi.advanceTimersByTime(1500);
      expect(t.played()).toHaveLength(1);
    });

    it('with a level filter and no shuffle the playlist plays that level only', () => {
      const all = [story('a', 'A1'), story('b', 'A2'), story('c', 'A2')];
      const t = setup(all);
      t.playlist.setStories(all.filter((s) => s.level === 'A2'));
      t.tap('play-btn');
      vi.advanceTimersByTime(1000);
      t.last().end();
      expect(t.played()).toEqual(['b.mp3', 'c.mp3']);
    });
  });

  describe('leaving and destroying the page', () => {
    it('leave stops and clears; no pending start or retry plays afterwards', () => {
      const t = setup([story('a', 'A1', null)]);
      t.tap('play-btn');
      // At 1200 ms the first try has found no file name and the retry for 1500 ms is pending, so
      // leaving must cancel it.
      vi.advanceTimersByTime(1200);
      t.playlist.leave();
      expect(t.audio.stop).toHaveBeenCalled();
      expect(t.audio.audio_active()).toBe(false);
      // The late reply still fills its old list, which the playlist has let go of.
      t.fetches.get('s-a')!.next({ audioFilename: 'late.mp3' } as Story);
      vi.advanceTimersByTime(10_000);
      expect(t.played()).toEqual([]);
    });

    it('a pending shuffle rebuild survives the leave and goes with the page, leaving no timer', () => {
      const t = setup([story('a'), story('b')]);
      t.tap('shuffle-btn');
      t.playlist.leave();
      // Leaving cancels the start, the retry and the button check, but not the rebuild, which
      // fills the prepared list here.
      vi.advanceTimersByTime(1000);
      expect(t.playlist.audioList).toHaveLength(2);
      t.tap('shuffle-btn');
      t.playlist.leave();
      t.playlist.clearPlaylist();
      // Destroys the playlist along with the module, which drops the second rebuild; otherwise the
      // list would hold two entries again.
      TestBed.resetTestingModule();
      vi.advanceTimersByTime(1000);
      expect(t.playlist.audioList).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('removing a favourite while the playlist plays leaves the playlist as it is', () => {
    const t = setup([story('a'), story('b')]);
    t.tap('play-btn');
    vi.advanceTimersByTime(1000);
    // The played list was built at the tap and holds file names, so later changes to the
    // favourites do not reach it.
    t.stories.favoritesArticles.set([story('a')]);
    t.storage.favorites.set(['a']);
    t.last().end();
    expect(t.played()).toEqual(['a.mp3', 'b.mp3']);
  });

  it('the buttons are disabled within 200 ms while no card shows and the playlist is off', () => {
    const t = setup([story('a')]);
    t.tap('play-btn');
    // No card shows, but the playlist is on, so the buttons stay enabled and it can still be
    // stopped.
    t.setShown(0);
    vi.advanceTimersByTime(200);
    expect(t.view().disabled).toBe(false);
    t.tap('play-btn');
    vi.advanceTimersByTime(200);
    expect(t.view().disabled).toBe(true);
    t.setShown(1);
    vi.advanceTimersByTime(200);
    expect(t.view().disabled).toBe(false);
  });

  it('shuffle is Fisher–Yates: each draw swaps position n with floor(r × (n + 1))', () => {
    // Position 3 swaps with floor(0.5 × 4) = 2, giving 1, 2, 4, 3. Position 2 swaps with floor(0.1
    // × 3) = 0, giving 4, 2, 1, 3. Position 1 draws floor(0.9 × 2) = 1 and stays.
    const draws = [0.5, 0.1, 0.9];
    expect(shuffle([1, 2, 3, 4], () => draws.shift()!)).toEqual([4, 2, 1, 3]);
  });
});
