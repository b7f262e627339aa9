import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { MemorizeKeywordsPage } from './memorize-keywords.page';

// The page opens the sentence sheet and the word card as modal pages.
const routes: Routes = [{ path: '', component: MemorizeKeywordsPage, providers: [ModalController] }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MemorizeKeywordsPageRoutingModule {}
