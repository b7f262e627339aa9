/*
 * Maps the empty child path to WordDetailPage, so the path that loads this module shows the page
 * itself.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { WordDetailPage } from './word-detail.page';

const routes: Routes = [{ path: '', component: WordDetailPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class WordDetailPageRoutingModule {}
