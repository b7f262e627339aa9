import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ShortStoriesLibraryPage } from './short-stories-library.page';

const routes: Routes = [
  { path: '', component: ShortStoriesLibraryPage },
  {
    path: 'short-story',
    loadChildren: () => import('../short-stories/short-stories.module').then((m) => m.ShortStoriesPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ShortStoriesLibraryPageRoutingModule {}
