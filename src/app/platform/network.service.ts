/*
 * Holds the connection type in a signal that starts from the browser's offline flag and follows
 * the network plugin once `watch` is called.
 */
import { Injectable, signal } from '@angular/core';
import { Network } from '@capacitor/network';
import { failureOf } from '../services/back-end';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** Network state: the current connection type as a signal, updated on every change. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  /**
   * Only a definite offline flag gives 'none'; being online does not tell the type, so that starts
   * as 'unknown'.
   */
  readonly connectionType = signal<ConnectionType>(
    typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'unknown',
  );
  private watching = false;

  watch(): void {
    if (this.watching) return;
    this.watching = true;
    // The listener reports changes only, so the current status is asked for separately.
    Network.getStatus()
      .then((s) => this.connectionType.set(s.connectionType as ConnectionType))
      .catch((err) => console.warn('Network status unavailable', failureOf(err)));
    Network.addListener('networkStatusChange', (s) => this.connectionType.set(s.connectionType as ConnectionType)).catch(
      (err) => console.warn('Network listener unavailable', failureOf(err)),
    );
  }
}
