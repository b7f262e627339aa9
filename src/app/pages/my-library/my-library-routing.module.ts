import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MyLibraryPage } from './my-library.page';

const routes: Routes = [
  { path: '', component: MyLibraryPage },
  { path: 'favorites', loadChildren: () => import('../favorites/favorites.module').then((m) => m.FavoritesPageModule) },
  {
    path: 'learned-stories',
    loadChildren: () => import('../learned-stories/learned-stories.module').then((m) => m.LearnedStoriesPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MyLibraryPageRoutingModule {}
