import { Environment } from './environment.model';
import { singleEdition } from './editions';

export const environment: Environment = singleEdition;
