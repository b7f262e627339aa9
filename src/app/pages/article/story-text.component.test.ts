/*
 * Mounts the text block on a short text of six tokens in two sentences and checks the resulting
 * DOM: the order of tokens and lines, hiding, taps and the selected mark. Each test calls the
 * mount helper for a component of its own, then changes inputs through its setter and reads the
 * elements back. The setter has to be awaited before anything is read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { SentenceMeta, TextToken } from '../../models/records';
import { buildTokenViews, translationColumn } from './article-text';
import { StoryTextComponent, TokenTap } from './story-text.component';

/**
 * Positions in this list matter: the sentence bounds below and the tap test count tokens from 0,
 * so "Samui" is token 4.
 */
const tokens: TextToken[] = ['Ame', 'ga', 'futte', 'imasu.', 'Samui', 'desu.'].map((word) => ({ word }));
/**
 * Both bounds are inclusive: tokens 0 to 3, then 4 to 5. The bold tag in the first translation
 * sends that line down the template's markup branch.
 */
const sentences: SentenceMeta[] = [
  { start: 0, end: 3, romanji: 'Ame ga futte imasu.', translations: [{ language: 'en', text: 'It is <b>raining</b>.' }] },
  { start: 4, end: 5, romanji: 'Samui desu.', translations: [{ language: 'en', text: 'It is cold.' }] },
];

async function mount() {
  const fixture: ComponentFixture<StoryTextComponent> = TestBed.createComponent(StoryTextComponent);
  const set = async (inputs: Record<string, unknown>) => {
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    // Waits for the rendering that the new inputs scheduled; without it the assertions would read
    // the old DOM.
    await fixture.whenStable();
  };
  await set({ views: buildTokenViews(tokens, sentences, translationColumn(sentences, 'en')), subLineKind: 'romaji' });
  const el: HTMLElement = fixture.nativeElement;
  // Lists the wrapper's element children in DOM order: a token by its text, a line by its first
  // class, with a suffix when it carries "hide". The spaces between tokens are text nodes and so
  // do not appear.
  const order = () =>
    Array.from(el.querySelector('#render-wrapper-words')!.children).map((c) =>
      c.classList.contains('single-word') ? c.textContent : `${c.className.split(' ')[0]}${c.classList.contains('hide') ? ' (hidden)' : ''}`,
    );
  return { fixture, el, set, order };
}

describe('story-text', () => {
  it('shows only the tokens until lines are switched on', async () => {
    const { order } = await mount();
    expect(order()).toEqual(['Ame', 'ga', 'futte', 'imasu.', 'Samui', 'desu.']);
  });

  it('keeps token, romaji line, translation line in that order whichever comes first, and hides without removing', async () => {
    const { set, order, el } = await mount();
    // Translation goes on first on purpose: its lines already exist when the romaji lines are
    // made, and those must still land before them.
    await set({ translationActive: true });
    await set({ subLinesActive: true });
    expect(order()).toEqual([
      'Ame', 'ga', 'futte', 'imasu.', 'romaji-sentence', 'translation-sentence',
      'Samui', 'desu.', 'romaji-sentence', 'translation-sentence',
    ]);
    // Finding a real b element shows that the markup was rendered and not printed as text.
    expect(el.querySelector('.translation-sentence b')?.textContent).toBe('raining');

    // Lines once made stay in the DOM, so the romaji entries remain listed and only gain the
    // suffix.
    await set({ subLinesActive: false });
    expect(order().filter((c) => c?.includes('sentence'))).toEqual([
      'romaji-sentence (hidden)', 'translation-sentence', 'romaji-sentence (hidden)', 'translation-sentence',
    ]);
  });

  it('reports the index of the tapped token and marks the selected one', async () => {
    const { fixture, set, el } = await mount();
    const taps: TokenTap[] = [];
    fixture.componentInstance.wordTap.subscribe((t) => taps.push(t));
    el.querySelectorAll<HTMLElement>('.single-word')[4].click();
    // A click on the wrapper itself has no token around it, so it must add nothing to the taps.
    (el.querySelector('#render-wrapper-words') as HTMLElement).click();
    expect(taps.map((t) => t.index)).toEqual([4]);
    // A tap only emits; the mark appears when the owner passes the index back in as an input.
    await set({ selectedIndex: 4 });
    expect(Array.from(el.querySelectorAll('.currentSelected')).map((e) => e.textContent)).toEqual(['Samui']);
    expect(fixture.componentInstance.tokenElements()).toHaveLength(6);
  });
});
