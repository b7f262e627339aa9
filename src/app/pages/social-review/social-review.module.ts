import { NgModule } from '@angular/core';
import { SocialReviewPageRoutingModule } from './social-review-routing.module';
import { SocialReviewPage } from './social-review.page';

@NgModule({
  imports: [SocialReviewPageRoutingModule, SocialReviewPage],
})
export class SocialReviewPageModule {}
