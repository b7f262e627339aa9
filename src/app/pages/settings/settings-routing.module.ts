/*
 * Maps the settings paths to their pages, all as children of one shell page that stays in place
 * while the child inside it changes.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { SettingsAboutPage } from './settings-about/settings-about.page';
import { SettingsAppearancePage } from './settings-appearance/settings-appearance.page';
import { SettingsLanguagePage } from './settings-language/settings-language.page';
import { SettingsLevelPage } from './settings-level/settings-level.page';
import { SettingsListPage } from './settings-list/settings-list.page';
import { SettingsUserLanguagePage } from './settings-user-language/settings-user-language.page';
import { SettingsPage } from './settings.page';

/**
 * The empty child path is the list itself. It has no children, so it does not swallow longer
 * addresses: 'darkMode' goes on to its own entry. These paths are also written out in the list's
 * navigation calls, so rename both together.
 */
const routes: Routes = [
  {
    path: '',
    component: SettingsPage,
    // The modal controller comes with the pages, not with the root, so its code loads with them.
    providers: [ModalController],
    children: [
      { path: '', component: SettingsListPage },
      { path: 'darkMode', component: SettingsAppearancePage },
      { path: 'language', component: SettingsLanguagePage },
      { path: 'level', component: SettingsLevelPage },
      { path: 'user-language', component: SettingsUserLanguagePage },
      { path: 'about', component: SettingsAboutPage },
    ],
  },
];

/**
 * forChild adds the routes to the existing router rather than setting up a second one.
 */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SettingsPageRoutingModule {}
