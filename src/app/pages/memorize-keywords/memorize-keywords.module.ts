/*
 * Pairs the standalone keyword flashcards page with its child route table in one importable
 * module.
 */
import { NgModule } from '@angular/core';
import { MemorizeKeywordsPageRoutingModule } from './memorize-keywords-routing.module';
import { MemorizeKeywordsPage } from './memorize-keywords.page';

@NgModule({
  imports: [MemorizeKeywordsPageRoutingModule, MemorizeKeywordsPage],
})
export class MemorizeKeywordsPageModule {}
