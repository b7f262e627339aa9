import { Inject, Injectable, InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';

/** The tag-manager container id; the build setting unless a provider says otherwise. */
export const GTM_ID = new InjectionToken<string>('GTM_ID', { providedIn: 'root', factory: () => environment.gtm.id });

type DataLayerWindow = Window & { dataLayer?: Record<string, unknown>[] };

/**
 * The browser's tag manager: records go to `window.dataLayer`, where the container script,
 * when a release build loads it, picks them up.
 */
@Injectable({ providedIn: 'root' })
export class TagManagerService {
  constructor(@Inject(GTM_ID) readonly containerId: string) {}

  get dataLayer(): Record<string, unknown>[] {
    const w = window as DataLayerWindow;
    w.dataLayer = w.dataLayer ?? [];
    return w.dataLayer;
  }

  pushTag(record: Record<string, unknown>): void {
    this.dataLayer.push(record);
  }
}
