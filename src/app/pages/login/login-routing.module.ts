import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { LoginPage } from './login.page';

// The page and its form close the log-in modal they may sit in; on their own route they need a controller of their own.
const routes: Routes = [{ path: '', component: LoginPage, providers: [ModalController] }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class LoginPageRoutingModule {}
