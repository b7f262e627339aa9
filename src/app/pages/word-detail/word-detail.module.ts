/*
 * Bundles the standalone word detail page with its child route, so both load together.
 */
import { NgModule } from '@angular/core';
import { WordDetailPageRoutingModule } from './word-detail-routing.module';
import { WordDetailPage } from './word-detail.page';

@NgModule({
  imports: [WordDetailPageRoutingModule, WordDetailPage],
})
export class WordDetailPageModule {}
