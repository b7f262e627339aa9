import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { ShortDialoguesPage } from './short-dialogues.page';

// The modal controller comes with the page, not with the root, so its code loads with the page.
const routes: Routes = [{ path: '', component: ShortDialoguesPage, providers: [ModalController] }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ShortDialoguesPageRoutingModule {}
