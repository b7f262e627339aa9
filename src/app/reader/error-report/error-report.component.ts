/**
 * `error-report`: the box in which a signed-in learner reports a problem with the selected word
 * (its audio, its meaning in this text, or its translation, with a correction typed in).
 *
 * Usage: `<error-report [word]="selectedWord" [storyID]="story._id" [userID]="authService.user()?._id"
 *          (stopAudioReading)="stopAudioReading($event)" (viewFullWord)="viewFullWord()"></error-report>`
 * - Inputs: `word` (the selected `Word`), `storyID` (the story, chapter or dialogue being read),
 *   `userID` (the signed-in account's `_id`).
 * - Output `stopAudioReading`: raised with false right before the word's audio plays; the host
 *   stops its story audio and keeps the selected word marked.
 * - Output `viewFullWord`: part of the hosts' binding; the form itself offers no control for it.
 * - The host creates the box while `activeReport` of `AuthService` is set and a user is signed in,
 *   and removes it when `activeReport` is cleared (the thanks view's button clears it), so every
 *   opening starts with a fresh form. The host's own close control clears `activeReport`.
 */
import { HttpClient } from '@angular/common/http';
import { Component, inject, input, output, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { volumeHighOutline } from 'ionicons/icons';
import { Word } from '../../models/records';
import { AnalyticsService } from '../../platform/analytics.service';
import { SafeHtmlPipe } from '../../pipes/safe-html.pipe';
import { WordArticlePipe } from '../../pipes/word-article.pipe';
import { WordExplainationPipe } from '../../pipes/word-explaination.pipe';
import { WordFormPipe } from '../../pipes/word-form.pipe';
import { WordTranslationPipe } from '../../pipes/word-translation.pipe';
import { AudioService } from '../../services/audio.service';
import { AuthService } from '../../services/auth.service';
import { apiUrl, failureOf } from '../../services/back-end';
import { LanguageService } from '../../services/language.service';
import { WordService } from '../../services/word.service';

export type ReportType = 'audio' | 'meaning' | 'translation';

/** The body of POST "usersuggestions"; every field is always present. */
export interface SuggestionReport {
  word: string;
  story: string;
  user: string;
  type: ReportType;
  suggestion: string;
  learningLanguage: string;
  userLanguage: string;
}

export const SUGGESTION_MAX_LENGTH = 50;

@Component({
  selector: 'error-report',
  templateUrl: './error-report.component.html',
  styleUrl: './error-report.component.scss',
  imports: [IonIcon, SafeHtmlPipe],
  providers: [WordArticlePipe, WordFormPipe, WordTranslationPipe, WordExplainationPipe],
})
export class ErrorReportComponent {
  readonly languageService = inject(LanguageService);
  readonly wordService = inject(WordService);
  private readonly authService = inject(AuthService);
  private readonly audioService = inject(AudioService);
  private readonly analytics = inject(AnalyticsService);
  private readonly http = inject(HttpClient);
  private readonly alertController = inject(AlertController);
  private readonly articlePipe = inject(WordArticlePipe);
  private readonly formPipe = inject(WordFormPipe);
  private readonly translationPipe = inject(WordTranslationPipe);
  private readonly explanationPipe = inject(WordExplainationPipe);

  readonly word = input<Word | null | undefined>(undefined);
  readonly storyID = input<string | null | undefined>('');
  readonly userID = input<string | null | undefined>('');
  readonly stopAudioReading = output<boolean>();
  readonly viewFullWord = output<void>();

  readonly maxLength = SUGGESTION_MAX_LENGTH;
  readonly view = signal<'form' | 'thanks'>('form');
  readonly reportType = signal<ReportType>('translation');
  readonly sendEnabled = signal(false);
  readonly suggestion = signal('');
  /** A report is on its way; the send button waits for its reply. */
  readonly sending = signal(false);
  /** Names the choices of this box's radio group. */
  readonly groupName = `report-type-${Math.random().toString(36).slice(2, 10)}`;

  constructor() {
    addIcons({ volumeHighOutline });
  }

  // ---- word block --------------------------------------------------------------------------

  headword(word: Word): string {
    const origin = this.languageService.origin();
    let es = '';
    if (origin === 'es') es = word.gender === 'masculine' ? 'el' : word.gender === 'feminine' || word.gender === 'feminin' ? 'la' : '';
    let line = [es, this.articlePipe.transform(word), word.display ?? ''].filter((p) => p).join(' ');
    if (origin === 'en' || origin === 'de') {
      for (const type of ['comparative', 'superlative']) {
        const form = this.formPipe.transform(word, type);
        if (form) line += ', ' + form;
      }
    }
    return line;
  }

  /** Japanese: hiragana with romaji; Chinese: the pinyin; else "". */
  reading(word: Word): string {
    const origin = this.languageService.origin();
    if (origin === 'ja' && word.romanji) return `${word.hiragana ?? ''} (${word.romanji})`.trim();
    if (origin === 'zh-hans' && word.pinyin) return `(${word.pinyin})`;
    return '';
  }

  /** The plural (German with "die"), for words other than adjectives; "" when there is none. */
  plural(word: Word): string {
    const form = this.formPipe.transform(word, 'plural');
    if (!form || word.category === 'adjectives') return '';
    return this.languageService.origin() === 'de' ? `die ${form}` : form;
  }

  translation(word: Word): string {
    return this.translationPipe.transform(word);
  }

  explanation(word: Word): string {
    return this.explanationPipe.transform(word);
  }

  /** The description of the "meaning" choice, naming the word. */
  replaceWord(): string {
    const text = this.languageService.label()['txt_report_error_meaning_desc'] ?? '';
    return text.replace('[word]', this.word()?.display ?? '');
  }

  // ---- form --------------------------------------------------------------------------------

  /** A report type chosen: "translation" waits for an edit of the text, the others can be sent. */
  changed(type: ReportType): void {
    this.reportType.set(type);
    this.sendEnabled.set(type !== 'translation');
  }

  /** The text edited: sending follows whether the field now holds text, whatever the choice. */
  check(event: Event): void {
    const field = event.target as HTMLInputElement | null;
    let value = typeof field?.value === 'string' ? field.value : '';
    if (value.length > SUGGESTION_MAX_LENGTH) {
      value = value.slice(0, SUGGESTION_MAX_LENGTH);
      if (field) field.value = value;
    }
    this.suggestion.set(value);
    this.sendEnabled.set(value.length > 0);
  }

  submit(): void {
    if (!this.sendEnabled() || this.sending()) return;
    const word = this.word();
    if (!word?._id) {
      console.error('A word report needs a word; nothing was sent');
      return;
    }
    const language = this.languageService.origin();
    const body: SuggestionReport = {
      word: word._id,
      story: this.storyID() ?? '',
      user: this.userID() ?? '',
      type: this.reportType(),
      suggestion: this.suggestion(),
      learningLanguage: language,
      userLanguage: this.languageService.target(),
    };
    this.sending.set(true);
    this.http.post(apiUrl('usersuggestions'), body).subscribe({
      next: () => {
        this.sending.set(false);
        this.view.set('thanks');
        this.analytics.logEvent('user_suggestion_submitted', { language }).catch(() => undefined);
      },
      error: (err) => {
        this.sending.set(false);
        console.error('error receiving suggestion', failureOf(err));
        this.showSendFailure();
      },
    });
  }

  /** The thanks view's button: back to the form, and the host removes the box. */
  closeModal(): void {
    this.view.set('form');
    this.authService.setActiveReport(false);
  }

  /** The word block's play button. */
  playAudio(): void {
    this.stopAudioReading.emit(false);
    const file = this.word()?.audiofile;
    if (!file) {
      console.warn('The reported word has no audio file', this.word()?._id);
      return;
    }
    this.audioService.initNewAudio(file, true);
  }

  private async showSendFailure(): Promise<void> {
    const label = this.languageService.label();
    try {
      const alert = await this.alertController.create({
        header: label['txt_report_error_failed_title'],
        message: label['txt_report_error_failed_text'],
        buttons: [label['txt_report_error_failed_cta'] ?? 'OK'],
      });
      await alert.present();
    } catch (err) {
      console.error('The send-failure alert could not be shown', failureOf(err));
    }
  }
}
