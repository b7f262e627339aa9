import { multiEdition, singleEdition } from './editions';
import { Environment } from './environment.model';

const TYPES: Record<string, string> = {
  production: 'boolean',
  mockNative: 'boolean',
  single: 'boolean',
  language: 'string',
  theme: 'string',
  localDBName: 'string',
  'general.sliderCount': 'number',
  'general.schedulerDateInterval': 'number',
  api: 'string',
  token: 'string',
  'onboarding.A1': 'string',
  'onboarding.A2': 'string',
  'onboarding.B1': 'string',
  'onboarding.B2': 'string',
  'onboarding.C1': 'string',
  'bugsnag.key': 'string',
  'appsflyer.devKey': 'string',
  'appsflyer.appId': 'string',
  'onesignal.appId': 'string',
  'onesignal.restKey': 'string',
  'onesignal.restUrl': 'string',
  'gtm.id': 'string',
  googleAuthWebClientId: 'string',
  mediaHost: 'string',
  mediaRegion: 'string',
  pictureStore: 'string',
  'shareLinks.homeCard.fr': 'string',
  'shareLinks.homeCard.zh-hans': 'string',
  'shareLinks.homeCardMulti': 'string',
  'shareLinks.website': 'string',
  'shareLinks.settings.fr': 'string',
  'shareLinks.settingsMulti': 'string',
  'support.email': 'string',
  'support.emailSingle': 'string',
  makerSite: 'string',
};

function read(env: Environment, path: string): unknown {
  return path.split('.').reduce<unknown>((o, k) => (o as Record<string, unknown> | undefined)?.[k], env);
}

describe('build settings', () => {
  for (const [name, env] of [['single', singleEdition], ['multi', multiEdition]] as const) {
    it(`${name} edition has every key with its type`, () => {
      for (const [key, type] of Object.entries(TYPES)) expect(typeof read(env, key), key).toBe(type);
      expect(env.localDBName).toBe('quilloraDB');
      expect(env.general).toEqual({ sliderCount: 10, schedulerDateInterval: 30000 });
      expect(env.mediaRegion).toBe('eu-central-1');
      expect(env.onboarding.C1).toBe('');
      expect(env.api.endsWith('/api')).toBe(true);
      expect(env.token.split('.')).toHaveLength(3);
    });
  }

  it('the configured edition is the French one-language edition', () => {
    expect(singleEdition).toMatchObject({ production: true, mockNative: true, single: true, language: 'fr', theme: 'fablor' });
  });

  it('the all-languages edition lets the learner choose and behaves as the web version', () => {
    expect(multiEdition).toMatchObject({ single: false, mockNative: false });
  });

  it('committed defaults point at this machine and carry no real credential', () => {
    for (const env of [singleEdition, multiEdition]) {
      for (const url of [env.api, env.mediaHost, env.pictureStore, env.onesignal.restUrl]) {
        expect(new URL(url).hostname).toBe('127.0.0.1');
      }
      expect(env.onesignal.restKey).toBe('');
      expect(env.bugsnag.key).toMatch(/^0+$/);
      const { homeCard, homeCardMulti, website } = env.shareLinks;
      for (const url of [...Object.values(homeCard), homeCardMulti, website]) expect(new URL(url).hostname).toMatch(/\.example$/);
    }
  });
});
