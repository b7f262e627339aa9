import { NgModule } from '@angular/core';
import { AllowTrackingPageRoutingModule } from './allow-tracking-routing.module';
import { AllowTrackingPage } from './allow-tracking.page';

@NgModule({
  imports: [AllowTrackingPageRoutingModule, AllowTrackingPage],
})
export class AllowTrackingPageModule {}
