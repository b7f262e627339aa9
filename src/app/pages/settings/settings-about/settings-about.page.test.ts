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
  it.each([
    ['eu-central-1', 'EU'],
    ['us-east-1', 'US'],
    ['us-eu-ap', 'US'],
    ['ap-southeast-1', 'APAC'],
    ['xx-1', 'xx-1'],
  ])('region %s is shown as %s', (region, group) => expect(regionGroup(region)).toBe(group));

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

  it.each([
    ['local', 'Email'],
    ['google', 'Google'],
    ['nobody', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('provider %s signs in by %s', (provider, method) => expect(loginMethod(provider)).toBe(method));

  it.each([
    ['signed in', 't', { userId: 'u-1', email: 'a@b.c', provider: 'local' }, ['row-serial', 'row-learning', 'row-device', 'row-region', 'row-bug', 'row-email', 'row-login']],
    ['signed out', '', null, ['row-serial', 'row-learning', 'row-device', 'row-region', 'row-bug']],
  ])('the rows %s, refilled at each entry; no build row in the browser', async (_, token, user, rows) => {
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { token: signal(token), user: signal<User | null>(user), getUserID: async () => user?.userId ?? 'anon-1' } },
        { provide: LanguageService, useValue: { origin: signal('fr'), target: signal('zh-hant') } },
        { provide: UtilsService, useValue: { getBugReportID: () => 'bug-1' } },
        { provide: PlatformInfoService, useValue: { ready: async () => 'dom', isNative: false } },
        { provide: AppInfoService, useValue: { getVersionNumber: async () => '9.9.9' } },
      ],
    });
    const fixture = TestBed.createComponent(SettingsAboutPage);
    await fixture.componentInstance.ionViewDidEnter();
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect([...el.querySelectorAll('ion-item')].map((i) => i.className.match(/row-[a-z]+/)?.[0])).toEqual(rows);
    expect(el.querySelector('.row-serial p')?.textContent).toBe(user?.userId ?? 'anon-1');
    expect(el.querySelector('.row-device p')?.textContent).toBe('Chinese (Traditional)');
    expect(el.querySelector('.row-region p')?.textContent).toBe('EU');
  });

  it('opened at start, the account rows follow the sign-in state that getUserID loads', async () => {
    const token = signal('');
    const user = signal<User | null>(null);
    const getUserID = async () => {
      token.set('t');
      user.set({ userId: 'u-2', email: 'x@y.z', provider: 'apple' } as User);
      return 'u-2';
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { token, user, getUserID } },
        { provide: LanguageService, useValue: { origin: signal('de'), target: signal('eng') } },
        { provide: UtilsService, useValue: { getBugReportID: () => undefined } },
        { provide: PlatformInfoService, useValue: { ready: async () => 'dom', isNative: false } },
        { provide: AppInfoService, useValue: { getVersionNumber: async () => '9.9.9' } },
      ],
    });
    const fixture = TestBed.createComponent(SettingsAboutPage);
    await fixture.componentInstance.ionViewDidEnter();
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.row-email p')?.textContent).toBe('x@y.z');
    expect(el.querySelector('.row-login p')?.textContent).toBe('Apple');
    expect(el.querySelector('.row-bug')).toBeNull();
  });
});
