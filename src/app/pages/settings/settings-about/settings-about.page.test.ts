/*
 * Checks the about page in two layers: first the pure functions that turn codes into names, then
 * the rendered rows. The enter helper builds the page with faked services, runs its entry hook and
 * returns readers for the rows plus a way to enter again. The fake account service is made of live
 * signals, so a test can change the sign-in state between two entries.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { User } from '../../../models/records';
import { AppInfoService } from '../../../platform/app-info.service';
import { PlatformInfoService } from '../../../platform/platform-info.service';
import { AuthService } from '../../../services/auth.service';
import { LanguageService } from '../../../services/language.service';
import { UtilsService } from '../../../services/utils.service';
import { SettingsAboutPage, interfaceLanguageName, learningLanguageName, loginMethod, regionGroup } from './settings-about.page';

describe('settings-about', () => {
  // The third case fixes the order of the checks: "us-eu-ap" contains all three marks and the
  // first one tested, "us", wins. The last case shows that an unknown region comes back unchanged.
  it.each([
    ['eu-central-1', 'EU'],
    ['us-east-1', 'US'],
    ['us-eu-ap', 'US'],
    ['ap-southeast-1', 'APAC'],
    ['xx-1', 'xx-1'],
  ])('region %s is shown as %s', (region, group) => expect(regionGroup(region)).toBe(group));

  // "KO" proves that case is ignored. "constructor" exists on every plain object by inheritance,
  // so it would return a function if the lookup did not insist on own keys.
  it.each([
    ['zh-hant', 'Chinese (Traditional)'],
    ['zh-hans', 'Chinese (Simplified)'],
    ['eng', 'English'],
    ['xx', 'English'],
    ['KO', 'Korean'],
    ['constructor', 'English'],
  ])('interface language %s is %s', (code, name) => expect(interfaceLanguageName(code)).toBe(name));

  it.each([
    ['de', 'German'],
    ['en', 'English'],
    ['xx', 'English'],
  ])('learned language %s is %s', (code, name) => expect(learningLanguageName(code)).toBe(name));

  // "toString" guards against inherited keys as above. Unlike the language names there is no
  // default here, so an unknown or missing provider gives undefined.
  it.each([
    ['local', 'Email'],
    ['google', 'Google'],
    ['nobody', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('provider %s signs in by %s', (provider, method) => expect(loginMethod(provider)).toBe(method));

  interface Setup {
    token?: string;
    user?: User | null;
    /** Runs when the page asks for the id, as the stored sign-in state is loaded then. */
    loadSignIn?: (set: { token(t: string): void; user(u: User): void }) => void;
    /**
     * Decides whether the page asks for a version at all; left out, the page behaves as in a
     * browser.
     */
    native?: boolean;
    version?: () => Promise<string>;
    bug?: string;
  }

  /** The page with faked services, entered once; `auth` is the fake account service. */
  async function enter(o: Setup = {}) {
    const token = signal(o.token ?? '');
    const user = signal<User | null>(o.user ?? null);
    const auth = {
      token,
      user,
      // The sign-in state changes inside this call, before the id is returned, so a page that
      // reads token or user too early sees the old state.
      getUserID: async () => {
        o.loadSignIn?.({ token: (t) => token.set(t), user: (u) => user.set(u) });
        return user()?.userId ?? 'anon-1';
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: LanguageService, useValue: { origin: signal('fr'), target: signal('zh-hant') } },
        { provide: UtilsService, useValue: { getBugReportID: () => o.bug } },
        { provide: PlatformInfoService, useValue: { ready: async () => 'dom', isNative: o.native ?? false } },
        { provide: AppInfoService, useValue: { getVersionNumber: o.version ?? (async () => '9.9.9') } },
      ],
    });
    const fixture = TestBed.createComponent(SettingsAboutPage);
    const el: HTMLElement = fixture.nativeElement;
    // No Ionic outlet exists in the test, so the entry hook is called by hand; whenStable then
    // waits until the changed signals are rendered.
    const reenter = async () => {
      await fixture.componentInstance.ionViewDidEnter();
      await fixture.whenStable();
    };
    await reenter();
    // Picks the row name out of the class attribute, as the element may carry other classes too.
    // The order is that of the page.
    const rows = () => [...el.querySelectorAll('ion-item')].map((i) => i.className.match(/row-[a-z]+/)?.[0]);
    // Gives undefined when the row is not rendered, which lets the tests check for a hidden row
    // and for a text in the same way.
    const text = (row: string) => el.querySelector(`.${row} p`)?.textContent;
    return { auth, el, rows, text, reenter };
  }

  it.each([
    ['signed in', 't', { userId: 'u-1', email: 'a@b.c', provider: 'local' }, ['row-serial', 'row-learning', 'row-device', 'row-region', 'row-bug', 'row-email', 'row-login']],
    ['signed out', '', null, ['row-serial', 'row-learning', 'row-device', 'row-region', 'row-bug']],
  ])('the rows %s; no build row in the browser', async (_, token, user, rows) => {
    const page = await enter({ token, user: user as User | null, bug: 'bug-1' });
    expect(page.rows()).toEqual(rows);
    expect(page.text('row-serial')).toBe(user?.userId ?? 'anon-1');
    // The fake's origin "fr" feeds the learning row and its target "zh-hant" the device row. The
    // region comes from the environment file, not from a fake, so the EU check below depends on
    // that setting.
    expect(page.text('row-learning')).toBe('French');
    expect(page.text('row-device')).toBe('Chinese (Traditional)');
    expect(page.text('row-region')).toBe('EU');
    if (user) expect([page.text('row-email'), page.text('row-login')]).toEqual(['a@b.c', 'Email']);
  });

  // Both entries use the same page instance, so account values left over from the first would show
  // up in the second. No bug id is given, hence no bug row.
  it('refilled at each entry: after a log-out the account rows go and the new device id shows', async () => {
    const page = await enter({ token: 't', user: { userId: 'u-1', email: 'a@b.c', provider: 'google' } as User });
    expect(page.text('row-login')).toBe('Google');
    page.auth.token.set('');
    page.auth.user.set(null);
    page.auth.getUserID = async () => 'anon-new';
    await page.reenter();
    expect(page.rows()).toEqual(['row-serial', 'row-learning', 'row-device', 'row-region']);
    expect(page.text('row-serial')).toBe('anon-new');
  });

  // Token and user start out empty and are filled only by the getUserID call, so this fails if the
  // page reads them before awaiting the id.
  it('opened at start, the account rows follow the sign-in state that getUserID loads', async () => {
    const page = await enter({
      loadSignIn: (set) => {
        set.token('t');
        set.user({ userId: 'u-2', email: 'x@y.z', provider: 'apple' } as User);
      },
    });
    expect([page.text('row-serial'), page.text('row-email'), page.text('row-login')]).toEqual(['u-2', 'x@y.z', 'Apple']);
  });

  it.each([
    ['gives a version', async () => '2.4.1', '2.4.1'],
    ['fails', async () => Promise.reject(new Error('no bridge')), undefined],
  ])('in the app, when the platform %s, the build row shows it or stays hidden', async (_, version, shown) => {
    // Silences the expected error message and records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = await enter({ native: true, version });
    // The entry hook does not wait for the version, so the row may appear after enter has
    // returned; waitFor repeats the check until it holds.
    await vi.waitFor(() => expect(page.text('row-build')).toBe(shown));
    if (!shown) expect(error).toHaveBeenCalledWith('Settings: the app version could not be read', 'Error: no bridge');
    error.mockRestore();
  });
});
