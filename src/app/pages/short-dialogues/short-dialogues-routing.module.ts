import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ShortDialoguesPage } from './short-dialogues.page';

const routes: Routes = [{ path: '', component: ShortDialoguesPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ShortDialoguesPageRoutingModule {}
