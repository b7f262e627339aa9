import { DestroyRef, ElementRef, Injectable, Provider, Type, computed, inject, signal } from '@angular/core';
import { sameLanguage } from '../pages/article/article-text';
import { LanguageService } from '../services/language.service';
import { ScreensizeService } from '../services/screensize.service';
import { UtilsService } from '../services/utils.service';
import { NarratedTracks } from './narrated-tracks';

/** The marked word is kept this far above the window's bottom, scrolled there in this time. */
export const TRACK_SCROLL_MARGIN_PX = 200;
export const TRACK_SCROLL_MS = 300;

/**
 * What the parts of a reader of several texts (the chapter and the dialogue readers) share:
 * the layout, the loading flags, the record's id, the language pair's lines, and the token
 * elements of its texts. Each reader's own state adds its record and its selection; the page
 * provides it, writes it, and its parts (narration, word selection, loading) read it. It is the
 * narration's `NarratedTracks`.
 */
@Injectable()
export abstract class TrackReaderState extends NarratedTracks {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly languageService = inject(LanguageService);
  private readonly utilsService = inject(UtilsService);
  private readonly screensizeService = inject(ScreensizeService);
  private readonly destroyRef = inject(DestroyRef);

  /** The wide layout of the browser version. */
  readonly isLandscape = signal(false);
  /** The skeleton shows while the record is asked for. */
  readonly loading = signal(false);
  readonly storyID = signal('');
  /** Romaji for Japanese, pinyin for Chinese. */
  readonly subLineKind = computed<'romaji' | 'pinyin' | null>(() => {
    const origin = this.languageService.origin();
    return origin === 'ja' ? 'romaji' : origin === 'zh-hans' ? 'pinyin' : null;
  });
  /** The title can be swapped between the two languages. */
  readonly differentLanguages = computed(() => {
    const origin = this.languageService.origin();
    const target = this.languageService.target();
    return !!origin && !!target && !sameLanguage(origin, target);
  });

  /** The element of token `token` of text `track`, or null. */
  abstract tokenElement(track: number, token: number): HTMLElement | null;

  /** In the browser the layout follows the window; leaving the wide layout draws the page anew. */
  followLayout(): void {
    if (!this.utilsService.isWebVersion) return;
    this.screensizeService.followLandscapeView(
      this.destroyRef,
      (landscape) => this.isLandscape.set(landscape),
      () => this.root().ownerDocument.defaultView?.location.reload(),
    );
  }

  /** The reader's own element: every lookup of its parts stays inside it. */
  root(): HTMLElement {
    return this.host.nativeElement;
  }

  origin(): string {
    return this.languageService.origin();
  }

  isWide(): boolean {
    return this.isLandscape();
  }

  /** Keeps the marked token at least 200 px above the window's bottom. */
  scrollTo(track: number, token: number): void {
    const el = this.tokenElement(track, token);
    const view = this.root().ownerDocument.defaultView;
    if (!el || !view) return;
    const gap = view.innerHeight - el.getBoundingClientRect().bottom;
    if (gap >= TRACK_SCROLL_MARGIN_PX) return;
    const content = this.root().querySelector<HTMLElement & { scrollByPoint?(x: number, y: number, ms: number): Promise<void> }>('ion-content');
    void content?.scrollByPoint?.(0, TRACK_SCROLL_MARGIN_PX - gap, TRACK_SCROLL_MS);
  }
}

/** A reader page's providers of its state: the state itself, also as every reader's state and as the narration's `NarratedTracks`. */
export function trackReaderStateProviders(state: Type<TrackReaderState>): Provider[] {
  return [state, { provide: TrackReaderState, useExisting: state }, { provide: NarratedTracks, useExisting: state }];
}
