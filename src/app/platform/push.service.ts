import { Injectable } from '@angular/core';
import { CallLog, PlatformUnavailableError } from './call-log';

export interface PushOpenedEvent {
  notification: { additionalData?: Record<string, unknown> | null };
}

export interface PushDeviceState {
  userId: string | null;
  pushToken: string | null;
  isSubscribed: boolean;
  hasNotificationPermission: boolean;
}

/**
 * The device push service. It only runs in the native shell; in the browser every call is
 * recorded and the device state reports "not subscribed" (the browser registers through the
 * push service's REST interface instead).
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  readonly log = new CallLog();
  private openedHandler: ((event: PushOpenedEvent) => void) | null = null;
  readonly tags: Record<string, string> = {};

  setAppId(appId: string): void {
    this.log.record('setAppId', appId);
  }

  setNotificationOpenedHandler(handler: (event: PushOpenedEvent) => void): void {
    this.openedHandler = handler;
    this.log.record('setNotificationOpenedHandler');
  }

  /** Delivers a tapped notification to the registered handler (the native bridge calls this). */
  notificationOpened(event: PushOpenedEvent): void {
    this.openedHandler?.(event);
  }

  getDeviceState(): Promise<PushDeviceState> {
    this.log.record('getDeviceState');
    return Promise.resolve({ userId: null, pushToken: null, isSubscribed: false, hasNotificationPermission: false });
  }

  promptForPushNotificationsWithUserResponse(): Promise<boolean> {
    this.log.record('promptForPushNotificationsWithUserResponse');
    return Promise.reject(new PlatformUnavailableError('Push permission prompt'));
  }

  sendTags(tags: Record<string, string>): void {
    Object.assign(this.tags, tags);
    this.log.record('sendTags', tags);
  }

  /** The tags the push service holds for this device. */
  getTags(): Promise<Record<string, string>> {
    this.log.record('getTags');
    return Promise.resolve({ ...this.tags });
  }

  setExternalUserId(id: string): void {
    this.log.record('setExternalUserId', id);
  }

  setEmail(email: string): void {
    this.log.record('setEmail', email);
  }

  disablePush(disabled: boolean): void {
    this.log.record('disablePush', disabled);
  }
}
