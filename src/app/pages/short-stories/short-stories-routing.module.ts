import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ShortStoriesPage } from './short-stories.page';

const routes: Routes = [{ path: '', component: ShortStoriesPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ShortStoriesPageRoutingModule {}
