import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { LEARNING_LANGUAGES } from '../models/languages';
import { ServerTrainingEntry, isRecord } from '../models/records';
import { AuthService } from './auth.service';
import { apiUrl, failureOf } from './back-end';
import { KeyValueStoreService } from './key-value-store.service';
import { PENDING_SYNC_KEY } from '../models/store-keys';

/** A favourite or learned mark set (`added`) or cleared on a story. */
export interface PendingMark {
  kind: 'favorite' | 'learned';
  id: string;
  added: boolean;
}

/** A flashcard added, rated or removed; `id` is the word id, `training` the card in the back end's form. */
export interface PendingCard {
  kind: 'training';
  op: 'add' | 'update' | 'remove';
  id: string;
  training?: ServerTrainingEntry;
}

/**
 * A batch of the device's flashcards for the account ("user/data/add"), each card in the back
 * end's form with its `language`; `id` names the batch.
 */
export interface PendingUpload {
  kind: 'upload';
  id: string;
  training: ServerTrainingEntry[];
}

export type PendingChange = PendingMark | PendingCard | PendingUpload;

/** What is stored under the key: the account the changes belong to, oldest change first. */
interface PendingRecord {
  account: string;
  changes: PendingChange[];
}

function isChange(value: unknown): value is PendingChange {
  if (!isRecord(value) || typeof value['id'] !== 'string' || value['id'] === '') return false;
  if (value['kind'] === 'favorite' || value['kind'] === 'learned') return typeof value['added'] === 'boolean';
  if (value['kind'] === 'upload') return Array.isArray(value['training']) && value['training'].every(isRecord);
  if (value['kind'] !== 'training') return false;
  if (value['op'] === 'remove') return true;
  return (value['op'] === 'add' || value['op'] === 'update') && isRecord(value['training']);
}

/** One entry per story mark or word: a later change of the same thing replaces the earlier one. */
function targetOf(change: PendingChange): string {
  return `${change.kind} ${change.id}`;
}

/** Whether two changes leave the account in the same state (an add and an update of the same card do). */
function sameEffect(a: PendingChange, b: PendingChange): boolean {
  if (targetOf(a) !== targetOf(b)) return false;
  if (a.kind === 'upload') return true;
  if (a.kind !== 'training' || b.kind !== 'training') return (a as PendingMark).added === (b as PendingMark).added;
  if ((a.op === 'remove') !== (b.op === 'remove')) return false;
  return a.op === 'remove' || JSON.stringify(a.training) === JSON.stringify(b.training);
}

/**
 * The single-mark changes of a signed-in learner (favourite, learned mark, flashcard) that the
 * account has not confirmed yet, one record per learned language and account. A change is
 * recorded when its request goes out and dropped once the back end accepts it, so a change
 * whose request failed or never got an answer is still known at the next start: it is sent
 * again then and after any later accepted request, and the account-data download applies it on
 * top of the account's lists.
 */
@Injectable({ providedIn: 'root' })
export class PendingSync {
  private readonly authService = inject(AuthService);
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStoreService);

  /** Record reads and writes, one after the other in the order asked for. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Requests out now, by language and target; such a change is not sent a second time meanwhile. */
  private readonly inFlight = new Map<string, number>();
  /** Languages being sent again, and those asked for again while that runs. */
  private readonly resending = new Set<string>();
  private readonly resendAgain = new Set<string>();

  private get account(): string {
    const user = this.authService.user();
    return user?.userId ?? user?._id ?? '';
  }

  /**
   * Sends one change for the learned language and keeps it recorded until the back end accepts
   * it; an accepted change lets the other recorded ones go out again. The result is the
   * request's: it fails with the request's error.
   */
  send(language: string, change: PendingChange): Promise<unknown> {
    const account = this.account;
    this.update(language, account, (changes) => [...changes.filter((c) => targetOf(c) !== targetOf(change)), merged(changes, change)]);
    return this.attempt(language, account, change).then((reply) => {
      this.resend(language).catch(() => undefined);
      return reply;
    });
  }

  /**
   * Records all the changes at once, then sends them one after the other, each once the one
   * before it was accepted. Rejects with the error of the first request that fails; that change
   * and the ones after it stay recorded and go out again like any other pending change.
   */
  async sendAll(language: string, changes: readonly PendingChange[]): Promise<void> {
    const account = this.account;
    const targets = new Set(changes.map(targetOf));
    this.update(language, account, (recorded) => [...recorded.filter((c) => !targets.has(targetOf(c))), ...changes]);
    for (const change of changes) await this.attempt(language, account, change);
  }

  /** The changes of the learned language the account has not confirmed, oldest first. */
  async pending(language: string): Promise<PendingChange[]> {
    const account = this.account;
    return this.enqueue(async () => (await this.read(language, account)).changes);
  }

  /**
   * Sends the recorded changes of the learned language again, oldest first, each once the one
   * before it was accepted; the first failure ends the run and keeps the rest. Never rejects.
   * Gives true when the back end accepted at least one.
   */
  async resend(language: string): Promise<boolean> {
    if (!this.authService.token()) return false;
    if (this.resending.has(language)) {
      this.resendAgain.add(language);
      return false;
    }
    this.resending.add(language);
    let accepted = false;
    // Each change goes out at most once per run; the record is read again before each one, so
    // a change that was accepted or replaced meanwhile is not sent.
    const tried = new Set<string>();
    try {
      do {
        this.resendAgain.delete(language);
        for (;;) {
          const account = this.account;
          const next = (await this.pending(language)).find(
            (c) => !this.inFlight.has(language + ' ' + targetOf(c)) && !tried.has(JSON.stringify(c)),
          );
          if (!next) break;
          tried.add(JSON.stringify(next));
          try {
            await this.attempt(language, account, next);
            accepted = true;
          } catch (err) {
            console.warn(`Sending a change of "${language}" again failed; it stays for later`, failureOf(err));
            return accepted;
          }
        }
      } while (this.resendAgain.has(language));
      return accepted;
    } finally {
      this.resending.delete(language);
      this.resendAgain.delete(language);
    }
  }

  /** Forgets the changes of every learned language (sign-out, account removal). */
  clear(): void {
    for (const code of LEARNING_LANGUAGES) {
      const key = PENDING_SYNC_KEY + code;
      this.enqueue(() => this.store.remove(key)).catch((err) => console.error(`Store: "${key}" could not be removed`, failureOf(err)));
    }
  }

  // ---- internals ---------------------------------------------------------------------------

  /** One request for the change; once it is accepted the recorded change is dropped, unless a newer one replaced it. */
  private attempt(language: string, account: string, change: PendingChange): Promise<unknown> {
    const target = language + ' ' + targetOf(change);
    this.inFlight.set(target, (this.inFlight.get(target) ?? 0) + 1);
    const done = () => {
      const left = (this.inFlight.get(target) ?? 1) - 1;
      if (left > 0) this.inFlight.set(target, left);
      else this.inFlight.delete(target);
    };
    const { path, body } = requestOf(language, change);
    const request = firstValueFrom(this.http.post(apiUrl(path), body));
    return request.then(
      (reply) => {
        done();
        this.update(language, account, (changes) => changes.filter((c) => !sameEffect(c, change)));
        return reply;
      },
      (err) => {
        done();
        throw err;
      },
    );
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private update(language: string, account: string, change: (changes: PendingChange[]) => PendingChange[]): void {
    const key = PENDING_SYNC_KEY + language;
    this.enqueue(async () => {
      const before = (await this.read(language, account)).changes;
      const after = change(before);
      if (after.length === before.length && after.every((c, i) => c === before[i])) return;
      if (after.length === 0) await this.store.remove(key);
      else await this.store.setJSON(key, { account, changes: after } satisfies PendingRecord);
    }).catch((err) => console.error(`Store: "${key}" could not be written`, failureOf(err)));
  }

  /** The stored record; one of another account, or a malformed one, reads as empty. */
  private async read(language: string, account: string): Promise<PendingRecord> {
    const key = PENDING_SYNC_KEY + language;
    const stored = await this.store.getJSON<unknown>(key);
    if (stored === null) return { account, changes: [] };
    if (!isRecord(stored) || typeof stored['account'] !== 'string' || !Array.isArray(stored['changes'])) {
      console.error(`Store: "${key}" is not a list of changes; treating it as empty`);
      return { account, changes: [] };
    }
    if (stored['account'] !== account) return { account, changes: [] };
    const changes = stored['changes'].filter(isChange);
    if (changes.length < stored['changes'].length) console.error(`Store: "${key}" holds malformed changes; they were left out`);
    return { account, changes };
  }
}

/** A card change that follows an unconfirmed addition of the same card is still an addition. */
function merged(changes: PendingChange[], change: PendingChange): PendingChange {
  if (change.kind !== 'training' || change.op !== 'update') return change;
  const earlier = changes.find((c) => targetOf(c) === targetOf(change));
  return earlier?.kind === 'training' && earlier.op === 'add' ? { ...change, op: 'add' } : change;
}

function requestOf(language: string, change: PendingChange): { path: string; body: Record<string, unknown> } {
  if (change.kind === 'upload') {
    return { path: 'user/data/add', body: { favoriteStories: [], learnedStories: [], openedStories: [], training: change.training } };
  }
  if (change.kind === 'training') {
    if (change.op === 'remove') return { path: 'user/training/remove', body: { language, id: change.id } };
    return { path: 'user/training/' + change.op, body: { language, training: change.training } };
  }
  const list = change.kind === 'favorite' ? 'storiesFavorite' : 'storiesLearned';
  return { path: `user/${list}/${change.added ? 'add' : 'remove'}`, body: { storyId: change.id, language } };
}

/**
 * Applies the story marks of `changes` of one kind to a list of story ids, in order: a set mark
 * adds the id when missing, a cleared one removes it.
 */
export function applyMarks(ids: readonly string[], changes: readonly PendingChange[], kind: PendingMark['kind']): string[] {
  let list = [...ids];
  for (const change of changes) {
    if (change.kind !== kind) continue;
    if (change.added) {
      if (!list.includes(change.id)) list.push(change.id);
    } else {
      list = list.filter((id) => id !== change.id);
    }
  }
  return list;
}
