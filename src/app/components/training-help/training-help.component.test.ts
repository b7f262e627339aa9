/*
 * Mounts the training help already open and checks how its labels reach the page and how it
 * closes. The fake training service holds a real signal, so a click can be checked twice: at once
 * on the flag, and after rendering on the DOM.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LanguageService } from '../../services/language.service';
import { TrainingService } from '../../services/training.service';
import { TrainingHelpComponent } from './training-help.component';

/**
 * Items 1 and 3 both carry tags, to tell plain text from markup. Item 3 also has an `onerror`
 * attribute that must not reach the DOM.
 */
const LABELS = {
  txt_training_help_headline: 'How training works',
  txt_training_help_text: 'Intro',
  txt_training_help_bullet_1: 'One <b>plain</b>',
  txt_training_help_bullet_2: 'Two',
  txt_training_help_bullet_3: 'Tap <ion-icon name="barbell-outline"></ion-icon> <b>Add</b><img src="x" onerror="window.__hit = 1">',
  txt_training_help_bullet_4: 'Four',
  btn_training_help_exit: 'Got it!',
};

describe('training-help', () => {
  async function mount() {
    const training = { showTrainingHelp: signal(true), setShowTrainingHelp(v: boolean) { this.showTrainingHelp.set(v); } };
    TestBed.configureTestingModule({
      providers: [
        { provide: TrainingService, useValue: training },
        { provide: LanguageService, useValue: { label: signal(LABELS) } },
      ],
    });
    const fixture = TestBed.createComponent(TrainingHelpComponent);
    await fixture.whenStable();
    return { fixture, el: fixture.nativeElement as HTMLElement, training };
  }

  it('shows the numbered list; only the third item is markup, and it is sanitised', async () => {
    const { el } = await mount();
    const items = [...el.querySelectorAll('li')];
    expect(items.map((li) => li.querySelector('.number')?.textContent)).toEqual(['1.', '2.', '3.', '4.']);
    // Tags visible in `textContent` prove that the label was inserted as text; rendered as markup
    // it would read "One plain".
    expect(items[0].textContent).toContain('One <b>plain</b>');
    // Sanitising must not go too far either: the icon element, its `name` and the bold text have
    // to survive while the handler goes.
    expect(items[2].querySelector('ion-icon')?.getAttribute('name')).toBe('barbell-outline');
    expect(items[2].querySelector('b')?.textContent).toBe('Add');
    expect(items[2].innerHTML).not.toContain('onerror');
    expect(el.querySelector('h2')?.textContent).toBe('How training works');
  });

  it('closes only by its button', async () => {
    const { el, fixture, training } = await mount();
    // A click on the layer around the card must leave the flag set. No wait is needed before the
    // check, because handlers run synchronously inside `click()`.
    (el.querySelector('.help-layer') as HTMLElement).click();
    expect(training.showTrainingHelp()).toBe(true);
    (el.querySelector('.help-exit') as HTMLElement).click();
    // The flag changes during the click, but the card leaves the DOM with the next render.
    await fixture.whenStable();
    expect(training.showTrainingHelp()).toBe(false);
    expect(el.querySelector('.help-card')).toBeNull();
  });
});
