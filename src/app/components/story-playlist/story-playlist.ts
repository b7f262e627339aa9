import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { StorySummary } from '../../models/records';
import { AudioService } from '../../services/audio.service';
import { LanguageService } from '../../services/language.service';
import { StorageService } from '../../services/storage.service';
import { StoryService } from '../../services/story.service';
import { TimerSet } from '../timer-set';
import { failureOf } from '../../services/back-end';

/** Wait between the start tap and the first story. */
export const PLAYLIST_START_MS = 1000;
/** Wait before an entry whose file name is still being fetched is tried again. */
export const PLAYLIST_RETRY_MS = 500;
/** Wait between a shuffle tap and the rebuild of the playlist. */
export const PLAYLIST_REBUILD_MS = 1000;
/** Interval of the check that disables the buttons. */
export const PLAYLIST_CHECK_MS = 200;

/** A playlist entry: a file name, WAITING while its story is fetched, UNPLAYABLE for good. */
export type PlaylistEntry = string | null;
export const WAITING = null;
export const UNPLAYABLE = '';

const SPEEDS: Readonly<Record<number, number>> = { 1: 0.75, 0.75: 1.25, 1.25: 1 };

/** The list a playlist plays and the way to fetch it again (favourites or learned stories). */
export interface PlaylistSource {
  /** The page's whole list, all levels. */
  stories(): StorySummary[];
  /** Puts the list in a new order (the cards follow). */
  reorder(list: StorySummary[]): void;
  /** Fetches the list again in the back end's order. */
  reload(language: string): void;
}

/** The favourite stories as a playlist source. */
export function favoritesSource(storyService: StoryService, storageService: StorageService): PlaylistSource {
  return {
    stories: () => storyService.favoritesArticles(),
    reorder: (list) => storyService.setMarkedArticles('favorites', list),
    reload: (language) => void storyService.getFavorites(storageService.favorites(), language),
  };
}

/** The learned stories as a playlist source. */
export function learnedSource(storyService: StoryService, storageService: StorageService): PlaylistSource {
  return {
    stories: () => storyService.LearnedArticles(),
    reorder: (list) => storyService.setMarkedArticles('learned', list),
    reload: (language) => void storyService.getLearned(storageService.learnedStories(), language),
  };
}

/** Fisher–Yates in place: for n from the last position down to 1, swap n with floor(r × (n + 1)). */
export function shuffle<T>(list: T[], random: () => number = Math.random): T[] {
  for (let n = list.length - 1; n > 0; n--) {
    const a = Math.floor(random() * (n + 1));
    [list[n], list[a]] = [list[a], list[n]];
  }
  return list;
}

/**
 * The story-audio playlist of a library page: plays the listed stories' audio one after the
 * other through the shared audio element, with pause, speed and shuffle. Provide it on the
 * page, so each page instance owns one and its timers end with it. The on switch is
 * `audio_active` of the audio service; the shuffle setting is shared by all pages.
 */
@Injectable()
export class StoryPlaylist implements OnDestroy {
  private readonly audioService = inject(AudioService);
  private readonly storyService = inject(StoryService);
  private readonly languageService = inject(LanguageService);

  /** The stories the next build takes, in order. */
  private stories: StorySummary[] = [];
  /** A list a shuffle prepared for the next start; empty when none. */
  private preparedList: PlaylistEntry[] = [];
  /** The list being played. */
  private playedList: PlaylistEntry[] = [];
  /** Position in `playedList` of the story playing; −1 stands before the first. */
  private index = 0;
  /** The file of the story last started. */
  private current: string | null = null;
  readonly audioSpeed = signal(1);
  readonly audioPaused = signal(false);
  readonly disableButtons = signal(false);
  readonly shuffleOn = signal(this.storyService.shuffleToggle);
  /** The playlist is on. */
  readonly active = this.audioService.audio_active;

  private source: PlaylistSource | null = null;
  /** The pending start and retry: dropped whenever the playlist ends. */
  private readonly playback = new TimerSet();
  /** The disabled check and shuffle rebuilds: dropped when the page goes. */
  private readonly pageTimers = new TimerSet();
  private audioCheck: ReturnType<typeof setInterval> | undefined;
  /** The element whose end the playlist waits for; events of any other are ignored. */
  private playing: HTMLAudioElement | null = null;
  private readonly fetches = new Subscription();

  /** A list a shuffle prepared for the next start; empty when none. */
  get audioList(): readonly PlaylistEntry[] {
    return this.preparedList;
  }

  // ---- host duties -------------------------------------------------------------------------

  /**
   * The page comes into view: `stories` becomes its list, and every 200 ms the buttons are
   * disabled exactly while no card is shown and the playlist is off.
   */
  enter(source: PlaylistSource, stories: StorySummary[], shownCards: () => number): void {
    this.source = source;
    this.stories = stories;
    this.shuffleOn.set(this.storyService.shuffleToggle);
    if (stories.length === 0) this.disableButtons.set(true);
    this.pageTimers.cancel(this.audioCheck);
    this.audioCheck = this.pageTimers.every(PLAYLIST_CHECK_MS, () =>
      this.disableButtons.set(shownCards() === 0 && !this.audioService.audio_active()),
    );
  }

  /** A level filter or tab change: the list now shown (and, on a tab change, its source). */
  setStories(stories: StorySummary[], source?: PlaylistSource): void {
    if (source) this.source = source;
    this.stories = stories;
  }

  /** The page goes out of view: the audio pauses and the playlist ends. */
  leave(): void {
    this.audioService.stop();
    this.clearPlaylist();
    this.pageTimers.cancel(this.audioCheck);
    this.audioCheck = undefined;
  }

  /** Every timer of the page goes with it, a pending shuffle rebuild included. */
  ngOnDestroy(): void {
    this.playback.clear();
    this.pageTimers.clear();
    this.fetches.unsubscribe();
    this.playing = null;
  }

  // ---- buttons -----------------------------------------------------------------------------

  /** Play/stop. */
  playPlaylist(): void {
    const on = !this.audioService.audio_active();
    this.audioService.setAudioActive(on);
    if (!on) {
      this.clearPlaylist();
      return;
    }
    this.audioPaused.set(false);
    this.playedList = this.preparedList.length ? this.preparedList : this.build(this.stories);
    this.preparedList = [];
    this.playback.later(PLAYLIST_START_MS, () => {
      this.playAt(this.index);
      this.audioService.setAudioSpeed(this.audioSpeed());
    });
  }

  /** Ends the playlist; the pause state and the last file stay. */
  clearPlaylist(): void {
    this.audioService.setAudioActive(false);
    this.audioService.stop();
    this.preparedList = [];
    this.playedList = [];
    this.index = 0;
    this.playback.clear();
    this.playing = null;
  }

  /** Pause/resume of the story playing; the playlist stays on. */
  pausePlaylist(): void {
    if (!this.audioPaused()) {
      this.audioService.stop();
    } else {
      const el = this.audioService.current_audio;
      try {
        el.play?.()?.catch?.((err: unknown) => console.warn('The story audio could not resume', failureOf(err)));
      } catch (err) {
        console.warn('The story audio could not resume', failureOf(err));
      }
    }
    this.audioPaused.update((paused) => !paused);
  }

  /** 1 → 0.75 → 1.25 → 1, applied at once and to every later story. */
  audioSpeedToggle(): void {
    this.audioSpeed.set(SPEEDS[this.audioSpeed()] ?? 1);
    this.audioService.setAudioSpeed(this.audioSpeed());
  }

  /**
   * Flips the shared shuffle setting: on shuffles the page's list, off fetches it again in the
   * back end's order. 1000 ms later the playlist is rebuilt from the whole list as it stands,
   * so a story playing ends first and the new order follows it.
   */
  shufflePlaylist(): void {
    const on = !this.storyService.shuffleToggle;
    this.storyService.setShuffleToggle(on);
    this.shuffleOn.set(on);
    const source = this.source;
    if (!source) return;
    if (on) {
      const shuffled = shuffle([...source.stories()]);
      source.reorder(shuffled);
      this.stories = shuffled;
    } else {
      source.reload(this.languageService.origin());
      this.stories = source.stories();
    }
    this.pageTimers.later(PLAYLIST_REBUILD_MS, () => {
      this.stories = source.stories();
      const built = this.build(this.stories);
      this.index = this.current !== null && this.current === built[0] ? 0 : -1;
      this.playedList = built;
      this.preparedList = built;
    });
  }

  /** The text of the speed button. */
  speedText(): string {
    return this.audioSpeed() + 'x';
  }

  // ---- playing -----------------------------------------------------------------------------

  /**
   * Plays one entry. A file starts at once on a new shared element; an entry still being
   * fetched is tried again every 500 ms while the playlist is on; an unplayable one is skipped.
   */
  playStory(entry: PlaylistEntry): void {
    if (entry === WAITING) {
      this.playback.later(PLAYLIST_RETRY_MS, () => {
        if (!this.audioService.audio_active()) return;
        if (this.index === -1) this.index = 0;
        this.playAt(this.index);
      });
      return;
    }
    if (entry === UNPLAYABLE) {
      this.next();
      return;
    }
    this.audioService.initNewAudio(entry, true);
    this.current = entry;
    const el = this.audioService.current_audio;
    this.playing = el;
    const onEnd = (event: Event) => {
      if (this.playing !== el) return;
      if (event.type === 'error') console.warn(`The story audio "${entry}" could not be loaded; skipped`);
      this.next();
    };
    el.addEventListener?.('ended', onEnd, { once: true });
    el.addEventListener?.('error', onEnd, { once: true });
  }

  /** The next entry at the current speed; after the last one the playlist is over. */
  private next(): void {
    this.playing = null;
    this.index++;
    if (this.index >= this.playedList.length) {
      this.clearPlaylist();
      return;
    }
    this.playAt(this.index);
    this.audioService.setAudioSpeed(this.audioSpeed());
  }

  private playAt(index: number): void {
    if (index >= this.playedList.length) {
      this.clearPlaylist();
      return;
    }
    this.playStory(index < 0 ? WAITING : this.playedList[index]);
  }

  /**
   * One entry per story: its `audioFilename`, or the full story's, fetched now without waiting;
   * the reply fills the entry of this list whatever role the list has taken since.
   */
  private build(stories: StorySummary[]): PlaylistEntry[] {
    const list: PlaylistEntry[] = stories.map((s) => (typeof s?.audioFilename === 'string' && s.audioFilename ? s.audioFilename : WAITING));
    const language = this.languageService.origin();
    stories.forEach((story, i) => {
      if (list[i] !== WAITING) return;
      if (typeof story?.storyId !== 'string' || !story.storyId) {
        list[i] = UNPLAYABLE;
        return;
      }
      this.fetches.add(
        this.storyService.getStoryByStoryId(story.storyId, language).subscribe({
          next: (full) => (list[i] = typeof full?.audioFilename === 'string' && full.audioFilename ? full.audioFilename : UNPLAYABLE),
          error: (err) => {
            console.error('error getting story', failureOf(err));
            list[i] = UNPLAYABLE;
          },
        }),
      );
    });
    return list;
  }
}
