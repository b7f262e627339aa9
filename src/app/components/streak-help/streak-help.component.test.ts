/*
 * Renders the streak help next to the training help in one host and checks that each card follows
 * its own flag. `mount()` replaces the services with small objects holding real signals, so a test
 * opens a card through a setter, waits for the fixture to settle and reads the headings. Closing
 * runs the other way: a click on a card's button must reach the setter and clear that flag alone.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LanguageService } from '../../services/language.service';
import { TrainingService } from '../../services/training.service';
import { UtilsService } from '../../services/utils.service';
import { TrainingHelpComponent } from '../training-help/training-help.component';
import { StreakHelpComponent } from './streak-help.component';

/**
 * The order in the template matters: the training help stands first, so its heading is expected
 * first when both cards are open.
 */
@Component({
  imports: [TrainingHelpComponent, StreakHelpComponent],
  template: '<training-help /><streak-help />',
})
class HelpsHost {}

describe('streak-help', () => {
  async function mount() {
    // The setters write through `this`, so they must be called as methods of the object. As the
    // flags are signals, a write also schedules the render that `whenStable()` waits for.
    const training = { showTrainingHelp: signal(false), setShowTrainingHelp(v: boolean) { this.showTrainingHelp.set(v); } };
    const utils = { streakHelp: signal(false), setStreakHelp(v: boolean) { this.streakHelp.set(v); } };
    TestBed.configureTestingModule({
      providers: [
        { provide: TrainingService, useValue: training },
        { provide: UtilsService, useValue: utils },
        {
          provide: LanguageService,
          useValue: {
            label: signal({
              txt_profile_streak_tooltip: 'Your reading streak',
              txt_profile_streak_tooltip_text: 'Read daily',
              txt_training_help_headline: 'How training works',
              btn_training_help_exit: 'Got it!',
            }),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(HelpsHost);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    // Queries the DOM anew on each call, so call it after `whenStable()`; before that it still
    // returns the headings of the previous state.
    const headings = () => [...el.querySelectorAll('h2')].map((h) => h.textContent);
    return { fixture, el, training, utils, headings };
  }

  it('shows with its heading and text while streakHelp is set', async () => {
    const { fixture, el, utils, headings } = await mount();
    expect(headings()).toEqual([]);
    utils.setStreakHelp(true);
    await fixture.whenStable();
    expect(headings()).toEqual(['Your reading streak']);
    expect(el.querySelector('streak-help p')?.textContent).toBe('Read daily');
  });

  it('can show together with the training help, and each closes by its own button', async () => {
    const { fixture, el, training, utils, headings } = await mount();
    training.setShowTrainingHelp(true);
    utils.setStreakHelp(true);
    await fixture.whenStable();
    expect(headings()).toEqual(['How training works', 'Your reading streak']);

    // Both cards have a `.help-exit` button. Without the `streak-help` prefix the query would
    // return the first one in the document, which is the training help's.
    (el.querySelector('streak-help .help-exit') as HTMLElement).click();
    await fixture.whenStable();
    expect(utils.streakHelp()).toBe(false);
    expect(training.showTrainingHelp()).toBe(true);
    expect(headings()).toEqual(['How training works']);

    (el.querySelector('training-help .help-exit') as HTMLElement).click();
    await fixture.whenStable();
    expect(training.showTrainingHelp()).toBe(false);
    expect(headings()).toEqual([]);
  });
});
