/*
 * Mounts the dialogue reader on fake services and checks what it requests, draws, selects, trains
 * and does when a load fails. Each case goes through one mount helper, which supplies the default
 * route, labels and interface language and swaps the narration's audio for a fake. Cases then call
 * the page's methods directly, let the fixture settle, and read signals, the DOM or the recorded
 * calls.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { Dialogue, User } from '../../models/records';
import { DialogueNarration } from '../../reader/dialogue-narration';
import { FakeMedia } from '../../testing/fake-media';
import { TrackReaderTestOptions, fakeMemorize, fakeTrackStories, mountReader } from '../../testing/reader-harness';
import { ShortDialoguesPage } from './short-dialogues.page';

const LABELS = { txt_flash_fiction_chapter: 'Chapter', txt_quiz: 'Quiz', btn_keywords: 'Keywords', btn_grammar: 'Grammar', txt_settings_remove_account_error_header: 'Something went wrong', txt_introduction_back: 'Back' };

function dialogue(): Dialogue {
  const line = (participantId: string, words: string[], extra = {}) => ({
    type: 'text',
    participantId,
    mapping: words.map((w) => ({ word: w, result: { _id: w, display: w } })),
    sentencesMeta: [{ start: 0, end: words.length - 1, translations: [{ language: 'en', text: words.join(' ') + ' (en)' }] }],
    audioFilename: `${participantId}.mp3`,
    quiz: { questions: [] },
    grammar: [],
    ...extra,
  });
  // Ann at index 0 stands left and the narrator at index 1 takes the band, giving narrator, left,
  // left for the three lines.
  return {
    _id: 'd1',
    level: 'A1',
    features: { sentenceTranslation: { en: true } },
    participants: [
      { participantId: 'a', type: 'character', name: 'Ann' },
      { participantId: 'n', type: 'narrator', name: 'N' },
    ],
    content: [line('n', ['un', 'deux', 'trois', 'quatre']), line('a', ['cinq', 'six', 'sept', 'huit']), line('a', ['neuf', 'dix', 'onze', 'douze'])],
  } as unknown as Dialogue;
}

type Options = TrackReaderTestOptions<Dialogue>;

/**
 * Mounts the page with an id but no language in the route unless a case says otherwise, so the
 * default load takes the path by id alone.
 */
async function mount(opts: Options = {}) {
  const story = fakeTrackStories({ byId: 'getDialogueStoryById', plain: 'getDialogueStory' }, dialogue, opts);
  const h = await mountReader(ShortDialoguesPage, {
    ...opts,
    params: opts.params ?? { id: 'ss1' },
    labels: LABELS,
    target: opts.target ?? 'eng',
    fromLink: true,
    fakes: { story, memorize: fakeMemorize(true) },
    // The narration is provided by the page component, so it is taken from the component's
    // injector, and its audio factory is replaced before the page settles.
    beforeSettle: (fixture) => (fixture.debugElement.injector.get(DialogueNarration).createAudio = (src?: string) => new FakeMedia(src)),
  });
  return { ...h, story };
}

/**
 * A second mount within one case needs a reset first, because TestBed refuses new configuration
 * once it has been instantiated.
 */
async function mountAgain(opts: Options) {
  TestBed.resetTestingModule();
  return mount(opts);
}

describe('ShortDialoguesPage', () => {
  it('asks by id alone or by the stored language, draws the narrator band and the bubbles, and records no opening', async () => {
    const h = await mount({ token: 't', user: { _id: 'u1' } as User });
    expect(h.story.getDialogueStory).toHaveBeenCalledWith('ss1');
    expect(Array.from(h.el.querySelectorAll('.speech-block')).map((b) => b.className.replace('speech-block ', '').trim())).toEqual(['narrator', 'left', 'left']);
    h.page.ionViewDidEnter();
    await h.settle();
    expect(h.analytics.log.calls.map((c) => c.args[0])).toEqual(expect.arrayContaining(['flash_fiction_article', 'screen_flash_fiction']));
    expect(h.memorize.back).toBe(false);
    expect(h.story.recordOpenedStory).not.toHaveBeenCalled();
    // With a language in the route the request goes by id and language, and the language sent is
    // the stored 'fr', not the route's own text.
    const again = await mountAgain({ params: { language: 'language', id: 'd1' }, storedOrigin: 'fr' });
    expect(again.story.getDialogueStoryById).toHaveBeenCalledWith('d1', 'fr');
  });

  it('moves the selection line with a tap in another line; a second tap clears and the current block stays', async () => {
    const h = await mount();
    h.page.selectSingleWord(1, 3);
    // The same index in another line is a move, not a second tap: line and index are compared
    // together.
    h.page.selectSingleWord(2, 3);
    expect([h.page.selectedWordDialogueIndex(), h.page.currentSelectedWordIndex()]).toEqual([2, 3]);
    h.page.selectSingleWord(2, 3);
    await h.settle();
    expect(h.page.currentSelectedWordIndex()).toBe(-1);
    expect(h.el.querySelectorAll('.bubble.current-block')).toHaveLength(1);
    // Clearing resets only the token index to -1. The selection line stays 2, so its bubble
    // remains the current block.
    expect(h.el.querySelector('[data-line="2"] .bubble')?.classList).toContain('current-block');
  });

  it('trains on the selection line whatever plays: its sentence, the dialogue id, the line-local index, sync on, the line', async () => {
    const h = await mount();
    h.page.narration.storyIndex.set(2);
    h.page.selectSingleWord(1, 2);
    h.page.addWordToTraining();
    const [draft, options] = h.training.toggleInStack.mock.calls[0];
    expect([draft.id, draft.position, draft.storyId, draft.totalPosition, options?.sync]).toEqual(['sept', 2, 'd1', 2, true]);
    expect(draft.sentence).toHaveLength(4);
    expect(draft.word).toMatchObject({ _id: 'sept' });
    // Identity is checked, not equality: the draft holds the prepared line object itself.
    expect(draft.dialogue).toBe(h.page.lines()[1]);
  });

  it("a line's translate button fills only that line's area", async () => {
    const h = await mount();
    h.page.toggleLineTranslate(1);
    await h.settle();
    const areas = Array.from(h.el.querySelectorAll('.line-translation'));
    expect(areas.map((a) => a.closest('.speech-block')?.getAttribute('data-line'))).toEqual(['1']);
    expect(areas[0].textContent).toBe('cinq six sept huit (en)');
  });

  // The fixture has English translations only, so 'eng' counts as translated and 'de' does not.
  it.each([
    ['translated: neither a switch for all lines nor the title swap', 'eng', false],
    ['not translated: the title swap', 'de', true],
  ])('title row, %s', async (_name, target, swap) => {
    const h = await mount({ target });
    expect(h.el.querySelector('.translate-button')).toBeNull();
    expect(!!h.el.querySelector('.swap-button')).toBe(swap);
  });

  // The route decides the outcome: with a language a failure navigates back, without one it raises
  // the alert. The last row succeeds as a request but has no _id, which counts as a failed load
  // too.
  it.each([
    ['by language, back to the library', { params: { language: 'fr', id: 'x' }, byId: throwError(() => new Error('404')) }, true],
    ['by id, the alert', { plain: throwError(() => new Error('404')) }, false],
    ['by id, a reply without an id: the alert', { plain: of({ level: 'A1' } as Dialogue) }, false],
  ])('a failed load %s', async (_name, opts, library) => {
    const h = await mount(opts);
    await h.settle();
    expect(h.nav.navigateBack.mock.calls.length > 0).toBe(library);
    expect(h.alerts.create.mock.calls.length > 0).toBe(!library);
  });
});
