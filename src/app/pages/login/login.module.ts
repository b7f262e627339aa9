import { NgModule } from '@angular/core';
import { LoginPage } from './login.page';

/** Part of the root bundle: the reader and others open the log-in page as a modal at once. */
@NgModule({
  imports: [LoginPage],
  exports: [LoginPage],
})
export class LoginPageModule {}
