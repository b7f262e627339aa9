/*
 * Pairs the standalone log-in page with its child route table in one importable module.
 */
import { NgModule } from '@angular/core';
import { LoginPageRoutingModule } from './login-routing.module';
import { LoginPage } from './login.page';

@NgModule({
  imports: [LoginPageRoutingModule, LoginPage],
})
export class LoginPageModule {}
