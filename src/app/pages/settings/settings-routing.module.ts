import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SettingsChildPage } from './settings-child.page';
import { SettingsPage } from './settings.page';

const routes: Routes = [
  {
    path: '',
    component: SettingsPage,
    children: [
      { path: '', component: SettingsChildPage, data: { titleKey: 'txt_settings_title', backHref: '/profile' } },
      { path: 'darkMode', component: SettingsChildPage, data: { titleKey: 'txt_settings_appearance_title' } },
      { path: 'language', component: SettingsChildPage, data: { titleKey: 'txt_settings_language_entry' } },
      { path: 'level', component: SettingsChildPage, data: { titleKey: 'btn_settings_level' } },
      { path: 'user-language', component: SettingsChildPage, data: { titleKey: 'btn_settings_user_language' } },
      { path: 'about', component: SettingsChildPage, data: { titleKey: 'txt_settings_about_user' } },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SettingsPageRoutingModule {}
