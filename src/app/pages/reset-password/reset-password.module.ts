/*
 * Bundles the standalone reset page with its routing module into a single NgModule.
 */
import { NgModule } from '@angular/core';
import { ResetPasswordPageRoutingModule } from './reset-password-routing.module';
import { ResetPasswordPage } from './reset-password.page';

@NgModule({
  imports: [ResetPasswordPageRoutingModule, ResetPasswordPage],
})
export class ResetPasswordPageModule {}
