import { ApplicationRef } from '@angular/core';

/** The offline cache worker that the production build writes beside the app. */
export const OFFLINE_WORKER_SCRIPT = 'ngsw-worker.js';
/** The worker is registered once the app is stable, or after this long at the latest. */
export const OFFLINE_WORKER_MAX_WAIT = 30000;

/**
 * Registers the offline cache worker of the web version once the first page has settled, so
 * that its download of the app's files does not compete with the first screen. Nothing of the
 * app talks to the worker; a browser without service workers just goes without.
 */
export function registerOfflineWorker(
  appRef: Pick<ApplicationRef, 'whenStable'>,
  container: Pick<ServiceWorkerContainer, 'register'> | undefined = globalThis.navigator?.serviceWorker,
): Promise<void> {
  if (!container) return Promise.resolve();
  const latest = new Promise<void>((resolve) => setTimeout(resolve, OFFLINE_WORKER_MAX_WAIT));
  return Promise.race([appRef.whenStable(), latest])
    .then(() => container.register(OFFLINE_WORKER_SCRIPT))
    .then(
      () => undefined,
      (err) => console.warn('The offline cache worker could not be registered', err),
    );
}
