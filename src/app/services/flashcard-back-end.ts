import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ServerTrainingEntry, TrainingEntry } from '../models/records';
import { AuthService } from './auth.service';
import { apiUrl, failureOf } from './back-end';
import { serverEntryOf } from './flashcard-cards';
import { PendingChange, PendingSync } from './pending-sync';

/**
 * The flashcard requests of the "user/training" family, each for one learned language, and the
 * single card changes, which stay pending until the account accepts them.
 */
@Injectable({ providedIn: 'root' })
export class FlashcardBackEnd {
  private readonly authService = inject(AuthService);
  private readonly http = inject(HttpClient);
  private readonly pendingSync = inject(PendingSync);

  get signedIn(): boolean {
    return !!this.authService.token();
  }

  /** POST "user/training/add" with one card in the back end's form. */
  add(language: string, training: ServerTrainingEntry): Promise<unknown> {
    return this.post('user/training/add', { language, training });
  }

  /** POST "user/training/update" with one rated card in the back end's form. */
  update(language: string, training: ServerTrainingEntry): Promise<unknown> {
    return this.post('user/training/update', { language, training });
  }

  /** POST "user/training/remove" with the word id. */
  remove(language: string, id: string): Promise<unknown> {
    return this.post('user/training/remove', { language, id });
  }

  /** POST "user/training/addBatch" with the cards in the back end's form; signed in only. */
  addBatch(language: string, cards: TrainingEntry[]): Promise<unknown> {
    if (!this.signedIn || !Array.isArray(cards) || cards.length === 0) return Promise.reject(undefined);
    const training = cards.map((card) => serverEntryOf(card));
    return this.post('user/training/addBatch', { language, training });
  }

  /** POST "user/training/removeBatch" with word ids; signed in and with at least one id only. */
  removeBatch(language: string, ids: string[]): Promise<unknown> {
    if (!this.signedIn || !Array.isArray(ids) || ids.length === 0) return Promise.reject(undefined);
    return this.post('user/training/removeBatch', { language, training: ids });
  }

  /** POST "user/training/removeBatchObjects" with back-end entry ids; signed in and non-empty only. */
  removeEmpties(language: string, ids: string[]): Promise<unknown> {
    if (!this.signedIn || !Array.isArray(ids) || ids.length === 0) return Promise.reject(undefined);
    return this.post('user/training/removeBatchObjects', { language, training: ids });
  }

  /** Sends one card change; until the account accepts it, it is kept as a pending change. */
  send(language: string, change: PendingChange, what: string): void {
    this.fireAndForget(this.pendingSync.send(language, change), what);
  }

  /** The changes of `language` the account has not confirmed yet, oldest first. */
  pending(language: string): Promise<PendingChange[]> {
    return this.pendingSync.pending(language);
  }

  /** Logs a request that nobody waits for when the back end refuses it. */
  fireAndForget(request: Promise<unknown>, what: string): void {
    request.catch((err) => console.warn(`Flashcards: the ${what} was not accepted by the back end`, failureOf(err)));
  }

  private post(path: string, body: unknown): Promise<unknown> {
    return firstValueFrom(this.http.post(apiUrl(path), body));
  }
}
