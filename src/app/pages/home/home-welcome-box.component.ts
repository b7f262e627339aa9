/*
 * Shows a modal welcome text that depends on the learned language and reports a tap on its button
 * through `closed`. It does not hide itself: the parent has to remove it. Texts are computed from
 * the label and language signals, so they change along with either.
 */
import { Component, computed, inject, output } from '@angular/core';
import { SafeHtmlPipe } from '../../pipes/safe-html.pipe';
import { LanguageService } from '../../services/language.service';

/** The label of a learned language's name. */
const LANGUAGE_NAME_KEYS: Readonly<Record<string, string>> = {
  fr: 'txt_language_select_fr',
  de: 'txt_language_select_de',
  ja: 'txt_language_select_ja',
  en: 'txt_language_select_en',
  es: 'txt_language_select_es',
  'zh-hans': 'txt_language_select_zh_hans',
};

/** The welcome box after the onboarding: a layer over the page whose one button closes it. */
@Component({
  selector: 'home-welcome-box',
  template: `
    <div class="layer">
      <div class="box" role="dialog" aria-modal="true" aria-labelledby="home-intro-title">
        <h2 id="home-intro-title" [innerHTML]="label()['txt_home_intro_title'] | safeHtml"></h2>
        <p class="intro-text" [innerHTML]="text() | safeHtml"></p>
        <button type="button" class="intro-cta" [innerHTML]="label()['txt_home_intro_premium_cta'] | safeHtml" (click)="closed.emit()"></button>
      </div>
    </div>
  `,
  styles: `
    .layer {
      position: fixed;
      inset: 0;
      z-index: 1000;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(0, 0, 0, 0.5);
    }
    .box {
      width: 300px;
      padding: 24px 20px;
      border-radius: 20px;
      background: var(--app-card-background, #fff);
      text-align: center;
    }
    .intro-cta {
      padding: 10px 24px;
      border: 0;
      border-radius: 20px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast, #fff);
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
  `,
  imports: [SafeHtmlPipe],
})
export class HomeWelcomeBoxComponent {
  private readonly languageService = inject(LanguageService);
  readonly label = this.languageService.label;
  readonly closed = output<void>();

  /** The box's text for the learned language. */
  readonly text = computed(() => {
    const origin = this.languageService.origin();
    // Japanese and Chinese have complete texts of their own, so no placeholder is filled in for
    // them.
    if (origin === 'ja') return this.label()['txt_home_intro_premium_text_ja'] ?? '';
    if (origin === 'zh-hans') return this.label()['txt_home_intro_premium_text_zh_hans'] ?? '';
    return this.introLabelReplacement();
  });

  /** "txt_home_intro_premium_text" with its first "[language]" replaced by the learned language's name. */
  introLabelReplacement(): string {
    const text = this.label()['txt_home_intro_premium_text'];
    // Labels may not be loaded yet; the empty text stands in until the signal changes.
    if (!text) return '';
    // The record type promises a string, but a language outside the table gives undefined, which
    // the check below turns into an empty name.
    const key = LANGUAGE_NAME_KEYS[this.languageService.origin()];
    // A string pattern replaces the first match only: "Stories in [language] and [language]"
    // becomes "Stories in French and [language]". The replacement is a function so that a "$" in a
    // label is inserted as it stands.
    return text.replace('[language]', () => (key ? (this.label()[key] ?? '') : ''));
  }
}
