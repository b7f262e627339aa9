import { Component } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/** The settings shell: the list and its child pages open in its own outlet. */
@Component({
  selector: 'app-settings',
  template: `<ion-router-outlet></ion-router-outlet>`,
  imports: [IonRouterOutlet],
})
export class SettingsPage {}
