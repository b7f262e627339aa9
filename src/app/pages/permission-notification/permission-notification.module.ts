/*
 * Joins the page's routes with its standalone component, which a module has to import because it
 * cannot declare it.
 */
import { NgModule } from '@angular/core';
import { PermissionNotificationPageRoutingModule } from './permission-notification-routing.module';
import { PermissionNotificationPage } from './permission-notification.page';

@NgModule({
  imports: [PermissionNotificationPageRoutingModule, PermissionNotificationPage],
})
export class PermissionNotificationPageModule {}
