import { Signal } from '@angular/core';
import { SentenceMeta } from '../models/records';

/**
 * The timing shared by the readers' narration engines: tick intervals, lead and tail times, the
 * speed cycle, word or sentence marking, and the stop points of a sentence play.
 */

/** Interval of the highlight tick, and the finer one used once a single sentence has been played. */
export const TICK_MS = 50;
export const SENTENCE_TICK_MS = 20;
/** The last marks stay this long after the audio is over. */
export const END_PADDING_MS = 200;
/** A sentence play starts this far before its first word, and marks its words this much early. */
export const SENTENCE_LEAD_MS = 200;
export const SENTENCE_LEAD_ANDROID_MS = 300;
/** The last sentence of a text plays this long past its last word mark. */
export const LAST_SENTENCE_TAIL_MS = 1500;
/** The speed button's cycle. */
export const AUDIO_SPEEDS = [1, 0.75, 1.25] as const;
export type AudioSpeed = (typeof AUDIO_SPEEDS)[number];

const SENTENCE_LEVELS = new Set(['B1', 'B2', 'HSK3', 'HSK4']);

/** Whole sentences are marked for the upper levels of the graded scales and for every Japanese story. */
export function isSentenceMarking(level: string | undefined, origin: string | undefined): boolean {
  return SENTENCE_LEVELS.has(level ?? '') || origin === 'ja';
}

export function nextAudioSpeed(speed: number): AudioSpeed {
  const at = AUDIO_SPEEDS.indexOf(speed as AudioSpeed);
  return AUDIO_SPEEDS[(at + 1) % AUDIO_SPEEDS.length];
}

export function speedLabel(speed: number): string {
  return `${speed}x`;
}

/** The sentence that holds a token: the first entry of the list whose range contains it. */
export function sentenceOfToken(meta: readonly SentenceMeta[] | undefined, tokenIndex: number): { sentence: SentenceMeta; index: number } | null {
  if (!Array.isArray(meta) || tokenIndex < 0) return null;
  const index = meta.findIndex((s) => !!s && s.start <= tokenIndex && tokenIndex <= s.end);
  return index < 0 ? null : { sentence: meta[index], index };
}

/** Where a sentence play starts, in seconds of audio: a little before the sentence's first word. */
export function sentenceStart(wordMarks: readonly number[] | undefined, sentence: SentenceMeta): number {
  return Math.max(0, ((wordMarks?.[sentence.start] ?? 0) - SENTENCE_LEAD_MS) / 1000);
}

/**
 * Where a sentence play of sentence `k` stops in sentence mode, in audio milliseconds: just before
 * the next sentence starts, or for the last sentence a while after its last word mark.
 */
export function sentenceStopPoint(k: number, sentenceMarks: readonly [number, number][], wordMarks: readonly number[], android: boolean): number {
  const next = sentenceMarks[k + 1];
  if (next) return next[1] - (android ? SENTENCE_LEAD_ANDROID_MS : SENTENCE_LEAD_MS);
  return lastSentenceStop(wordMarks);
}

/** The stop point of the last sentence: a while after the last word mark. */
export function lastSentenceStop(wordMarks: readonly number[]): number {
  return (wordMarks[wordMarks.length - 1] ?? 0) + LAST_SENTENCE_TAIL_MS;
}

/**
 * Real time, in ms, until the audio from `timeMs` to its end has played at `rate`. Null when
 * the length is unknown.
 */
export function remainingAudioMs(durationSeconds: number, timeMs: number, rate: number): number | null {
  if (!Number.isFinite(durationSeconds) || durationSeconds <= 0) return null;
  return Math.max(0, durationSeconds * 1000 - timeMs) / (rate > 0 ? rate : 1);
}

/**
 * Real time, in ms, until the audio from `timeMs` to its end has played at `rate`, plus the
 * padding that keeps the last marks up until the audio is over. Null when the length is unknown.
 */
export function endDelay(durationSeconds: number, timeMs: number, rate: number): number | null {
  const remaining = remainingAudioMs(durationSeconds, timeMs, rate);
  return remaining === null ? null : Math.ceil(remaining) + END_PADDING_MS;
}

/** The media element calls the narration makes; `HTMLAudioElement` has them all. */
export type NarrationMedia = Pick<
  HTMLAudioElement,
  'play' | 'pause' | 'load' | 'paused' | 'ended' | 'currentTime' | 'duration' | 'playbackRate' | 'preload' | 'addEventListener' | 'removeAttribute'
>;

/** What a narration needs of the shared word-audio service. */
export interface NarrationAudioService {
  readonly audio_active: Signal<boolean>;
  setAudioActive(on: boolean): void;
  current_audio: NarrationMedia;
  initNewAudio(file: string, playNow?: boolean): void;
  setAudioSpeed(rate: number): void;
  stop(): void;
}

/**
 * Plays a word's recording on the shared word-audio element at `rate`; `ended` runs once when
 * that element ends, unless another recording has taken its place by then.
 */
export function playWordRecording(audio: NarrationAudioService, file: string, rate: number, ended: () => void): void {
  audio.initNewAudio(file, true);
  audio.setAudioSpeed(rate);
  const element = audio.current_audio;
  element.addEventListener(
    'ended',
    () => {
      if (audio.current_audio !== element) return;
      audio.setAudioActive(false);
      ended();
    },
    { once: true },
  );
}

/** Lets go of an element that is no longer used, so it stops loading. */
export function releaseMedia(el: NarrationMedia): void {
  try {
    el.pause();
    el.removeAttribute('src');
    el.load();
  } catch {
    /* nothing more to release */
  }
}
