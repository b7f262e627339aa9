import { Environment } from './environment.model';
import { settings } from './settings';

/** The configured one-language edition: French, with the "fablor" look. */
export const singleEdition: Environment = {
  production: true,
  mockNative: true,
  single: true,
  language: 'fr',
  theme: 'fablor',
  localDBName: 'quilloraDB',
  general: { sliderCount: 10, schedulerDateInterval: 30000 },
  ...settings,
};

/** The edition for all languages: the learner picks the learned language. */
export const multiEdition: Environment = {
  ...singleEdition,
  mockNative: false,
  single: false,
  theme: 'quillora',
};
