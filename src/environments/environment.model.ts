import { LearningLanguageCode } from '../app/models/languages';

/** Build settings: one constant record per edition, fixed when the app is built. */
export interface Environment {
  production: boolean;
  mockNative: boolean;
  single: boolean;
  language: LearningLanguageCode;
  theme: string;
  localDBName: string;
  general: {
    sliderCount: number;
    schedulerDateInterval: number;
  };
  api: string;
  token: string;
  onboarding: {
    A1: string;
    A2: string;
    B1: string;
    B2: string;
    C1: string;
  };
  bugsnag: { key: string };
  appsflyer: { devKey: string; appId: string };
  onesignal: {
    appId: string;
    /** REST key of the push service; empty means the read-back of the web registration is skipped. */
    restKey: string;
    /** Base address of the push service's REST interface. */
    restUrl: string;
  };
  gtm: { id: string };
  googleAuthWebClientId: string;
  mediaHost: string;
  mediaRegion: string;
  pictureStore: string;
  /** Where the home list's share card points (attribution short links). */
  shareLinks: {
    /** One-language edition: the link of each learned language. */
    homeCard: Record<LearningLanguageCode, string>;
    /** Multi-language edition: its one link. */
    homeCardMulti: string;
    /** The web site, for a learned language without a link of its own. */
    website: string;
    /** What the settings share in the one-language edition: the link of each learned language, else `website`. */
    settings: Partial<Record<LearningLanguageCode, string>>;
    /** What the settings share in the multi-language edition. */
    settingsMulti: string;
  };
  /** The support e-mail addresses of the two editions (the contact dialog copies the edition's). */
  support: { email: string; emailSingle: string };
  /** The maker's web site (its root address, without a trailing slash). */
  makerSite: string;
}

/** The values that the build supplies (see settings.ts); everything else is fixed per edition. */
export type EnvironmentSettings = Pick<
  Environment,
  | 'api'
  | 'token'
  | 'onboarding'
  | 'bugsnag'
  | 'appsflyer'
  | 'onesignal'
  | 'gtm'
  | 'googleAuthWebClientId'
  | 'mediaHost'
  | 'mediaRegion'
  | 'pictureStore'
  | 'shareLinks'
  | 'support'
  | 'makerSite'
>;
