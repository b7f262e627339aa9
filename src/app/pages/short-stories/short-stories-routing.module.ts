import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { ShortStoriesPage } from './short-stories.page';

// The modal controller comes with the page, not with the root, so its code loads with the page.
const routes: Routes = [{ path: '', component: ShortStoriesPage, providers: [ModalController] }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ShortStoriesPageRoutingModule {}
