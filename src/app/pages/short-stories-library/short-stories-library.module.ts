import { NgModule } from '@angular/core';
import { ShortStoriesLibraryPageRoutingModule } from './short-stories-library-routing.module';

/** The short-stories library; its routing module holds the page and the book slider. */
@NgModule({
  imports: [ShortStoriesLibraryPageRoutingModule],
})
export class ShortStoriesLibraryPageModule {}
