import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { LEARNING_LANGUAGES, LearningLanguageCode } from '../models/languages';
import { OpenedStoriesDay, ServerTrainingEntry, TrainingEntry, isRecord } from '../models/records';
import { FAVORITES_KEY, LEARNED_STORIES_KEY, OPENED_STORIES_KEY, TRAINING_STACK_KEY, TRAINING_UNSAVED_KEY } from '../models/store-keys';
import { AuthService, randomUuid } from './auth.service';
import { apiUrl, failureOf } from './back-end';
import { decodeStack } from './flashcard-store';
import { idList, readStoredList } from './id-lists';
import { KeyValueStoreService } from './key-value-store.service';
import { PendingSync, PendingUpload } from './pending-sync';
import { TrainingService } from './training.service';

/** The most flashcards one upload request carries. */
export const UPLOAD_BATCH_SIZE = 1000;

/** A step of the account-data exchange that failed, with what the back end answered. */
export class SyncStepError extends Error {
  /** The HTTP status of the failed request, when there was one. */
  readonly status?: number;

  constructor(step: string, cause: unknown) {
    super(`${step} failed (${failureOf(cause)})`);
    this.name = 'SyncStepError';
    if (cause instanceof HttpErrorResponse) this.status = cause.status;
  }
}

/** Order in which the bulk uploads walk the learned languages. */
const UPLOAD_ORDER: readonly LearningLanguageCode[] = ['de', 'en', 'fr', 'es', 'ja', 'zh-hans'];

/** Body of POST "user/data/add". */
export interface UserDataBody {
  favoriteStories: string[];
  learnedStories: string[];
  openedStories: OpenedStoriesDay[];
  openedStoriesLanguage?: string;
  training: ServerTrainingEntry[];
}

/**
 * The bulk exchange of the device's stored lists of every learned language with the account:
 * the first upload of the lists, the flashcard upload in batches, and emptying the device's
 * lists at sign-out.
 */
@Injectable({ providedIn: 'root' })
export class AccountUpload {
  private readonly authService = inject(AuthService);
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStoreService);
  private readonly pendingSync = inject(PendingSync);
  private readonly trainingService = inject(TrainingService);

  /**
   * First upload of the device's lists to an account: one body per learned language that has
   * data, so that each language's opened-story days are booked to that language.
   */
  async storeInitUserDataOnServer(): Promise<void> {
    if (!this.authService.token()) {
      console.log('No token available for storeInitUserDataOnServer');
      throw '';
    }
    for (const language of UPLOAD_ORDER) {
      const favoriteStories = idList(await readStoredList(this.store, FAVORITES_KEY + language));
      const learnedStories = idList(await readStoredList(this.store, LEARNED_STORIES_KEY + language));
      const openedStories = ((await readStoredList(this.store, OPENED_STORIES_KEY + language)) ?? []).filter(isRecord) as unknown as OpenedStoriesDay[];
      if (!favoriteStories.length && !learnedStories.length && !openedStories.length) continue;
      await this.postUserData({ favoriteStories, learnedStories, openedStories, openedStoriesLanguage: language, training: [] });
    }
  }

  /** The device's flashcards of every learned language in the back end's form, each with its language. */
  async getConvertedTrainingData(): Promise<ServerTrainingEntry[]> {
    const cards: ServerTrainingEntry[] = [];
    for (const language of UPLOAD_ORDER) {
      const key = TRAINING_STACK_KEY + language;
      const stack = decodeStack(await this.store.getValue(key));
      if (stack === null) continue;
      if (stack.malformed) {
        console.error(`Store: "${key}" is not a flashcard stack; skipping it`);
        continue;
      }
      for (const entry of stack.cards) {
        if (!isRecord(entry)) continue;
        cards.push({ ...this.trainingService.prepareTrainingWordForServer(entry as TrainingEntry), language });
      }
    }
    return cards;
  }

  /**
   * Uploads flashcards to the account, in batches of at most `UPLOAD_BATCH_SIZE` cards per
   * language (a card without one counts for `origin`). Each batch is kept as a pending change
   * until the account accepts it, so a batch that fails goes out again later (next start, next
   * accepted change). Rejects with the first failure.
   */
  async uploadTrainingData(training: readonly ServerTrainingEntry[], origin: string): Promise<void> {
    const byLanguage = new Map<string, ServerTrainingEntry[]>();
    for (const card of training) {
      const language = card.language ?? origin;
      byLanguage.set(language, [...(byLanguage.get(language) ?? []), card]);
    }
    for (const [language, list] of byLanguage) {
      const batches: PendingUpload[] = [];
      for (let i = 0; i < list.length; i += UPLOAD_BATCH_SIZE) {
        batches.push({ kind: 'upload', id: randomUuid(), training: list.slice(i, i + UPLOAD_BATCH_SIZE) });
      }
      try {
        await this.pendingSync.sendAll(language, batches);
      } catch (err) {
        console.error(`Uploading the "${language}" flashcards failed; the batches not accepted are sent again later`, failureOf(err));
        throw new SyncStepError('The flashcard upload', err);
      }
    }
  }

  /**
   * Removes the per-language lists of every learned language, and the changes the account has
   * not confirmed (sign-out, account removal).
   */
  emptyLocalStorage(): void {
    for (const prefix of [FAVORITES_KEY, LEARNED_STORIES_KEY, OPENED_STORIES_KEY, TRAINING_STACK_KEY, TRAINING_UNSAVED_KEY]) {
      for (const code of LEARNING_LANGUAGES) {
        const key = prefix + code;
        this.store.remove(key).catch((err) => console.error(`Store: "${key}" could not be removed`, failureOf(err)));
      }
    }
    this.pendingSync.clear();
  }

  /** POST "user/data/add". */
  postUserData(body: UserDataBody): Promise<unknown> {
    return firstValueFrom(this.http.post(apiUrl('user/data/add'), body));
  }
}
