/*
 * Ties the standalone overview page to its route module; the class itself holds no code.
 */
import { NgModule } from '@angular/core';
import { TrainingOverviewPageRoutingModule } from './training-overview-routing.module';
import { TrainingOverviewPage } from './training-overview.page';

@NgModule({
  imports: [TrainingOverviewPageRoutingModule, TrainingOverviewPage],
})
export class TrainingOverviewPageModule {}
