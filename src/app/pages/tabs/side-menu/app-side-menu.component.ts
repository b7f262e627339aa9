import { Component } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { SideMenuBase } from './side-menu-base';

/** The side menu of the app (and of a browser build that emulates it): icons on a highlight, Profile, levels. */
@Component({
  selector: 'app-side-menu',
  templateUrl: './app-side-menu.component.html',
  styleUrl: './side-menu.scss',
  imports: [IonIcon, IonBadge],
})
export class AppSideMenuComponent extends SideMenuBase {}
