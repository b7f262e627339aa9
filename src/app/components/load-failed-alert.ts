import { HttpClient } from '@angular/common/http';
import { Injector } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { firstValueFrom, filter, timeout } from 'rxjs';
import { LabelTable } from '../models/records';
import { LanguageService, labelTableCode } from '../services/language.service';
import { failureOf } from '../services/back-end';

/** The keys the alert reads. */
const HEADER = 'txt_settings_remove_account_error_header';
const MESSAGE = 'txt_story_load_failed_text';
const BACK = 'txt_introduction_back';
/** How long the alert waits for the label table before it reads the shipped file itself. */
const LABEL_WAIT_MS = 3000;

function hasTexts(table: LabelTable): boolean {
  return typeof table[HEADER] === 'string' && table[HEADER] !== '' && typeof table[BACK] === 'string' && table[BACK] !== '';
}

/**
 * The label table that the alert is built from: the one in use once it holds the alert's texts
 * (a load can fail before the first table has arrived), else the shipped file of the interface
 * language, else English.
 */
async function alertLabels(injector: Injector): Promise<LabelTable> {
  const languageService = injector.get(LanguageService);
  if (hasTexts(languageService.label())) return languageService.label();
  try {
    return await firstValueFrom(toObservable(languageService.label, { injector }).pipe(filter(hasTexts), timeout(LABEL_WAIT_MS)));
  } catch {
    const http = injector.get(HttpClient);
    for (const code of [labelTableCode(languageService.target() || 'eng'), 'en']) {
      try {
        const table = await firstValueFrom(http.get<LabelTable>(`../../assets/localizations/${code}.json`));
        if (table && hasTexts(table)) return table;
      } catch (err) {
        console.error(`The shipped label table "${code}" could not be read`, failureOf(err));
      }
    }
    return {};
  }
}

/**
 * The alert of a reader whose record could not be loaded: it says so, in the interface language,
 * and its one button leads back.
 */
export async function showLoadFailedAlert(injector: Injector, onBack: () => void): Promise<void> {
  try {
    const [label, { AlertController }] = await Promise.all([alertLabels(injector), import('@ionic/angular/alert-controller')]);
    const alert = await injector.get(AlertController).create({
      cssClass: 'article-load-error',
      header: label[HEADER] || 'Something went wrong',
      message: label[MESSAGE] || undefined,
      backdropDismiss: false,
      buttons: [{ text: label[BACK] || 'Back', handler: () => onBack() }],
    });
    await alert.present();
  } catch (err) {
    console.error('The load alert could not be shown', failureOf(err));
  }
}
