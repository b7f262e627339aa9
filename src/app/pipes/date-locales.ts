import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import localeEs from '@angular/common/locales/es';
import localeFr from '@angular/common/locales/fr';
import localeJa from '@angular/common/locales/ja';
import localeKo from '@angular/common/locales/ko';
import localeTr from '@angular/common/locales/tr';
import localeUk from '@angular/common/locales/uk';

/**
 * Date formats of the interface languages besides English (built in). Loaded on first use by
 * the `customDate` pipe; Chinese interfaces use the Japanese long date.
 */
registerLocaleData(localeDe, 'de');
registerLocaleData(localeEs, 'es');
registerLocaleData(localeFr, 'fr');
registerLocaleData(localeJa, 'ja');
registerLocaleData(localeKo, 'ko');
registerLocaleData(localeTr, 'tr');
registerLocaleData(localeUk, 'uk');

export const DATE_LOCALES = ['de', 'es', 'fr', 'ja', 'ko', 'tr', 'uk'] as const;
