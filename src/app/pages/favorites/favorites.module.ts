/*
 * Joins the favorites routes and the standalone favorites page into one importable module.
 */
import { NgModule } from '@angular/core';
import { FavoritesPageRoutingModule } from './favorites-routing.module';
import { FavoritesPage } from './favorites.page';

@NgModule({
  imports: [FavoritesPageRoutingModule, FavoritesPage],
})
export class FavoritesPageModule {}
