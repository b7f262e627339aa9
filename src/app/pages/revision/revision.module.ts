/*
 * Groups the standalone revision page with its routes in one NgModule.
 */
import { NgModule } from '@angular/core';
import { RevisionPageRoutingModule } from './revision-routing.module';
import { RevisionPage } from './revision.page';

@NgModule({
  imports: [RevisionPageRoutingModule, RevisionPage],
})
export class RevisionPageModule {}
