import { TEST_PORTS } from './ports.mjs';

/** The browser tests' local back end. */
export const API_HOST = `http://127.0.0.1:${TEST_PORTS.api}`;
export const API = `${API_HOST}/api`;

/** The app token of the committed build settings, which the local back end accepts. */
export const APP_TOKEN =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJhcHAiOiJxdWlsbG9yYS1sb2NhbC1kZXYifQ.bG9jYWwtZGV2LW5vdC1hLXNlY3JldA';
