/*
 * Bundles the onboarding route with its standalone page for loading as one module.
 */
import { NgModule } from '@angular/core';
import { OnboardingPageRoutingModule } from './onboarding-routing.module';
import { OnboardingPage } from './onboarding.page';

@NgModule({
  imports: [OnboardingPageRoutingModule, OnboardingPage],
})
export class OnboardingPageModule {}
