import { Signal } from '@angular/core';
import { Environment } from '../../../environments/environment.model';
import { LevelCode, LevelEquivalence, levelScaleOf } from '../../models/value-sets';

/** The entries the shell can mark; at most one at a time. */
export type EntryMark = 'home' | 'story_library' | 'training' | 'library' | 'profile' | 'a1' | 'a2' | 'b1' | 'b2' | 'c1';

/** Entry names, as pages announce them (lower case), and the entry each marks. */
export const ENTRY_MARKS: Readonly<Record<string, EntryMark>> = {
  home: 'home',
  training: 'training',
  'my-library': 'library',
  profile: 'profile',
  'short-stories-library': 'story_library',
  a1: 'a1',
  n5: 'a1',
  hsk1: 'a1',
  a2: 'a2',
  n4: 'a2',
  hsk2: 'a2',
  b1: 'b1',
  n3: 'b1',
  hsk3: 'b1',
  b2: 'b2',
  n2: 'b2',
  hsk4: 'b2',
  c1: 'c1',
};

/** The mark an entry name selects; null for any other name. */
export function entryMarkOf(name: unknown): EntryMark | null {
  return typeof name === 'string' && Object.hasOwn(ENTRY_MARKS, name) ? ENTRY_MARKS[name] : null;
}

const STEP_MARKS: readonly EntryMark[] = ['a1', 'a2', 'b1', 'b2', 'c1'];
const STEP_LABELS = ['txt_tabbar_level_a1', 'txt_tabbar_level_a2', 'txt_tabbar_level_b1', 'txt_tabbar_level_b2', 'txt_tabbar_level_c1'];

/** One level entry of the side menus. */
export interface LevelEntry {
  code: LevelCode;
  mark: EntryMark;
  labelKey: string;
  /** The colour group of the code: "a" (A1, A2 and their steps), "b" or "c". */
  group: 'a' | 'b' | 'c';
}

/** The level entries of a learned language's scale, lowest first; C1 only for German. */
export function levelEntriesOf(origin: string): LevelEntry[] {
  const scale = levelScaleOf(origin);
  const steps = origin === 'de' ? 5 : 4;
  return LevelEquivalence.slice(0, steps).map((row, step) => ({
    code: row[scale],
    mark: STEP_MARKS[step],
    labelKey: STEP_LABELS[step],
    group: step < 2 ? 'a' : step < 4 ? 'b' : 'c',
  }));
}

/**
 * What the side menus read of the tab shell and call on it. The shell provides itself under
 * this class, so a menu placed in its template injects it.
 */
export abstract class TabShell {
  abstract readonly env: Environment;
  /** The entry marked, or null. */
  abstract readonly marked: Signal<EntryMark | null>;
  abstract routeToHome(): void;
  abstract routeToStories(): void;
  abstract routeToTraining(): void;
  abstract routeToLibrary(): void;
  abstract routeToProfile(): void;
  abstract routeToLevelOverview(level: LevelCode): void;
}
