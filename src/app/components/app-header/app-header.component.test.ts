/*
 * Mounts the real header with fake services and checks what taps on its rendered controls lead to.
 * Each test goes through mount, which fixes the URL that goBack reads, sets the inputs and gathers
 * the outputs in one list. A tap then shows up either as a call on the fake navigation, as a
 * change of the training signal or as a name in that list. The tests hold no shared state: fakes
 * and list are made anew by each mount.
 */
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { LanguageService } from '../../services/language.service';
import { TrainingService } from '../../services/training.service';
import { UtilsService } from '../../services/utils.service';
import { AppHeaderComponent } from './app-header.component';

/**
 * Only the keys needed here, with texts of their own, so a match on "Previous level" proves that
 * the text came through the label signal.
 */
const LABELS = {
  btn_training_clear_list: 'clear list',
  txt_previous_level: 'Previous level',
  txt_next_level: 'Next level',
  btn_hide_learned: 'Hide learned',
  txt_introduction_back: 'Back',
};

/**
 * Builds the header for one URL and one set of inputs. With routingName left out, the fake
 * UtilsService carries undefined, which goBack treats like any value other than "flashFiction".
 */
async function mount(inputs: Record<string, unknown>, url = '/home', routingName?: string) {
  // These are the four navigation methods goBack can choose from, all spied on, so a test can also
  // prove that the wrong one was not used.
  const navCtrl = { navigateForward: vi.fn(), navigateRoot: vi.fn(), navigateBack: vi.fn(), back: vi.fn() };
  // The setter reaches the signal through this, so it has to be called as a method of the object,
  // as the component does. The signal starts false, so a later true can only come from the tap.
  const training = { showTrainingHelp: signal(false), setShowTrainingHelp(v: boolean) { this.showTrainingHelp.set(v); } };
  // The providers must be in place before createComponent, because the header injects its services
  // in field initializers.
  TestBed.configureTestingModule({
    providers: [
      { provide: NavController, useValue: navCtrl },
      { provide: Router, useValue: { url } },
      { provide: LanguageService, useValue: { label: signal(LABELS) } },
      { provide: TrainingService, useValue: training },
      { provide: UtilsService, useValue: { routingName } },
    ],
  });
  const fixture: ComponentFixture<AppHeaderComponent> = TestBed.createComponent(AppHeaderComponent);
  // Signal inputs cannot be assigned from outside. setInput also runs their transforms, and doing
  // it before the first wait means the first awaited rendering already has the values.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  // One list for all outputs keeps their order across different outputs and shows an unexpected
  // one as an extra entry.
  const events: string[] = [];
  const header = fixture.componentInstance;
  header.clearTrainingList.subscribe(() => events.push('clearTrainingList'));
  header.toggleLearnedFilter.subscribe(() => events.push('toggleLearnedFilter'));
  header.previousLevel.subscribe(() => events.push('previousLevel'));
  header.nextLevel.subscribe(() => events.push('nextLevel'));
  header.onBack.subscribe(() => events.push('onBack'));
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  // Waits after the tap so that assertions see the updated page. A selector that matches nothing
  // makes the click throw, which fails the test instead of passing unnoticed.
  const click = async (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    await fixture.whenStable();
  };
  return { fixture, el, navCtrl, training, events, click };
}

describe('app-header', () => {
  describe('back control', () => {
    // Each row is a URL with a fixed target. "/settings/language" and "/settings" guard the order
    // of the checks in goBack, and the row with "?x=1" shows that a query does not disturb the
    // match.
    it.each([
      ['/settings/language', undefined, 'navigateForward', '/settings'],
      ['/settings', undefined, 'navigateForward', '/profile'],
      ['/profile', undefined, 'navigateRoot', '/home'],
      ['/profile', 'home', 'navigateRoot', '/home'],
      ['/profile', 'flashFiction', 'navigateRoot', '/short-stories-library'],
      ['/my-library/favorites', undefined, 'navigateBack', '/my-library'],
      ['/my-library/learned-stories?x=1', undefined, 'navigateBack', '/my-library'],
    ])('on %s (routingName %s) calls %s("%s") and emits nothing', async (url, routingName, method, target) => {
      const { navCtrl, events, click } = await mount({ back: true, title: 'T' }, url, routingName);
      await click('.title-block');
      // Keeps only the methods that were called, then puts each name before its first arguments:
      // for "/settings" the result is [["navigateForward", "/profile"]]. A call to a second method
      // would add an entry and fail the comparison.
      const calls = Object.entries(navCtrl).filter(([, fn]) => fn.mock.calls.length > 0);
      expect(calls.map(([name, fn]) => [name, ...fn.mock.calls[0]])).toEqual([[method, target]]);
      expect(events).toEqual([]);
    });

    // This URL contains none of the words goBack looks for, so it reaches the last branch, the
    // only one that emits.
    it('pops the page and then emits onBack elsewhere (the training exercise)', async () => {
      const { navCtrl, events, click } = await mount({ back: true, separetedTitle: true }, '/training/training-exercise');
      await click('.title-block');
      expect(navCtrl.back).toHaveBeenCalledTimes(1);
      expect(events).toEqual(['onBack']);
    });

    // One click must give exactly one back() and one onBack. If the click were handled by the
    // button and again by an element around it, both counts would be two.
    it('has a named button that acts once, for keyboard users', async () => {
      const { el, navCtrl, events, click } = await mount({ back: true }, '/training/training-overview');
      expect(el.querySelector('button.back-control')?.getAttribute('aria-label')).toBeTruthy();
      await click('button.back-control');
      expect(navCtrl.back).toHaveBeenCalledTimes(1);
      expect(events).toEqual(['onBack']);
    });

    // The URL is one with a fixed target, so without the check of the back input the tap would
    // call navigateRoot("/home").
    it('does nothing without back, and has no chevron then', async () => {
      const { el, navCtrl, events, click } = await mount({ title: 'Profile' }, '/profile');
      expect(el.querySelector('.back-icon')).toBeNull();
      await click('.title-block');
      expect(Object.values(navCtrl).every((fn) => fn.mock.calls.length === 0)).toBe(true);
      expect(events).toEqual([]);
    });

    // "/x" would lead to the last branch of goBack, so back() is the call that would appear if the
    // secondary title were wired to it.
    it('a secondary title shows no back control and ignores taps', async () => {
      const { el, navCtrl } = await mount({ back: true, secondaryTitle: true, title: 'Flash Fiction' }, '/x');
      expect(el.querySelector('.title-block')).toBeNull();
      expect(el.querySelector('.back-icon')).toBeNull();
      (el.querySelector('.title.secondary') as HTMLElement).click();
      expect(navCtrl.back).not.toHaveBeenCalled();
    });
  });

  // Sets nothing but the title, so the four absent parts follow from inputs that default to false.
  it('shows the title and switches on icons and controls by input', async () => {
    const { el } = await mount({ title: 'Word training' });
    expect(el.querySelector('.title')?.textContent?.trim()).toBe('Word training');
    expect(el.querySelector('.settings, .training-info, .clear-list, .level-bar')).toBeNull();
  });

  it('opens the settings, the training help and clears the list', async () => {
    const { navCtrl, training, events, click } = await mount({ settings: true, trainingInfo: true, trainingOverview: true });
    await click('.settings');
    expect(navCtrl.navigateForward).toHaveBeenCalledWith('/settings');
    await click('.training-info');
    expect(training.showTrainingHelp()).toBe(true);
    await click('.clear-list');
    expect(events).toEqual(['clearTrainingList']);
  });

  // learnedFilter is the input that brings up the level bar, so every mount in this group sets it.
  describe('level bar', () => {
    it.each([
      [true, true, ['previousLevel', 'nextLevel', 'toggleLearnedFilter']],
      [false, true, ['nextLevel', 'toggleLearnedFilter']],
      [true, false, ['previousLevel', 'toggleLearnedFilter']],
      [false, false, ['toggleLearnedFilter']],
    ])('previous %s, next %s: taps emit %o', async (previous, next, expected) => {
      // An unavailable level keeps its control on the page with the class "disable", and the tap
      // still arrives. The silence therefore comes from the check in the component: with previous
      // false and next true, three taps give only nextLevel and toggleLearnedFilter.
      const { el, events, click } = await mount({
        learnedFilter: true,
        previousLevelAvailable: previous,
        nextLevelAvailable: next,
      });
      expect(el.querySelector('.previous')?.classList.contains('disable')).toBe(!previous);
      expect(el.querySelector('.next')?.classList.contains('disable')).toBe(!next);
      await click('.previous');
      await click('.next');
      await click('.hide-learned');
      expect(events).toEqual(expected);
    });

    // Neither availability input is set, so both keep their default of true and no control may
    // carry "disable".
    it('is available both ways by default and highlights hide-learned while learned stories are hidden', async () => {
      const { el, fixture } = await mount({ learnedFilter: true, learnFilterState: true });
      expect(el.querySelectorAll('.disable').length).toBe(0);
      expect(el.querySelector('.hide-learned')?.classList.contains('active')).toBe(false);
      expect(el.querySelector('.previous')?.textContent).toContain('Previous level');
      // The highlight runs against the input: true means learned stories are shown and the control
      // is plain, false makes it active. Changing the input on the living header also proves that
      // the class follows later changes.
      fixture.componentRef.setInput('learnFilterState', false);
      await fixture.whenStable();
      expect(el.querySelector('.hide-learned')?.classList.contains('active')).toBe(true);
    });
  });
});
