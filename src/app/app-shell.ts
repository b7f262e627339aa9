import { DOCUMENT, Injector, afterNextRender, inject } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, first } from 'rxjs';

/** The id of the static frame in index.html that paints before the app's code has run. */
export const APP_SHELL_ID = 'app-shell';
/** The frame goes at the latest this long after start, whatever the first navigation does. */
export const APP_SHELL_MAX_MS = 10000;

/**
 * Removes the static frame of index.html once the first page has been drawn (the end of the
 * first navigation, then the next frame the app renders), or when that navigation fails. The
 * frame lies over the app as a fixed layer, so taking it away moves nothing on the page.
 */
export function removeAppShellAfterFirstPage(): void {
  const document = inject(DOCUMENT);
  const injector = inject(Injector);
  const shell = document.getElementById(APP_SHELL_ID);
  if (!shell) return;
  let done = false;
  const remove = () => {
    if (done) return;
    done = true;
    clearTimeout(latest);
    shell.remove();
  };
  const latest = setTimeout(remove, APP_SHELL_MAX_MS);
  inject(Router)
    .events.pipe(
      filter((e) => e instanceof NavigationEnd || e instanceof NavigationError),
      first(),
    )
    .subscribe((event) => {
      if (event instanceof NavigationError) {
        remove();
        return;
      }
      // The page the navigation activated is drawn in the next render; the frame goes after it.
      afterNextRender(remove, { injector });
    });
}
