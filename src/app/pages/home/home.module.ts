/*
 * Gathers the home routes with the pages and story components they need. The component list is
 * shared between imports and exports, so an addition to it reaches both.
 */
import { NgModule } from '@angular/core';
import { SliderAreaComponent } from '../../components/slider-area/slider-area.component';
import { StoryCardComponent } from '../../components/story-card/story-card.component';
import { StoryListItemComponent } from '../../components/story-list-item/story-list-item.component';
import { StorySliderItemComponent } from '../../components/story-slider-item/story-slider-item.component';
import { LevelPage } from '../level/level.page';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';

/** The home page, the level overview and the story cards they show. */
const PARTS = [HomePage, LevelPage, StoryListItemComponent, StorySliderItemComponent, StoryCardComponent, SliderAreaComponent];

/**
 * Exporting the parts lets an importing module use them in its own templates; the routing module
 * is imported but not exported again.
 */
@NgModule({
  imports: [HomePageRoutingModule, ...PARTS],
  exports: PARTS,
})
export class HomePageModule {}
