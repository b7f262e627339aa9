// Skeleton: the flashcard stack is being built; members and types here are the contract.
import { Injectable, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { DialogueLine, Difficulty, ServerTrainingEntry, TextToken, TrainingEntry, TrainingStack, TrainingToggle, Word } from '../models/records';

@Injectable({ providedIn: 'root' })
export class TrainingService {
  stack: TrainingStack = { words: [] };
  readonly stackToday = signal<TrainingEntry[]>([]);
  readonly stackFuture = signal<TrainingEntry[]>([]);
  readonly stackNumberOfNew = signal(0);
  readonly stackNumberOfDone = signal(0);
  readonly trainingWord = signal<TrainingEntry | null>(null);
  readonly evaluated = signal(false);
  readonly wordData = signal<Word | null>(null);
  readonly stackOverview = signal<TrainingEntry[]>([]);
  overviewTitle = '';
  overviewDifficulty: Difficulty = 'EASY';
  readonly showTrainingHelp = signal(false);
  readonly addTrainingObserver = new Subject<TrainingToggle>();
  readonly toggleTrainingKeywordsObserver = new Subject<string>();

  getStack(): Promise<void> { return Promise.resolve(); }
  resetStack(): void {}
  addToStack(
    _id: string,
    _sentence?: TextToken[],
    _position?: number,
    _storyId?: string,
    _word?: Word,
    _totalPosition?: number,
    _sync = true,
    _dialogue?: DialogueLine,
  ): TrainingEntry | undefined { return undefined; }
  existsInStack(_id: string): number | false { return false; }
  addToStackTodayFuture(_card: TrainingEntry, _rating: Difficulty, _days: number, _againToday: boolean): void {}
  saveStack(_reset = false, _list?: TrainingEntry[]): void {}
  getRandomWord(): TrainingEntry | undefined { return undefined; }
  shuffleStackToday(): void {}
  getDifficulty(_d: Difficulty): TrainingEntry[] { return []; }
  prepareTrainingWordForServer(_entry: TrainingEntry): ServerTrainingEntry { return { word: '' }; }
  importTrainingData(_training: ServerTrainingEntry[], _language?: string): void {}
}
