import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable } from 'rxjs';
import { showLoadFailedAlert } from '../components/load-failed-alert';
import { failureOf } from '../services/back-end';
import { LanguageService } from '../services/language.service';
import { OnboardingService } from '../services/onboarding.service';
import { UtilsService } from '../services/utils.service';
import { TrackReaderState } from './track-reader-state';

/** Where the chapter and dialogue readers lead back to. */
export const SHORT_STORIES_LIBRARY = '/short-stories-library';

/** A reply that carries a non-empty string id counts as the record the reader asked for. */
export function hasRecordId<T extends { _id: string }>(reply: unknown): reply is T {
  return !!reply && typeof reply === 'object' && typeof (reply as T)._id === 'string' && (reply as T)._id !== '';
}

/** How a reader asks for its record and what it does with the reply. */
export interface TrackReaderRequest<T> {
  source: Observable<T>;
  /** The reply is the record (a malformed reply counts as a failure). */
  isRecord(reply: unknown): reply is T;
  prepare(record: T): void;
  failed(reason: unknown): void;
  /** A request that ends without a reply counts as a failure. */
  replyRequired?: boolean;
}

/**
 * The loading of a chapter or dialogue reader's record, provided by the page: the skeleton and
 * the offline flag while it is asked for, the address from the route (a link's language, where
 * "language" reads the stored learned language), the request that ends with the page, and the
 * two failures: back to the library after a link, or an alert with the way back.
 */
@Injectable()
export class TrackReaderLoad {
  private readonly state = inject(TrackReaderState);
  private readonly route = inject(ActivatedRoute);
  private readonly languageService = inject(LanguageService);
  private readonly onboardingService = inject(OnboardingService);
  private readonly utilsService = inject(UtilsService);
  private readonly navCtrl = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  /** The skeleton shows (not during the onboarding) and the app counts as offline until the record is prepared. */
  begin(): void {
    if (this.onboardingService.isActive()) return;
    this.state.loading.set(true);
    this.utilsService.setDisconnected(true);
  }

  /** The record's id and a link's language (null without one). */
  async address(): Promise<{ id: string; language: string | null }> {
    const params = this.route.snapshot.paramMap;
    const id = params.get('id') ?? '';
    let language = params.get('language');
    const stored = await this.languageService.getOriginFromStorage();
    if (language === 'language' && stored) language = stored;
    return { id, language };
  }

  request<T>(ask: TrackReaderRequest<T>): void {
    let answered = false;
    ask.source.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (reply) => {
        answered = true;
        if (ask.isRecord(reply)) ask.prepare(reply);
        else ask.failed('the reply is not the record');
      },
      error: (err) => {
        answered = true;
        ask.failed(err);
      },
      complete: () => {
        if (!answered && ask.replyRequired) ask.failed('no reply');
      },
    });
  }

  /** The record is prepared: the skeleton ends and the app is online again. */
  prepared(): void {
    this.state.loading.set(false);
    this.utilsService.setDisconnected(false);
  }

  /** A record asked for by a link could not be loaded: back to the library. */
  leaveToLibrary(what: string, reason: unknown): void {
    console.error(`${what} could not be loaded`, failureOf(reason));
    this.prepared();
    this.navCtrl.navigateBack(SHORT_STORIES_LIBRARY);
  }

  /** A record asked for by id alone could not be loaded: the skeleton ends and an alert offers the way back; the app still reloads when the connection returns. */
  loadFailed(what: string, reason: unknown, back: () => void): void {
    console.error(`${what} could not be loaded`, failureOf(reason));
    this.state.loading.set(false);
    void showLoadFailedAlert(this.injector, back);
  }
}
