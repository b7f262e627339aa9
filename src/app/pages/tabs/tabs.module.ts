import { NgModule } from '@angular/core';
import { HomePageModule } from '../home/home.module';
import { ProfilePageModule } from '../profile/profile.module';
import { TabsPageRoutingModule } from './tabs-routing.module';
import { TabsPage } from './tabs.page';

/** The shell, with the home page in the same chunk so the first page needs no second load. */
@NgModule({
  imports: [TabsPageRoutingModule, HomePageModule, ProfilePageModule, TabsPage],
})
export class TabsPageModule {}
