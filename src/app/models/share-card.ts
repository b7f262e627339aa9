import { environment } from '../../environments/environment';
import { Environment } from '../../environments/environment.model';
import { isLearningLanguage } from './languages';

type Edition = Pick<Environment, 'single' | 'shareLinks'>;

/** The one-language edition's share-card pictures by learned language. */
const SINGLE_EDITION_PICTURES: Readonly<Record<string, string>> = {
  de: 'assets/img/share-card-de.png',
  en: 'assets/img/share-card-en.png',
  ja: 'assets/img/share-card-ja.png',
  es: 'assets/img/share-card-es.png',
  fr: 'assets/img/share-card-fr.png',
  'zh-hans': 'assets/img/share-card-cn.png',
};

/**
 * The link the home list's share card sends: the learned language's own link in the
 * one-language edition (the web site for a language without one), the edition's link otherwise.
 */
export function homeCardShareLink(language: string, edition: Edition = environment): string {
  const links = edition.shareLinks;
  if (!edition.single) return links.homeCardMulti;
  return (isLearningLanguage(language) && links.homeCard[language]) || links.website;
}

/** The link the settings share, by the same rule with the settings' own links. */
export function settingsShareLink(language: string, edition: Edition = environment): string {
  const links = edition.shareLinks;
  if (!edition.single) return links.settingsMulti;
  return (isLearningLanguage(language) && links.settings[language]) || links.website;
}

/** The share card's picture; null where the edition has none for the learned language. */
export function shareCardPicture(language: string, dark: boolean, edition: Pick<Environment, 'single'> = environment): string | null {
  if (!edition.single) return dark ? 'assets/img/share-card-dark.png' : 'assets/img/share-card.png';
  return SINGLE_EDITION_PICTURES[language] ?? null;
}
