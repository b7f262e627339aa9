import { Component, input, output, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { LoginFormComponent } from '../../components/login-form/login-form.component';
import { LanguageService } from '../../services/language.service';
import { PostLoginService } from '../../services/post-login.service';
import { LoginPage } from './login.page';

/**
 * The selector and the three member names must match what the page's template binds, or the
 * bindings would have no target.
 */
@Component({ selector: 'login-form', template: '' })
class FakeLoginForm {
  readonly disableRegister = input(false);
  readonly inModal = input(false);
  readonly onSuccessfulLogin = output<boolean>();
}

describe('app-login', () => {
  it.each([
    [true, ['appLogin', 'dismiss']],
    [false, ['appLogin']],
  ])('modal %s: a sign-in runs the page hand-over and closes a modal', async (isModal, expected) => {
    const calls: string[] = [];
    TestBed.overrideComponent(LoginPage, { remove: { imports: [LoginFormComponent] }, add: { imports: [FakeLoginForm] } });
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss: async () => void calls.push('dismiss') } },
        { provide: PostLoginService, useValue: { appLogin: () => calls.push('appLogin') } },
        { provide: LanguageService, useValue: { label: signal({ btn_word_detail_close: 'Close' }) } },
      ],
    });
    const fixture = TestBed.createComponent(LoginPage);
    // The modal controller sets the inputs as plain properties.
    fixture.componentInstance.isModal = isModal;
    fixture.detectChanges();
    // Outside a modal no button is found: the optional chain gives undefined, which ?? turns into
    // the expected null.
    const close = fixture.nativeElement.querySelector('.login-close') as HTMLButtonElement | null;
    expect(close?.getAttribute('aria-label') ?? null).toBe(isModal ? 'Close' : null);
    fixture.componentInstance.successfulLogin();
    await Promise.resolve();
    expect(calls).toEqual(expected);
  });
});
