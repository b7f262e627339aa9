/*
 * Bundles the exercise page with the route that shows it and holds no logic itself.
 */
import { NgModule } from '@angular/core';
import { TrainingExercisePageRoutingModule } from './training-exercise-routing.module';
import { TrainingExercisePage } from './training-exercise.page';

@NgModule({
  imports: [TrainingExercisePageRoutingModule, TrainingExercisePage],
})
export class TrainingExercisePageModule {}
