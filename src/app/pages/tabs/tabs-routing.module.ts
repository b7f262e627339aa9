/*
 * Maps the addresses inside the tab shell to their pages: `TabsPage` is the parent, `LevelGuard`
 * decides whether it opens, and the pages are its children. Home is imported directly, while the
 * other pages load their modules when first visited.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LevelGuard } from '../../services/level.guard';
import { HomePageModule } from '../home/home.module';
import { TabsPage } from './tabs.page';

// The home page comes with the shell's own chunk.
const home = () => HomePageModule;

/**
 * Both the empty path and 'home' lead to the home page.
 */
const routes: Routes = [
  {
    path: '',
    component: TabsPage,
    canActivate: [LevelGuard],
    children: [
      { path: '', loadChildren: home },
      { path: 'home', loadChildren: home },
      { path: 'training', loadChildren: () => import('../training/training.module').then((m) => m.TrainingPageModule) },
      { path: 'my-library', loadChildren: () => import('../my-library/my-library.module').then((m) => m.MyLibraryPageModule) },
      {
        path: 'my-library/favorites',
        // The address keeps 'my-library' just before its last piece; `TabsPage.checkURL` needs
        // that pair to mark the library entry after a reload.
        loadChildren: () => import('../favorites/favorites.module').then((m) => m.FavoritesPageModule),
      },
      {
        path: 'my-library/learned-stories',
        loadChildren: () => import('../learned-stories/learned-stories.module').then((m) => m.LearnedStoriesPageModule),
      },
      {
        path: 'short-stories-library',
        loadChildren: () =>
          import('../short-stories-library/short-stories-library.module').then((m) => m.ShortStoriesLibraryPageModule),
      },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
