/*
 * Renders the tutorial panels component with stubbed services and checks the DOM it produces for
 * portrait, wide and inactive onboarding. Each case goes through one helper that builds the
 * injector, passes a real `ReaderTutorial` to the component as its input and runs the first change
 * detection. The onboarding stub keeps its flags in signals, so a test can change one after
 * rendering and detect changes again.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LanguageService } from '../../../services/language.service';
import { OnboardingService } from '../../../services/onboarding.service';
import { UtilsService } from '../../../services/utils.service';
import { StoryReaderState } from '../story-reader-state';
import { LOADER_RANDOM } from './onboarding-loader';
import { ReaderTutorial } from './reader-tutorial';
import { TutorialPanelsComponent } from './tutorial-panels.component';

/**
 * The two ready texts differ so that an assertion can tell which key `readyTextKey` picked from
 * `environment.single`.
 */
const LABELS: Record<string, string> = {
  txt_review_headline_web: 'What our <b>learners</b> say',
  txt_review_web1: 'one',
  txt_review_web2: 'two',
  txt_review_web3: 'three',
  txt_review_web4: 'four',
  txt_review_web5: 'five',
  txt_onboarding_loader_ready_text: 'plain edition',
  txt_onboarding_loader_ready_text_fablor: 'French edition',
};

function render(opts: { active: boolean; wide?: boolean }) {
  const onboarding = { isActive: signal(opts.active), setActive(v: boolean) { this.isActive.set(v); }, isTutorial: signal(true), setTutorial(v: boolean) { this.isTutorial.set(v); }, didRegister: signal(false), setDidRegister(v: boolean) { this.didRegister.set(v); } };
  TestBed.configureTestingModule({
    imports: [TutorialPanelsComponent],
    providers: [
      { provide: LanguageService, useValue: { label: signal(LABELS) } },
      { provide: OnboardingService, useValue: onboarding },
      { provide: StoryReaderState, useValue: { totalSteps: () => 5 } },
      { provide: UtilsService, useValue: { isWebVersion: false } },
      { provide: LOADER_RANDOM, useValue: () => 0 },
      ReaderTutorial,
    ],
  });
  const tutorial = TestBed.inject(ReaderTutorial);
  const fixture = TestBed.createComponent(TutorialPanelsComponent);
  // `tutorial` is a required input: reading it before it is set throws, so it is set before the
  // first `detectChanges()`.
  fixture.componentRef.setInput('tutorial', tutorial);
  fixture.componentRef.setInput('wide', !!opts.wide);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  return { fixture, el, tutorial, onboarding };
}

describe('tutorial panels', () => {
  it('the portrait loader shows five opinions in order, the first and third lighter, the fourth with four stars', () => {
    const { el } = render({ active: true });
    const reviews = Array.from(el.querySelectorAll('#progress-content-review .review'));
    expect(reviews.map((r) => r.querySelector('.review-text')!.textContent!.trim())).toEqual(['"one"', '"two"', '"three"', '"four"', '"five"']);
    expect(reviews.map((r) => r.classList.contains('excludeReview'))).toEqual([true, false, true, false, false]);
    // Stars left empty are 5 minus the review's `stars`: the fourth has 4, which leaves 1.
    expect(reviews.map((r) => r.querySelectorAll('.emptyStar').length)).toEqual([0, 0, 0, 1, 0]);
    expect(el.querySelector('.reviews-headline b')?.textContent).toBe('learners');
    // The one-language edition's ready text.
    expect(el.querySelector('#progress-success-content p')?.textContent).toBe('French edition');
  });

  it('the wide loader has no opinions; outside onboarding there is no loader and the final backdrop stays hidden', () => {
    expect(render({ active: true, wide: true }).el.querySelector('#progress-content-review')).toBeNull();
    // A test module cannot be configured again once something was injected from it, so it is reset
    // before the second `render`.
    TestBed.resetTestingModule();
    const { el, onboarding, fixture } = render({ active: false });
    expect(el.querySelector('#progress')).toBeNull();
    expect(el.querySelector('#progress-overlay')).toBeNull();
    expect(el.querySelector('.overlayFinal')).toBeNull();
    // Ending the tutorial creates the backdrop, but `finalShown` is still false, so it keeps
    // `hide`.
    onboarding.setTutorial(false);
    fixture.detectChanges();
    expect(el.querySelector('.overlayFinal')?.classList.contains('hide')).toBe(true);
    expect(el.querySelector('#progressFinal')).toBeNull();
  });
});
