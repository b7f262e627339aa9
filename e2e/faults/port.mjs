// The fault suite opens the configured edition from its own port: the back end's fault rules are
// limited to requests from this origin, so the other browser tests never meet them.
import { TEST_PORTS } from '../ports.mjs';

export const FAULTS_APP_PORT = TEST_PORTS.single + 2;
