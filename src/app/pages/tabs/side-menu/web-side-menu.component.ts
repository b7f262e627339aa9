import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { SideMenuBase } from './side-menu-base';

/** The side menu of the browser version: logo, main entries with the due count, level entries. */
@Component({
  selector: 'web-side-menu',
  templateUrl: './web-side-menu.component.html',
  styleUrl: './side-menu.scss',
  imports: [IonIcon],
})
export class WebSideMenuComponent extends SideMenuBase {}
