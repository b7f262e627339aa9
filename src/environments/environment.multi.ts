import { Environment } from './environment.model';
import { multiEdition } from './editions';

export const environment: Environment = multiEdition;
