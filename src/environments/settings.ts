import { EnvironmentSettings } from './environment.model';

/**
 * Build-time overrides: `scripts/build.mjs` passes `--define QUILLORA_SETTINGS=<json>` when
 * QUILLORA_* environment variables or a git-ignored `src/environments/local.json` are present.
 */
declare const QUILLORA_SETTINGS: Partial<EnvironmentSettings> | undefined;

/**
 * Defaults for local development: they point at the local back end on 127.0.0.1 and hold
 * obviously fake keys. Real credentials are never committed; a release build supplies them.
 */
const defaults: EnvironmentSettings = {
  api: 'http://127.0.0.1:8787/api',
  token:
    'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJhcHAiOiJxdWlsbG9yYS1sb2NhbC1kZXYifQ.bG9jYWwtZGV2LW5vdC1hLXNlY3JldA',
  // First stories of onboarding (the local back end answers them with French sample stories).
  onboarding: {
    A1: '60b7869dc1678c106119b3dd',
    A2: '60b77bf7c1678c106119b3ad',
    B1: '60b77bf6c1678c106119b36d',
    B2: '60b77bf3c1678c106119b24d',
    C1: '',
  },
  bugsnag: { key: '00000000000000000000000000000000' },
  appsflyer: { devKey: 'LocalDevFakeDevKeyAbcd', appId: '0000000000' },
  onesignal: {
    appId: '00000000-0000-4000-8000-000000000000',
    restKey: '',
    restUrl: 'http://127.0.0.1:8787/onesignal/api/v1',
  },
  gtm: { id: 'GTM-LOCAL00' },
  googleAuthWebClientId: '000000000000-localdevfakeclientid000000000000.apps.googleusercontent.com',
  mediaHost: 'http://127.0.0.1:8787',
  mediaRegion: 'eu-central-1',
  pictureStore: 'http://127.0.0.1:8787/pictures',
  shareLinks: {
    homeCard: {
      de: 'https://share.quillora.example/home-card-de',
      ja: 'https://share.quillora.example/home-card-ja',
      fr: 'https://share.quillora.example/home-card-fr',
      en: 'https://share.quillora.example/home-card-en',
      es: 'https://share.quillora.example/home-card-es',
      'zh-hans': 'https://share.quillora.example/home-card-zh-hans',
    },
    homeCardMulti: 'https://share.quillora.example/home-card',
    website: 'https://quillora.example',
    settings: {
      de: 'https://share.quillora.example/settings-de',
      ja: 'https://share.quillora.example/settings-ja',
      fr: 'https://share.quillora.example/settings-fr',
      en: 'https://share.quillora.example/settings-en',
      es: 'https://share.quillora.example/settings-es',
      'zh-hans': 'https://share.quillora.example/settings-zh-hans',
    },
    settingsMulti: 'https://share.quillora.example/settings',
  },
  // The addresses the contact texts of the label tables name.
  support: { email: 'support@quillora.app', emailSingle: 'support@fablor.app' },
  makerSite: 'https://quillora.example',
};

const overrides: Partial<EnvironmentSettings> =
  typeof QUILLORA_SETTINGS !== 'undefined' && QUILLORA_SETTINGS ? QUILLORA_SETTINGS : {};

export const settings: EnvironmentSettings = {
  ...defaults,
  ...overrides,
  onboarding: { ...defaults.onboarding, ...(overrides.onboarding ?? {}) },
  bugsnag: { ...defaults.bugsnag, ...(overrides.bugsnag ?? {}) },
  appsflyer: { ...defaults.appsflyer, ...(overrides.appsflyer ?? {}) },
  onesignal: { ...defaults.onesignal, ...(overrides.onesignal ?? {}) },
  gtm: { ...defaults.gtm, ...(overrides.gtm ?? {}) },
  shareLinks: {
    ...defaults.shareLinks,
    ...(overrides.shareLinks ?? {}),
    homeCard: { ...defaults.shareLinks.homeCard, ...(overrides.shareLinks?.homeCard ?? {}) },
    settings: { ...defaults.shareLinks.settings, ...(overrides.shareLinks?.settings ?? {}) },
  },
  support: { ...defaults.support, ...(overrides.support ?? {}) },
};
