/*
 * Bundles the routes with the page, which is imported rather than declared because it is
 * standalone.
 */
import { NgModule } from '@angular/core';
import { LearnedStoriesPageRoutingModule } from './learned-stories-routing.module';
import { LearnedStoriesPage } from './learned-stories.page';

@NgModule({
  imports: [LearnedStoriesPageRoutingModule, LearnedStoriesPage],
})
export class LearnedStoriesPageModule {}
