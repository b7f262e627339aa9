/*
 * Bundles the page component with its child route, so one import brings both.
 */
import { NgModule } from '@angular/core';
import { ShortStoriesPageRoutingModule } from './short-stories-routing.module';
import { ShortStoriesPage } from './short-stories.page';

@NgModule({
  imports: [ShortStoriesPageRoutingModule, ShortStoriesPage],
})
export class ShortStoriesPageModule {}
