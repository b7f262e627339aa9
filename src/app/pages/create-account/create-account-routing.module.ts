/*
 * Maps the empty child path to the account creation page and gives that route its own
 * ModalController provider.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { CreateAccountPage } from './create-account.page';

const routes: Routes = [{ path: '', component: CreateAccountPage, providers: [ModalController] }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CreateAccountPageRoutingModule {}
