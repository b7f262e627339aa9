import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SettingsChildPage } from './settings-child.page';
import { SettingsListPage } from './settings-list/settings-list.page';
import { SettingsPage } from './settings.page';

const routes: Routes = [
  {
    path: '',
    component: SettingsPage,
    children: [
      { path: '', component: SettingsListPage },
      { path: 'darkMode', component: SettingsChildPage, data: { titleKey: 'txt_settings_appearance_title' } },
      { path: 'language', component: SettingsChildPage, data: { titleKey: 'txt_settings_language_headline' } },
      { path: 'level', component: SettingsChildPage, data: { titleKey: 'txt_settings_level_headline' } },
      { path: 'user-language', component: SettingsChildPage, data: { titleKey: 'txt_settings_user_language_headline' } },
      { path: 'about', component: SettingsChildPage, data: { titleKey: 'txt_settings_about_user' } },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SettingsPageRoutingModule {}
