/*
 * Ties the standalone hub page to its route module, without code of its own.
 */
import { NgModule } from '@angular/core';
import { TrainingPageRoutingModule } from './training-routing.module';
import { TrainingPage } from './training.page';

@NgModule({
  imports: [TrainingPageRoutingModule, TrainingPage],
})
export class TrainingPageModule {}
