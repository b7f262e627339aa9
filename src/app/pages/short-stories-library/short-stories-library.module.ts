import { NgModule } from '@angular/core';
import { ShortStoriesLibraryPageRoutingModule } from './short-stories-library-routing.module';
import { ShortStoriesLibraryPage } from './short-stories-library.page';

@NgModule({
  imports: [ShortStoriesLibraryPageRoutingModule, ShortStoriesLibraryPage],
})
export class ShortStoriesLibraryPageModule {}
