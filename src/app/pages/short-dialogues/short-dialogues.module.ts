/*
 * Ties the page's child routes and its standalone component together in one NgModule.
 */
import { NgModule } from '@angular/core';
import { ShortDialoguesPageRoutingModule } from './short-dialogues-routing.module';
import { ShortDialoguesPage } from './short-dialogues.page';

@NgModule({
  imports: [ShortDialoguesPageRoutingModule, ShortDialoguesPage],
})
export class ShortDialoguesPageModule {}
