/*
 * Pairs the standalone onboarding sign-up page with its child route table in one importable
 * module.
 */
import { NgModule } from '@angular/core';
import { OnboardingRegisterPageRoutingModule } from './onboarding-register-routing.module';
import { OnboardingRegisterPage } from './onboarding-register.page';

@NgModule({
  imports: [OnboardingRegisterPageRoutingModule, OnboardingRegisterPage],
})
export class OnboardingRegisterPageModule {}
