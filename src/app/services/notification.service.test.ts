/*
 * Exercises NotificationService through Angular's injector, with HTTP answered by the testing
 * backend and with navigation, sign-in, languages and level replaced by plain stubs. One setup
 * function builds either the device or the browser variant. Device tests read the service's calls
 * from the log of the injected PushService, while browser tests catch each REST request and answer
 * it by hand. Because the service goes on working after its promise has resolved, tests give it a
 * timer turn before looking for follow-up requests.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../environments/environment';
import { PushService } from '../platform/push.service';
import { AuthService } from './auth.service';
import { LanguageService } from './language.service';
import { NotificationService, PUSH_TAGS_ERROR } from './notification.service';
import { StorageService } from './storage.service';
import { UtilsService } from './utils.service';

const REST = environment.onesignal.restUrl;
const APP_ID = environment.onesignal.appId;
/**
 * Resolves from a timer, so promise callbacks that are already queued run first. The read-back
 * after a registration is not part of the promise that callers await, which leaves waiting a turn
 * as the way to see its effects.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * With no options this gives a signed-out learner on a device. The testing module can be
 * configured only until something is injected, so a second call within one test needs
 * `resetTestingModule` first.
 */
function setup(opts: { web?: boolean; signedIn?: boolean; email?: string } = {}) {
  const seenFromLink: boolean[] = [];
  const nav = {
    navigateForward: vi.fn(() => {
      // Captures the flag at the moment of navigation. Checking it only afterwards could not show
      // that it was set before the reader page starts to open.
      seenFromLink.push(TestBed.inject(NotificationService).nextStoryFromLink);
      // `routeToStory` chains `catch` onto the result, so the stub has to return a promise.
      return Promise.resolve(true);
    }),
  };
  // Token and user change together because the service reads the user only when the token is not
  // empty. Without an `email` option the user's email is undefined, which leaves `identifier` out
  // of the request body.
  const auth = {
    token: signal(opts.signedIn ? 'user-token' : ''),
    user: signal(opts.signedIn ? { userId: 'u-1', email: opts.email } : null),
    first_medium: 'web',
    osTags: undefined as Record<string, string> | undefined,
    // Keeps the tags that were read back. `osTags` staying undefined therefore means that this
    // setter was never reached.
    setOsTags(tags: Record<string, string>) {
      this.osTags = tags;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: NavController, useValue: nav },
      { provide: UtilsService, useValue: { isWebVersion: !!opts.web } },
      { provide: AuthService, useValue: auth },
      { provide: LanguageService, useValue: { origin: signal('fr'), target: signal('en') } },
      { provide: StorageService, useValue: { userLevel: signal('a2') } },
    ],
  });
  return {
    service: TestBed.inject(NotificationService),
    push: TestBed.inject(PushService),
    http: TestBed.inject(HttpTestingController),
    nav,
    auth,
    seenFromLink,
  };
}

/**
 * What the stubs in `setup` turn into: origin 'fr' becomes the learned language, target 'en' the
 * device language, and the stored level 'a2' is passed on.
 */
const TAGS = { learning_language: 'fr', device_language: 'en', level: 'a2' };

describe('NotificationService on the device', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('opens the story of a tapped notification with the push campaign parameters', () => {
    const { service, push, nav, seenFromLink } = setup();
    service.OneSignalInit();
    expect(push.log.named('setAppId')[0].args).toEqual([APP_ID]);

    // The opened handler is registered inside `OneSignalInit`, so the service has to be started
    // before a tap can reach it.
    push.notificationOpened({ notification: { additionalData: { story: 'abc' } } });
    expect(nav.navigateForward).toHaveBeenCalledWith('article/abc', {
      animated: true,
      queryParams: { utmSource: 'onesignal', utmMedium: 'push', utmCampaign: 'test_campaign' },
    });
    expect(seenFromLink).toEqual([true]);
    expect(service.nextStoryFromLink).toBe(true);
  });

  // Only a non-empty string or a finite number counts as a story. Null data passes through
  // optional chaining to undefined, and in these cases neither the navigation nor the flag is
  // touched.
  it.each([
    ['no story', { other: 'x' }],
    ['no additional data', null],
    ['an empty story', { story: '' }],
    ['a story that is not text', { story: { id: 'x' } }],
  ])('ignores a notification with %s', (_name, additionalData) => {
    const { service, push, nav } = setup();
    service.OneSignalInit();
    push.notificationOpened({ notification: { additionalData } });
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(service.nextStoryFromLink).toBe(false);
  });

  it('sends first_medium only when the device does not hold it yet', async () => {
    const { service, push } = setup();
    await service.sendTagsToOneSignal();
    // The learner's tags go out first, then the held tags are read, and a missing `first_medium`
    // is sent as a call of its own.
    expect(push.log.named('sendTags').map((c) => c.args[0])).toEqual([TAGS, { first_medium: 'web' }]);

    // Clearing empties the list of calls but not the tags the device holds, so the second run
    // finds `first_medium` and sends one message instead of two.
    push.log.clear();
    await service.sendTagsToOneSignal();
    expect(push.log.named('sendTags').map((c) => c.args[0])).toEqual([TAGS]);
  });

  it('asks for the permission, sends the tags at once and gives back false when the prompt fails', async () => {
    const { service, push } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const allowed = service.InitUserPromt();
    // Checked before anything is awaited: the prompt and the first tag message both start
    // synchronously, so the tags do not wait for the learner's answer.
    expect(push.log.named('promptForPushNotificationsWithUserResponse')).toHaveLength(1);
    expect(push.log.named('sendTags')[0].args[0]).toEqual(TAGS);
    await expect(allowed).resolves.toBe(false);

    // A rejected prompt and an answer other than true both end as false, so the prompt has to
    // resolve to true to reach the other outcome.
    vi.spyOn(push, 'promptForPushNotificationsWithUserResponse').mockResolvedValue(true);
    await expect(service.InitUserPromt()).resolves.toBe(true);
  });
});

describe('NotificationService in the browser', () => {
  // `environment` is one object shared by the tests, and some of them overwrite the key. Restoring
  // it in `afterEach` also works when a test fails halfway.
  const restKey = environment.onesignal.restKey;
  afterEach(() => {
    environment.onesignal.restKey = restKey;
    // Fails the test if a request went out that no expectation picked up, which catches an
    // unexpected read-back or second registration.
    TestBed.inject(HttpTestingController).verify();
  });

  it('does not start the push facility', () => {
    const { service, push } = setup({ web: true });
    service.OneSignalInit();
    expect(push.log.calls).toEqual([]);
  });

  it('registers with the body and headers of a browser registration and no back-end credential', async () => {
    const { service, http } = setup({ web: true, signedIn: true, email: 'a@b.c' });
    const done = service.OneSignalWeb();
    // No wait is needed before this line: the service runs synchronously up to the point where the
    // POST is handed to the testing backend.
    const req = http.expectOne(REST + '/players');
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({
      app_id: APP_ID,
      device_type: 11,
      language: 'en',
      tags: TAGS,
      notification_types: 1,
      external_user_id: 'u-1',
      identifier: 'a@b.c',
    });
    expect(req.request.headers.get('accept')).toBe('application/json');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    // The learner is signed in with a token here, so this shows that the back-end token is not
    // passed on to the push service.
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush({ success: true, id: 'p-1' });
    await expect(done).resolves.toEqual({ success: true, id: 'p-1' });
  });

  it('sends null and no identifier when nobody is signed in', () => {
    const { service, http } = setup({ web: true });
    // The promise is left pending on purpose. `expectOne` has already claimed the request, so
    // `verify` accepts it without a reply.
    void service.OneSignalWeb();
    const body = http.expectOne(REST + '/players').request.body;
    expect(body.external_user_id).toBeNull();
    // Tests for the key itself, since a property holding undefined would also read as undefined.
    expect('identifier' in body).toBe(false);
  });

  // The counts add up as one registration, plus one read-back when a key is set, plus one more
  // registration when the read-back shows no `first_medium`: 3, 2 and 1.
  it.each([
    ['a REST key and no first_medium tag', 'key-1', { level: 'a2' }, 3],
    ['a REST key and the first_medium tag', 'key-1', { first_medium: 'app' }, 2],
    ['no REST key', '', { level: 'a2' }, 1],
  ])('with %s sends %s requests', async (_name, key, heldTags, count) => {
    environment.onesignal.restKey = key;
    const { service, http, auth } = setup({ web: true, signedIn: true });
    const done = service.OneSignalWeb();
    const sent = [http.expectOne(REST + '/players')];
    // The slash in the id shows that it is encoded as one path segment, so 'p/1' has to appear as
    // 'p%2F1' in the read-back URL.
    sent[0].flush({ id: 'p/1' });
    await done;
    await tick();
    // Unlike `expectOne`, `match` accepts finding nothing, so one line serves the cases with and
    // without a key.
    const reads = http.match((r) => r.method === 'GET');
    if (key) {
      expect(reads).toHaveLength(1);
      const read = reads[0];
      expect(read.request.url).toBe(REST + '/players/p%2F1');
      expect(read.request.params.get('app_id')).toBe(APP_ID);
      expect(read.request.headers.get('Authorization')).toBe('Basic ' + key);
      expect(read.request.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
      read.flush({ id: 'p/1', tags: heldTags });
      await tick();
      expect(auth.osTags).toEqual(heldTags);
      sent.push(read);
    } else {
      expect(reads).toEqual([]);
    }
    // The first POST was already taken by `expectOne`, so only the follow-up registration can turn
    // up here.
    const medium = http.match(REST + '/players');
    if (count === 3) {
      expect(medium).toHaveLength(1);
      expect(medium[0].request.body.tags).toEqual({ first_medium: 'web' });
      expect(medium[0].request.body.external_user_id).toBe('u-1');
      // This reply starts no further read-back, because the follow-up uses the plain POST rather
      // than the whole registration; otherwise the steps would repeat.
      medium[0].flush({ id: 'p/1' });
      sent.push(medium[0]);
    } else {
      expect(medium).toEqual([]);
    }
    expect(sent).toHaveLength(count);
  });

  it('fails with the tag error when the registration fails, and ignores a failed read-back', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    environment.onesignal.restKey = 'key-1';
    const { service, http, auth } = setup({ web: true, signedIn: true });
    const failed = service.OneSignalWeb();
    http.expectOne(REST + '/players').flush('down', { status: 503, statusText: 'Unavailable' });
    // Callers get only the fixed message; the HTTP failure itself goes to the console.
    await expect(failed).rejects.toThrow(PUSH_TAGS_ERROR);

    const ok = service.OneSignalWeb();
    http.expectOne(REST + '/players').flush({ id: 'p-2' });
    // The registration succeeds while its read-back is still unanswered, so the 401 that follows
    // can no longer change this result.
    await expect(ok).resolves.toEqual({ id: 'p-2' });
    await tick();
    http.expectOne((r) => r.method === 'GET').flush('no', { status: 401, statusText: 'Unauthorized' });
    await tick();
    expect(auth.osTags).toBeUndefined();
  });

  it('puts the tags of the signed-in user, and sends nothing before sign-in', async () => {
    const signedOut = setup({ web: true });
    await expect(signedOut.service.sendTagsToOneSignal()).rejects.toThrow(PUSH_TAGS_ERROR);
    // The missing user is noticed before a request is built, so the rejection comes without any
    // traffic.
    signedOut.http.expectNone(() => true);
    // Discards the signed-out injector so that `setup` can configure a new one. The `afterEach`
    // check then looks at the second HTTP controller, which is why the first is checked just
    // above.
    TestBed.resetTestingModule();

    const { service, http } = setup({ web: true, signedIn: true });
    const done = service.sendTagsToOneSignal();
    const req = http.expectOne(`${REST}/apps/${APP_ID}/users/u-1`);
    expect(req.request.method).toBe('PUT');
    expect(req.request.body).toEqual({ tags: TAGS });
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush({ properties: { tags: TAGS } });
    await expect(done).resolves.toEqual({ properties: { tags: TAGS } });

    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failed = service.sendTagsToOneSignal();
    http.expectOne(`${REST}/apps/${APP_ID}/users/u-1`).flush('x', { status: 500, statusText: 'Error' });
    await expect(failed).rejects.toThrow(PUSH_TAGS_ERROR);
  });
});
