import { Injectable, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { Difficulty, TrainingEntry, TrainingToggle, Word } from '../models/records';

/**
 * What the training screens share besides the cards: the exercise's turned card and fetched word
 * record, the overview's title and list, the training help, and the channels by which readers and
 * keyword lists follow each other's training marks. `TrainingService` exposes it under its names.
 */
@Injectable({ providedIn: 'root' })
export class TrainingScreens {
  /** The answer of the drawn card has been revealed. */
  private readonly _evaluated = signal(false);
  readonly evaluated = this._evaluated.asReadonly();
  /** A word record the exercise fetched for the drawn card. */
  private readonly _wordData = signal<Word | null>(null);
  readonly wordData = this._wordData.asReadonly();
  /** The cards of one rating listed by the overview page. */
  private readonly _stackOverview = signal<TrainingEntry[]>([]);
  readonly stackOverview = this._stackOverview.asReadonly();
  private overview: { title: string; difficulty: Difficulty } = { title: '', difficulty: 'EASY' };
  /** While true the app root shows the training help. */
  private readonly _showTrainingHelp = signal(false);
  readonly showTrainingHelp = this._showTrainingHelp.asReadonly();
  /** A reader's word card put a word into the stack or took it out. */
  private readonly _addTrainingObserver = new Subject<TrainingToggle>();
  readonly addTrainingObserver = this._addTrainingObserver.asObservable();
  /** A keyword list or the keyword flashcards toggled the word with this id. */
  private readonly _toggleTrainingKeywordsObserver = new Subject<string>();
  readonly toggleTrainingKeywordsObserver = this._toggleTrainingKeywordsObserver.asObservable();

  setShowTrainingHelp(on: boolean): void {
    this._showTrainingHelp.set(on);
  }

  setEvaluated(on: boolean): void {
    this._evaluated.set(on);
  }

  setWordData(word: Word | null): void {
    this._wordData.set(word);
  }

  get overviewTitle(): string {
    return this.overview.title;
  }

  get overviewDifficulty(): Difficulty {
    return this.overview.difficulty;
  }

  setOverview(title: string, difficulty: Difficulty): void {
    this.overview = { title, difficulty };
  }

  setStackOverview(cards: TrainingEntry[]): void {
    this._stackOverview.set(cards);
  }

  updateStackOverview(change: (cards: TrainingEntry[]) => TrainingEntry[]): void {
    this._stackOverview.update(change);
  }

  publishTrainingToggle(toggle: TrainingToggle): void {
    this._addTrainingObserver.next(toggle);
  }

  publishKeywordToggle(id: string): void {
    this._toggleTrainingKeywordsObserver.next(id);
  }
}
