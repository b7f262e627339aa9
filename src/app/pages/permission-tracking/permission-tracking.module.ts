/*
 * Ties the tracking page's routes to its standalone component, so importing this module brings
 * both.
 */
import { NgModule } from '@angular/core';
import { PermissionTrackingPageRoutingModule } from './permission-tracking-routing.module';
import { PermissionTrackingPage } from './permission-tracking.page';

@NgModule({
  imports: [PermissionTrackingPageRoutingModule, PermissionTrackingPage],
})
export class PermissionTrackingPageModule {}
