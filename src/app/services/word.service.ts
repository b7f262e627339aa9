import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { contentLanguageOf } from '../models/value-sets';
import { Word, WordSetting } from '../models/records';
import { apiUrl, failureOf } from './back-end';
import { LanguageService } from './language.service';

/** A gloss list joined for display: the translations, or the fallback text when there are none. */
export function glossText(gloss: { translations?: string[]; text?: string }, separator: string): string {
  const list = Array.isArray(gloss.translations) ? gloss.translations : [];
  return list.length ? list.join(separator) : (gloss.text ?? '');
}

/**
 * Single words and the conjugation settings of the learned language, plus the readers'
 * large-text flag. Reached as `wordService` (also `singleWordService`).
 */
@Injectable({ providedIn: 'root' })
export class WordService {
  private readonly http = inject(HttpClient);
  private readonly languageService = inject(LanguageService);

  /** The conjugation settings of the learned language (null until the first reply). */
  private readonly _wordSetting = signal<WordSetting | null>(null);
  readonly wordSetting = this._wordSetting.asReadonly();
  /** The readers' text sizes 2 and 3: cards and panels use their larger fonts. */
  private readonly _enlargeFont = signal(false);
  readonly enlargeFont = this._enlargeFont.asReadonly();

  constructor() {
    this.languageService.watchOrigin.subscribe(() => this.loadWordSettings());
  }

  /** One word by id; a failed request is logged and completes without a word. */
  async getWordData(id: string): Promise<Word | undefined> {
    try {
      return await firstValueFrom(
        this.http.get<Word>(apiUrl('words/app/' + encodeURIComponent(id))),
      );
    } catch (err) {
      console.error(`Loading the word "${id}" failed`, failureOf(err));
      return undefined;
    }
  }

  /** The word's translation in the interface language, "" when it has none there. */
  getTranslation(word: Word | null | undefined): string {
    if (!word || !Array.isArray(word.translations)) return '';
    const code = contentLanguageOf(this.languageService.target());
    const gloss = word.translations.find((g) => g?.language === code);
    return gloss ? glossText(gloss, ', ') : '';
  }

  /** Requests the conjugation settings of the learned language (nothing while it is unknown). */
  loadWordSettings(): void {
    const origin = this.languageService.origin();
    if (!origin) return;
    this.http
      .get<WordSetting>(apiUrl('wordsettings/' + encodeURIComponent(origin)))
      .subscribe({
        next: (reply) => {
          if (this.languageService.origin() !== origin) return; // the learner switched meanwhile
          if (!reply || !Array.isArray(reply.tenses)) {
            console.error(`The word settings of "${origin}" are malformed; the previous ones stay`, reply);
            return;
          }
          this._wordSetting.set(reply);
        },
        error: (err) => console.error(`Loading the word settings of "${origin}" failed`, failureOf(err)),
      });
  }

  /** The readers' text sizes 2 and 3 set it; the cards and panels then use their larger fonts. */
  setEnlargeFont(on: boolean): void {
    this._enlargeFont.set(on);
  }
}
