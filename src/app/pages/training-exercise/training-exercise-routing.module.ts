import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TrainingExercisePage } from './training-exercise.page';

// The page opens the sentence sheet and the word card as modal pages.
const routes: Routes = [{ path: '', component: TrainingExercisePage, providers: [ModalController] }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TrainingExercisePageRoutingModule {}
