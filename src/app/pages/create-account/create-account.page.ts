import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { RegisterFormComponent } from '../../components/register-form/register-form.component';
import { ValidationCodeComponent } from '../../components/validation-code/validation-code.component';
import { LanguageService } from '../../services/language.service';
import { PostLoginService } from '../../services/post-login.service';

/** Account creation: the registration form, then the e-mail code ("?verify=true" opens the code at once). */
@Component({
  selector: 'app-create-account',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/login" text=""></ion-back-button></ion-buttons>
        <ion-title>{{ languageService.label()['txt_header_register'] }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <main>
        @if (view() === 'code') {
          <validation-code (onVerifySuccess)="continue()" (onBack)="view.set('form')"></validation-code>
        } @else {
          <register-form (onShowVerifyCode)="view.set('code')" (onSuccessfulLogin)="continue()"></register-form>
        }
      </main>
    </ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton, RegisterFormComponent, ValidationCodeComponent],
})
export class CreateAccountPage {
  readonly languageService = inject(LanguageService);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly postLogin = inject(PostLoginService);

  readonly view = signal<'form' | 'code'>(this.route.snapshot.queryParamMap.get('verify') ? 'code' : 'form');

  /** After a sign-up: the page's part of the hand-over, then the home tab. */
  continue(): void {
    this.postLogin.createAccount();
    this.nav.navigateRoot('/home');
  }
}
