import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { environment } from '../../environments/environment';
import { LearningLanguageCode, isLearningLanguage } from '../models/languages';
import { LabelTable, isRecord } from '../models/records';
import { DeviceService } from '../platform/device.service';
import { PlatformInfoService } from '../platform/platform-info.service';
import { AuthService } from './auth.service';
import { apiUrl, failureOf } from './back-end';
import { KeyValueStoreService } from './key-value-store.service';
import { StoryService } from './story.service';
import { ORIGIN_LANGUAGE_KEY, TARGET_LANGUAGE_KEY } from '../models/store-keys';

/** Interface-language codes in the form they are stored ("zh-Hans" and "zh-Hant" in mixed case). */
const UI_LANGUAGES: readonly string[] = ['eng', 'en', 'fr', 'de', 'es', 'ja', 'ko', 'tr', 'uk', 'zh-Hans', 'zh-Hant'];

/** Codes of the shipped label tables that an interface language can select. */
export const LABEL_TABLE_CODES = ['de', 'en', 'es', 'fr', 'ja', 'ko', 'tr', 'uk', 'zh-hans', 'zh-hant'] as const;

/** Languages whose device tag maps on its first subtag alone. */
const PLAIN_SUBTAGS = ['ja', 'fr', 'tr', 'de', 'ko', 'es', 'uk'];

const IOS_SIMPLIFIED = ['zh-hans', 'zh-cn', 'zh-sg'];
const IOS_TRADITIONAL = ['zh-hant', 'zh-tw', 'zh-hk', 'zh-mo'];
const ANDROID_SIMPLIFIED = ['zh', 'zh-cn', 'zh-sg', 'zh-mo'];
const ANDROID_TRADITIONAL = ['zh-hk', 'zh-tw'];

/** A supported interface code in its stored spelling ("zh-Hans"), or null for anything else. */
export function toUiLanguage(code: unknown): string | null {
  if (typeof code !== 'string') return null;
  const lower = code.trim().toLowerCase();
  return UI_LANGUAGES.find((c) => c.toLowerCase() === lower) ?? null;
}

/** A supported learned-language code, or null for anything else. */
export function toLearningLanguage(code: unknown): LearningLanguageCode | null {
  if (typeof code !== 'string') return null;
  const lower = code.trim().toLowerCase();
  return isLearningLanguage(lower) ? lower : null;
}

/** The label-table code of an interface code: lower case, "eng" read as "en". */
export function labelTableCode(code: string): string {
  const lower = code.toLowerCase();
  return lower === 'eng' ? 'en' : lower;
}

function subtags(tag: string): string[] {
  return tag.trim().split('-');
}

function mapZh(candidate: string, simplified: string[], traditional: string[]): string {
  const lower = candidate.toLowerCase();
  if (simplified.includes(lower)) return 'zh-Hans';
  if (traditional.includes(lower)) return 'zh-Hant';
  return 'eng';
}

/** The interface code for an iOS language tag (de-AT gives "de", zh-Hans-CN "zh-Hans"). */
export function mapIosLanguageTag(tag: string | null | undefined): string {
  if (!tag) return 'eng';
  const parts = subtags(tag);
  const first = parts[0].toLowerCase();
  if (PLAIN_SUBTAGS.includes(first)) return first;
  return mapZh(parts.slice(0, 2).join('-'), IOS_SIMPLIFIED, IOS_TRADITIONAL);
}

/** The interface code for an Android or browser language tag (the whole tag is compared). */
export function mapAndroidLanguageTag(tag: string | null | undefined): string {
  if (!tag) return 'eng';
  const first = subtags(tag)[0].toLowerCase();
  if (PLAIN_SUBTAGS.includes(first)) return first;
  return mapZh(tag.trim(), ANDROID_SIMPLIFIED, ANDROID_TRADITIONAL);
}

/**
 * The language pair and the interface texts. `origin` is the learned language, `target` the
 * interface language (lower case), `label` the whole label table of the interface language.
 */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStoreService);
  private readonly device = inject(DeviceService);
  private readonly platform = inject(PlatformInfoService);
  private readonly storyService = inject(StoryService);
  private readonly authService = inject(AuthService);

  /** The learned language ("" until known). */
  private readonly _origin = signal<string>('');
  readonly origin = this._origin.asReadonly();
  /** The interface language, lower case. */
  private readonly _target = signal<string>('');
  readonly target = this._target.asReadonly();
  /** The label table of the interface language. */
  private readonly _label = signal<LabelTable>({});
  readonly label = this._label.asReadonly();
  /** The learned language, on every language check and every switch. */
  private readonly _watchOrigin = new Subject<string>();
  readonly watchOrigin = this._watchOrigin.asObservable();
  private deviceTag = '';

  /** Table code of the latest label load; replies for any other code are dropped. */
  private labelCode = '';
  /** Table code whose back-end table is in `label` (a shipped file never replaces it). */
  private serverTableCode = '';

  /** The device's preferred language tag as the device reported it. */
  get originalDeviceLanguage(): string {
    return this.deviceTag;
  }

  private get isSingleEdition(): boolean {
    return environment.single && !!environment.language;
  }

  /** Resolves the language pair at start (and after a learned-language switch). */
  async checkLanguage(): Promise<string> {
    const learned = this.isSingleEdition ? environment.language : await this.getOriginFromStorage();
    const stored = await this.loadTargetLanguage();
    if (learned) this._origin.set(learned);
    this._watchOrigin.next(this.origin());

    // A device that gives no language reads as "" and so maps to English.
    const tag = await this.deviceLanguageTag();
    if (this.platform.isNative) {
      this.deviceTag = tag;
      const code = this.interfaceRules(stored ?? this.mapNativeTag(tag));
      await this.setUserTargetLanguage(code);
      this.getLabelData(code);
      return code;
    }

    const code = this.interfaceRules(stored ?? this.checkAndroid(tag));
    this.getLabelData(code);
    await this.setUserTargetLanguage(code);
    return code;
  }

  private mapNativeTag(tag: string): string {
    if (this.platform.is('ios')) return this.checkIos(tag);
    if (this.platform.is('android')) return this.checkAndroid(tag);
    return 'eng';
  }

  checkIos(tag: string): string {
    return mapIosLanguageTag(tag);
  }

  checkAndroid(tag: string): string {
    return mapAndroidLanguageTag(tag);
  }

  /** Sets the interface language, stores it and sends it to the account (when signed in). */
  async setUserTargetLanguage(code: string): Promise<string> {
    const resolved = this.interfaceRules(code);
    this._target.set(resolved.toLowerCase());
    try {
      await this.store.set(TARGET_LANGUAGE_KEY, resolved);
    } catch (err) {
      console.error('Could not store the interface language', failureOf(err));
    }
    this.authService.storeUserData({ userLanguage: resolved }).catch((err) => {
      console.warn('Could not send the interface language to the account', failureOf(err));
    });
    return resolved;
  }

  /** Switches the learned language; always settles, failures are logged. */
  async setOrigin(code: string): Promise<void> {
    const language = toLearningLanguage(code);
    if (!language) {
      console.error(`Cannot switch to the unknown learned language "${code}"`);
      return;
    }
    const stories = this.storyService;
    this._origin.set(language);
    stories.setShowHomeSlider(false);
    try {
      await stories.initAppWithStories(language);
    } catch (err) {
      console.error('Rebuilding the story lists failed', failureOf(err));
    } finally {
      stories.setShowHomeSlider(true);
    }
    try {
      await this.store.set(ORIGIN_LANGUAGE_KEY, language);
      await this.authService.storeUserData({ selectedLanguage: language });
    } catch (err) {
      console.error('Storing the learned language failed', failureOf(err));
    }
    this._watchOrigin.next(language);
    // Settle only after the check, so that a caller's next language step (a story link sets the
    // interface language right after) cannot be overtaken by the check's stored value.
    await this.checkLanguage().catch((err) => console.error('Language check failed', failureOf(err)));
  }

  /** Switches the interface language as picked (settings, story links). */
  setCustomTargetLanguage(code: string): void {
    const picked = toUiLanguage(code) ?? this.checkAndroid(code);
    const resolved = this.interfaceRules(picked);
    this.setUserTargetLanguage(resolved).catch((err) => console.error('Setting the interface language failed', failureOf(err)));
    this.getLabelData(resolved);
  }

  /** The stored learned language, or null when none (or none supported) is stored. */
  async getOriginFromStorage(): Promise<string | null> {
    try {
      const raw = await this.store.get(ORIGIN_LANGUAGE_KEY);
      const language = toLearningLanguage(raw);
      if (raw !== null && raw !== '' && !language) console.warn(`Ignoring the stored learned language "${raw}"`);
      return language;
    } catch (err) {
      console.error('Could not read the learned language', failureOf(err));
      return null;
    }
  }

  /** The stored interface language, or null when none (or none supported) is stored. */
  async loadTargetLanguage(): Promise<string | null> {
    try {
      const raw = await this.store.get(TARGET_LANGUAGE_KEY);
      const code = toUiLanguage(raw);
      if (raw !== null && raw !== '' && !code) console.warn(`Ignoring the stored interface language "${raw}"`);
      return code;
    } catch (err) {
      console.error('Could not read the interface language', failureOf(err));
      return null;
    }
  }

  /**
   * Loads the label table of an interface code: the shipped file fills in until the back end's
   * table arrives, which then stays. Every label load also rebuilds the story lists (once a page
   * shows them: see `StoryService.rebuildLists`).
   */
  getLabelData(code: string): void {
    const ui = toUiLanguage(code);
    if (!ui) {
      console.error(`No label table for the interface language "${code}"`);
      return;
    }
    const origin = this.origin();
    if (origin) this.storyService.rebuildLists(origin);
    const table = labelTableCode(ui);
    this.labelCode = table;
    // A back-end table of the same code stays in place; any other code starts afresh.
    if (this.serverTableCode !== table) this.serverTableCode = '';

    this.http.get<LabelTable>('../../assets/localizations/' + table + '.json').subscribe({
      next: (reply) => {
        if (table !== this.labelCode || this.serverTableCode === table) return;
        if (isLabelTable(reply)) this._label.set(reply);
        else console.error(`The shipped label table "${table}" is not a table`);
      },
      error: (err) => console.error('error loading locaization', failureOf(err)),
    });

    this.http.get<LabelTable>(apiUrl('labels/' + table)).subscribe({
      next: (reply) => {
        if (table !== this.labelCode) return;
        if (!isLabelTable(reply)) {
          console.error(`The label table "${table}" from the server is not a table`);
          return;
        }
        this.serverTableCode = table;
        this._label.set(reply);
      },
      error: (err) => console.error(`Loading the label table "${table}" from the server failed`, failureOf(err)),
    });
  }

  /**
   * The rules that keep the interface off the learned language: in a one-language edition for
   * Japanese or Chinese the interface is English; an interface equal to a French, German or
   * Spanish learned language (or to the edition's language) becomes English.
   */
  private interfaceRules(code: string): string {
    const lower = code.toLowerCase();
    const origin = this.origin();
    if (this.isSingleEdition) {
      const language = environment.language;
      if (language === 'ja' || language === 'zh-hans') return 'eng';
      if (['fr', 'de', 'es'].includes(language) && lower === language) return 'eng';
    }
    if (['fr', 'de', 'es'].includes(origin) && lower === origin) return 'eng';
    return code;
  }

  private async deviceLanguageTag(): Promise<string> {
    try {
      return (await this.device.getLanguageTag()) ?? '';
    } catch (err) {
      console.warn('The device gave no language; using English', failureOf(err));
      return '';
    }
  }
}

function isLabelTable(value: unknown): value is LabelTable {
  return isRecord(value);
}
