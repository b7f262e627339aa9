/*
 * Joins the page's child route and its standalone component in one loadable NgModule.
 */
import { NgModule } from '@angular/core';
import { CreateAccountPageRoutingModule } from './create-account-routing.module';
import { CreateAccountPage } from './create-account.page';

@NgModule({
  imports: [CreateAccountPageRoutingModule, CreateAccountPage],
})
export class CreateAccountPageModule {}
