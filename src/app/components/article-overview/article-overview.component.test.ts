/*
 * Renders the real story card with fake storage, navigation and haptics, and checks what it shows
 * and what its taps cause. The storage fake keeps favourite and learned ids in signals, which the
 * card reads whenever it is given a record. Learned changes arrive separately through a Subject.
 * Because the card writes its marks into the record itself, several tests look at the record as
 * well as at the page.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { StorySummary } from '../../models/records';
import { HapticsService } from '../../platform/haptics.service';
import { LanguageService } from '../../services/language.service';
import { StorageService } from '../../services/storage.service';
import { StoryService } from '../../services/story.service';
import { UtilsService } from '../../services/utils.service';
import { ArticleOverviewComponent } from './article-overview.component';

/**
 * Longer than 75 characters, so both preview lengths really cut it, and without a cut the expected
 * "..." would not fit.
 */
const LONG = 'Le petit chat dort sur le canapé rouge pendant que la pluie tombe doucement sur les toits de Paris ce soir.';

/**
 * A complete record with the marks left out; extra overrides single fields. The space in the
 * picture name is there to show the encoding of the address.
 */
const record = (id: string, extra: Partial<StorySummary> = {}): StorySummary =>
  ({
    _id: id,
    storyId: 's-' + id,
    level: 'A2',
    schedule: '2023-03-05T10:00:00.000Z',
    titles: [{ language: 'en', text: 'The cat' }],
    picture: { medium: 'stories/cat medium.jpg' },
    text: LONG,
    ...extra,
  }) as StorySummary;

/**
 * favorites and learned are the stored ids at the time of mounting, independent of the marks the
 * record brings along.
 */
async function mount(story: StorySummary, origin = 'fr', favorites: string[] = [], learned: string[] = []) {
  const favs = signal(favorites);
  const learnedIds = signal(learned);
  // Reports learned changes without touching learnedIds, so a test can tell a mark set by an event
  // from one read out of the stored ids.
  const changes = new Subject<{ id: string; added: boolean }>();
  const storage = {
    favorites: favs,
    learnedStories: learnedIds,
    learnedStoriesChanged: changes,
    // Reads the signal at each call, so the answer follows addFavorite, removeFavorite and a
    // direct set.
    checkFavorite: (id: string) => favs().includes(id),
    addFavorite: vi.fn((id: string) => favs.update((l) => [...l, id])),
    removeFavorite: vi.fn((id: string) => favs.update((l) => l.filter((x) => x !== id))),
  };
  const stories = {
    storyPreloaded: {} as StorySummary,
    // Keeps the object itself rather than a copy, which the identity check on opening needs.
    setStoryPreloaded(v: StorySummary) {
      this.storyPreloaded = v;
    },
    updateArticleFavorites: vi.fn(),
  };
  const utils = { routingName: 'favorite', logErrorOnServer: vi.fn() };
  // Resolves to true like a completed navigation; the error test replaces it with one that throws.
  const navCtrl = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  const haptics = { impact: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: LanguageService, useValue: { origin: signal(origin), target: signal('eng'), label: signal({ txt_my_library_favorites_detail_headline: 'Favorites' }) } },
      { provide: StorageService, useValue: storage },
      { provide: StoryService, useValue: stories },
      { provide: UtilsService, useValue: utils },
      { provide: NavController, useValue: navCtrl },
      { provide: HapticsService, useValue: haptics },
    ],
  });
  const fixture = TestBed.createComponent(ArticleOverviewComponent);
  fixture.componentRef.setInput('story', story);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const click = async (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    await fixture.whenStable();
  };
  return { fixture, el, storage, stories, utils, navCtrl, haptics, changes, favs, click };
}

describe('app-article-overview', () => {
  // Two origins, ja and zh-hans, get 50 characters and the others tried here 75. The length
  // follows the origin signal, not the target, which stays "eng" throughout.
  it.each([
    ['fr', 75],
    ['de', 75],
    ['en', 75],
    ['ja', 50],
    ['zh-hans', 50],
  ])('learning %s: the preview holds %i characters', async (origin, length) => {
    const { el } = await mount(record('a'), origin);
    expect(el.querySelector('.preview')!.textContent!.trim()).toBe(LONG.slice(0, length) + '...');
  });

  it('shows the proxied picture, title, level and date (also for C1)', async () => {
    const { el } = await mount(record('a', { level: 'C1' }));
    const picture = (el.querySelector('.picture') as HTMLElement).style.backgroundImage;
    // The space in "cat medium.jpg" must arrive as %20, and the path of the record is appended to
    // the store behind the image proxy.
    expect(picture).toContain(`${environment.mediaHost}/image/fetch/f_auto,q_auto/${environment.pictureStore}/stories/cat%20medium.jpg`);
    expect(el.querySelector('.title')!.textContent!.trim()).toBe('The cat');
    expect(el.querySelector('.level-label')!.className).toContain('C1');
    // The schedule is 10:00 UTC, far enough from midnight that the day is the same in nearly every
    // time zone.
    expect(el.querySelector('.date')!.textContent!.trim()).toBe('5 March 2023');
  });

  it.each(['.level-label', '.date', '.card-open'])('a tap on %s opens the story with the record handed over', async (selector) => {
    const story = record('a');
    const { click, stories, navCtrl, utils, haptics } = await mount(story);
    await click(selector);
    // toBe asks for the very same object, not an equal one, so marks written into it later are
    // seen by the card and by whoever took it over.
    expect(stories.storyPreloaded).toBe(story);
    expect(navCtrl.navigateForward).toHaveBeenCalledWith('/article/a');
    // Opening must leave routingName as the hosting page set it; "favorite" is the value from the
    // fake.
    expect(utils.routingName).toBe('favorite');
    expect(haptics.impact).not.toHaveBeenCalled();
  });

  it('a failing navigation goes to the error log as text', async () => {
    const { click, navCtrl, utils } = await mount(record('a'));
    // Throws at once instead of returning a rejected promise. The log must receive the message
    // string, not the Error object.
    navCtrl.navigateForward.mockImplementation(() => {
      throw new Error('no outlet');
    });
    await click('.card-open');
    expect(utils.logErrorOnServer).toHaveBeenCalledWith('no outlet');
  });

  it('the heart gives a medium haptic and toggles the favourite, never opening the story', async () => {
    const story = record('a');
    const { el, click, storage, stories, navCtrl, haptics } = await mount(story);
    // Looks the heart up anew each time, so the checks do not depend on an element that a
    // rendering may have replaced.
    const heart = () => el.querySelector('.fav-button') as HTMLElement;
    expect(heart().classList.contains('fav-active')).toBe(false);
    await click('.fav-button');
    expect(storage.addFavorite).toHaveBeenCalledWith('a');
    expect(stories.updateArticleFavorites).toHaveBeenLastCalledWith(story, true);
    // The mark has to be in the record too, not only in the card's signal, since other views may
    // hold the same record.
    expect(story.isFav).toBe(true);
    expect(heart().classList.contains('fav-active')).toBe(true);
    expect(heart().querySelector('ion-icon')!.classList.contains('heart-selected')).toBe(true);
    await click('.fav-button');
    expect(storage.removeFavorite).toHaveBeenCalledWith('a');
    expect(stories.updateArticleFavorites).toHaveBeenLastCalledWith(story, false);
    expect(haptics.impact.mock.calls).toEqual([['medium'], ['medium']]);
    // The heart sits on a card that opens by tap, so this proves that neither heart tap also
    // counted as a tap on the card.
    expect(navCtrl.navigateForward).not.toHaveBeenCalled();
  });

  it('takes its marks from the current ids, also for a record given anew, and follows learned changes of its story', async () => {
    // The record brings marks that contradict the stored ids: "a" is a favourite and not learned.
    // After mounting, both marks must be turned round.
    const old = record('a', { isFav: false, isLearned: true });
    const { el, fixture, changes, favs } = await mount(old, 'fr', ['a'], []);
    expect(old).toMatchObject({ isFav: true, isLearned: false });
    // A change for another story comes first and must leave this card alone; only the one for "a"
    // sets the mark.
    changes.next({ id: 'b', added: true });
    changes.next({ id: 'a', added: true });
    await fixture.whenStable();
    expect(el.querySelector('.learned-mark')).not.toBeNull();
    // Emptying the favourites does not refresh the card by itself, as it reads the ids untracked.
    // The new record given next makes it read them again.
    favs.set([]);
    const fresh = record('a', { isFav: true, isLearned: true });
    fixture.componentRef.setInput('story', fresh);
    await fixture.whenStable();
    // Both marks arrive true and end false. Learned is false as well because the earlier event
    // never added "a" to the stored ids.
    expect(fresh).toMatchObject({ isFav: false, isLearned: false });
    expect(el.querySelector('.learned-mark')).toBeNull();
  });
});
