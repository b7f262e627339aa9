import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { ProfilePage } from './profile.page';

// The modal controller comes with the page, not with the root, so its code loads with the page.
const routes: Routes = [{ path: '', component: ProfilePage, providers: [ModalController] }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ProfilePageRoutingModule {}
