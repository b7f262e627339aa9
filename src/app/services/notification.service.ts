import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { PushOpenedEvent, PushService } from '../platform/push.service';
import { AuthService } from './auth.service';
import { LanguageService } from './language.service';
import { StorageService } from './storage.service';
import { UtilsService } from './utils.service';
import { failureOf } from './back-end';

/** The failure message of the browser registration and of the browser tag update. */
export const PUSH_TAGS_ERROR = 'Error Sending Tags to Onesignal';

/** `device_type` of a browser registration. */
const WEB_DEVICE_TYPE = 11;

export interface PushTags {
  learning_language: string;
  device_language: string;
  level: string;
}

/** The registration record that the browser version sends to the push service. */
export interface PushPlayerBody {
  app_id: string;
  device_type: number;
  language: string;
  tags: Partial<PushTags> | { first_medium: string };
  notification_types: number;
  external_user_id: string | null;
  identifier?: string;
}

/** The push service's reply to a registration; `id` names the registration. */
export interface PushPlayerReply {
  id?: string;
  [field: string]: unknown;
}

/**
 * Push notifications. On the device: starts the push facility, opens the story a tapped
 * notification names, asks for the permission and sends the learner's tags. In the browser
 * version: registers the signed-in learner with the push service's REST interface.
 * `nextStoryFromLink` tells the readers and the rating prompt that the next story comes from a
 * notification or a link.
 */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly http = inject(HttpClient);
  private readonly push = inject(PushService);
  private readonly navCtrl = inject(NavController);
  private readonly storageService = inject(StorageService);
  private readonly utilsService = inject(UtilsService);
  private readonly authService = inject(AuthService);
  private readonly languageService = inject(LanguageService);

  private fromLink = false;

  /** True from a notification or story link opening a story until its reader has prepared it. */
  get nextStoryFromLink(): boolean {
    return this.fromLink;
  }

  /** Marks the next story as opened from a notification or a link (true), or as prepared (false). */
  setNextStoryFromLink(fromLink: boolean): void {
    this.fromLink = fromLink;
  }

  private started = false;

  /** Starts the push facility on the device; does nothing in the browser version. */
  OneSignalInit(): void {
    if (this.isWebVersion() || this.started) return;
    this.started = true;
    try {
      this.push.setAppId(environment.onesignal.appId);
      this.push.setNotificationOpenedHandler((event) => this.onNotificationOpened(event));
    } catch (err) {
      console.error('Push: starting the push facility failed', failureOf(err));
      return;
    }
    this.push
      .getDeviceState()
      .then((state) => console.log('Push: device state', state))
      .catch((err) => console.warn('Push: the device state could not be read', failureOf(err)));
  }

  private onNotificationOpened(event: PushOpenedEvent): void {
    const story = event?.notification?.additionalData?.['story'];
    if ((typeof story === 'string' && story !== '') || (typeof story === 'number' && Number.isFinite(story))) {
      this.routeToStory(String(story));
    }
  }

  /** Opens a story from a notification. */
  routeToStory(id: string): void {
    this.fromLink = true;
    this.navCtrl
      .navigateForward('article/' + encodeURIComponent(id), {
        animated: true,
        queryParams: { utmSource: 'onesignal', utmMedium: 'push', utmCampaign: 'test_campaign' },
      })
      .catch((err) => console.error('Push: opening the story failed', failureOf(err)));
  }

  /**
   * Asks for the permission to send notifications (on the device) and sends the tags at the
   * same time. Gives back whether the learner allowed them; false in the browser version or
   * when the prompt fails.
   */
  InitUserPromt(): Promise<boolean> {
    if (this.isWebVersion()) return Promise.resolve(false);
    const answer = this.push
      .promptForPushNotificationsWithUserResponse()
      .then((allowed) => allowed === true)
      .catch((err) => {
        console.warn('Push: the permission prompt failed', failureOf(err));
        return false;
      });
    void this.sendTagsToOneSignal();
    return answer;
  }

  /**
   * Sends the learned language, interface language and level. On the device through the push
   * facility (failures go to the console); in the browser version to the REST interface, giving
   * back the reply or failing with `PUSH_TAGS_ERROR` (also when nobody is signed in).
   */
  sendTagsToOneSignal(): Promise<unknown> {
    if (!this.isWebVersion()) return this.sendDeviceTags();
    return handled(this.sendWebTags());
  }

  private async sendDeviceTags(): Promise<void> {
    try {
      this.push.sendTags({ ...this.tags() });
      const held = await this.push.getTags();
      if (!held?.['first_medium']) this.push.sendTags({ first_medium: this.authService.first_medium });
    } catch (err) {
      console.error('Push: sending the tags failed', failureOf(err));
    }
  }

  private async sendWebTags(): Promise<unknown> {
    const userId = this.signedInUser()?.userId;
    if (!userId) throw new Error(PUSH_TAGS_ERROR);
    const url = `${restUrl()}/apps/${encodeURIComponent(environment.onesignal.appId)}/users/${encodeURIComponent(userId)}`;
    try {
      return await firstValueFrom(
        this.http.put(url, { tags: this.tags() }, { headers: new HttpHeaders({ 'Content-Type': 'application/json' }) }),
      );
    } catch (err) {
      console.warn('Push: the tag update failed', failureOf(err));
      throw new Error(PUSH_TAGS_ERROR);
    }
  }

  /**
   * Registers this browser with the push service's REST interface and gives back the reply, or
   * fails with `PUSH_TAGS_ERROR`. Afterwards, when a REST key is configured, the registration is
   * read back; its tags become `osTags` of `AuthService`, and a missing `first_medium` tag is
   * registered. Failures of those later steps only reach the console.
   */
  OneSignalWeb(): Promise<PushPlayerReply> {
    return handled(this.registerWeb());
  }

  private async registerWeb(): Promise<PushPlayerReply> {
    let reply: PushPlayerReply;
    try {
      reply = await this.postPlayer(this.tags());
    } catch (err) {
      console.warn('Push: the browser registration failed', failureOf(err));
      throw new Error(PUSH_TAGS_ERROR);
    }
    void this.readBackRegistration(reply);
    return reply;
  }

  private async readBackRegistration(reply: PushPlayerReply): Promise<void> {
    const restKey = environment.onesignal.restKey;
    // Without a REST key (the default of browser builds) the registration is not read back.
    if (!restKey) return;
    const id = reply?.id;
    if (typeof id !== 'string' || id === '') {
      console.warn('Push: the registration reply carries no id');
      return;
    }
    try {
      const url = `${restUrl()}/players/${encodeURIComponent(id)}`;
      const player = await firstValueFrom(
        this.http.get<{ tags?: Record<string, string> | null }>(url, {
          params: { app_id: environment.onesignal.appId },
          headers: new HttpHeaders({ Authorization: 'Basic ' + restKey, 'Content-Type': 'application/json; charset=utf-8' }),
        }),
      );
      const tags = player && typeof player.tags === 'object' && player.tags !== null ? player.tags : {};
      const auth = this.authService;
      auth.setOsTags(tags);
      if (!tags['first_medium']) await this.postPlayer({ first_medium: auth.first_medium });
    } catch (err) {
      console.warn('Push: reading back the browser registration failed', failureOf(err));
    }
  }

  private postPlayer(tags: PushPlayerBody['tags']): Promise<PushPlayerReply> {
    const user = this.signedInUser();
    const body: PushPlayerBody = {
      app_id: environment.onesignal.appId,
      device_type: WEB_DEVICE_TYPE,
      language: this.languageService.target(),
      tags,
      notification_types: 1,
      external_user_id: user?.userId || null,
    };
    if (user?.email) body.identifier = user.email;
    return firstValueFrom(
      this.http.post<PushPlayerReply>(restUrl() + '/players', body, {
        headers: new HttpHeaders({ accept: 'application/json', 'Content-Type': 'application/json' }),
      }),
    );
  }

  private tags(): PushTags {
    const language = this.languageService;
    return {
      learning_language: language.origin(),
      device_language: language.target(),
      level: this.storageService.userLevel() ?? '',
    };
  }

  private signedInUser() {
    const auth = this.authService;
    return auth.token() ? auth.user() : null;
  }

  private isWebVersion(): boolean {
    return this.utilsService.isWebVersion;
  }

}

function restUrl(): string {
  return environment.onesignal.restUrl.replace(/\/+$/, '');
}

/**
 * Callers may ignore these results: a handler is attached so that an ignored failure is not
 * reported as unhandled, while a caller that waits still receives it.
 */
function handled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}
