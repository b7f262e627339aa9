/*
 * Gathers the settings routes into one module without adding any of its own.
 */
import { NgModule } from '@angular/core';
import { SettingsPageRoutingModule } from './settings-routing.module';

@NgModule({
  imports: [SettingsPageRoutingModule],
})
export class SettingsPageModule {}
