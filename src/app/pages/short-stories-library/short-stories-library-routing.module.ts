/*
 * Maps the library's empty path to its page and passes everything under short-story to a
 * separately loaded module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ShortStoriesLibraryPage } from './short-stories-library.page';
import { SliderAreaBooksComponent } from './slider-area-books/slider-area-books.component';

const routes: Routes = [
  { path: '', component: ShortStoriesLibraryPage },
  {
    path: 'short-story',
    // The dynamic import defers loading this module until a navigation first matches the path.
    loadChildren: () => import('../short-stories/short-stories.module').then((m) => m.ShortStoriesPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes), ShortStoriesLibraryPage, SliderAreaBooksComponent],
  exports: [RouterModule],
})
export class ShortStoriesLibraryPageRoutingModule {}
