import { Environment } from './environment.model';
import { singleEdition } from './editions';

/** Development build of the configured edition (`ng serve`, unit tests). */
export const environment: Environment = { ...singleEdition, production: false };
