/*
 * Renders the real rating prompt over a fake RatingService and follows its buttons. The fake's
 * showOverlay signal is the centre: the prompt appears while it is true, and each way of closing
 * shows up as it turning false. The environment object and the analytics service are the real
 * ones, so the edition flag has to be put back after each test.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { AnalyticsService } from '../../platform/analytics.service';
import { LanguageService } from '../../services/language.service';
import { RatingService } from '../../services/rating.service';
import { UtilsService } from '../../services/utils.service';
import { AppRateComponent } from './app-rate.component';

const LABELS = {
  txt_enjoy: 'Enjoy Quillora?',
  txt_enjoy_fablor: 'Enjoy Fablor?',
  txt_rate_detail: 'Rate us',
  btn_rate: 'Rate now',
  btn_rate_fablor: 'Rate Fablor',
  btn_rate_feedback: 'Later (start)',
  btn_send_feedback: 'Later (reading)',
};

/**
 * Without options the prompt is open, outside the web version and opened from a start (0).
 */
async function mount(opts: { web?: boolean; openFrom?: 0 | 1 } = {}) {
  // The fake's feedback closes the overlay itself. The component relies on that: for openFrom 0 it
  // calls feedback and does not close the prompt, so a bare spy would leave it open.
  const rating = {
    showOverlay: signal(true), setShowOverlay(v: boolean) { this.showOverlay.set(v); },
    ratingOpenFrom: signal<0 | 1>(opts.openFrom ?? 0),
    rate: vi.fn(() => Promise.resolve()),
    feedback: vi.fn(() => rating.setShowOverlay(false)),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: RatingService, useValue: rating },
      { provide: UtilsService, useValue: { isWebVersion: !!opts.web } },
      { provide: LanguageService, useValue: { label: signal(LABELS) } },
    ],
  });
  const fixture = TestBed.createComponent(AppRateComponent);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const click = async (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    await fixture.whenStable();
  };
  // AnalyticsService has no fake above, so the events are read back from the real service of this
  // test module.
  return { fixture, el, rating, click, analytics: TestBed.inject(AnalyticsService) };
}

describe('app-rate', () => {
  // environment is one object shared by all tests. Its flag is kept here before any test changes
  // it and restored after each one.
  const single = environment.single;
  afterEach(() => (environment.single = single));

  it('shows while showOverlay is set, and never in the web version', async () => {
    const { el, rating, fixture } = await mount();
    expect(el.querySelector('.rate-dialog')).not.toBeNull();
    rating.setShowOverlay(false);
    await fixture.whenStable();
    expect(el.querySelector('.rate-dialog')).toBeNull();
    // A test module that has already made a component cannot be configured again, so it is reset
    // before the second mount.
    TestBed.resetTestingModule();

    // showOverlay is true here as well, so only isWebVersion can be what keeps the prompt away.
    const web = await mount({ web: true });
    expect(web.el.querySelector('.rate-dialog, .overlay-mask')).toBeNull();
  });

  it.each([
    [true, 'Enjoy Fablor?', 'Rate Fablor'],
    [false, 'Enjoy Quillora?', 'Rate now'],
  ])('one-language edition %s: heading "%s", rate button "%s"', async (isSingle, heading, button) => {
    // Set before mounting because the flag is a plain property: changing it later would not by
    // itself cause a new rendering.
    environment.single = isSingle;
    const { el } = await mount();
    expect(el.querySelector('h2')?.textContent).toBe(heading);
    expect(el.querySelector('.rate-button')?.textContent).toBe(button);
  });

  it('rate: analytics event without parameters, rate, and the prompt closes', async () => {
    const { el, rating, click, analytics } = await mount();
    await click('.rate-button');
    // One entry with an empty object means that the event was logged exactly once and carried no
    // parameters.
    expect(analytics.events('rate_user_popup')).toEqual([{}]);
    expect(rating.rate).toHaveBeenCalledTimes(1);
    expect(rating.showOverlay()).toBe(false);
    expect(el.querySelector('.rate-dialog')).toBeNull();
  });

  // The origin decides both the label and the way of closing. From 0 the button goes through
  // feedback, from 1 it only closes, and in both cases showOverlay ends false.
  it.each([
    [0 as const, 'Later (start)', 1],
    [1 as const, 'Later (reading)', 0],
  ])('opened from %s: second button "%s" closes (feedback called %s times)', async (openFrom, label, feedbackCalls) => {
    const { el, rating, click } = await mount({ openFrom });
    expect(el.querySelector('.later-button')?.textContent).toBe(label);
    await click('.later-button');
    expect(rating.feedback).toHaveBeenCalledTimes(feedbackCalls);
    expect(rating.showOverlay()).toBe(false);
    expect(rating.rate).not.toHaveBeenCalled();
  });

  it('closes by its close icon, not by a tap on the mask', async () => {
    const { rating, click } = await mount();
    // The tap on the mask comes first, while the prompt is still open, so the true that follows
    // shows that the tap was ignored.
    await click('.overlay-mask');
    expect(rating.showOverlay()).toBe(true);
    await click('.close-control');
    expect(rating.showOverlay()).toBe(false);
    expect(rating.rate).not.toHaveBeenCalled();
  });
});
