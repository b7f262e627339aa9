/*
 * Checks the example sentence view from its pure helpers up to the mounted component. The first
 * two groups feed `sentenceMarks`, `fitBubble` and `placeWide` with small tables of numbers. The
 * last group mounts the component with a fake player and a story reply the test releases itself,
 * so the moments between tap, reply, start and stop can be examined one by one. Playback tests
 * switch to fake timers after mounting and move the player's position by hand.
 */
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { DialogueLine, Story, TextToken } from '../../models/records';
import { HapticsService } from '../../platform/haptics.service';
import { LanguageService } from '../../services/language.service';
import { StoryService } from '../../services/story.service';
import { WordService } from '../../services/word.service';
import { Box, fitBubble, placeWide } from './bubble-fit';
import { sentenceMarks } from './sentence-marks';
import { TrainingSentenceComponent } from './training-sentence.component';

/**
 * Without an `id` the token has no `result`, like punctuation that has no word record.
 */
const t = (word: string, id?: string): TextToken => (id ? { word, result: { _id: id, display: word } } : { word });

describe('sentenceMarks', () => {
  // Sentences "a b c" (0-2), "d" (3), "a x c" (4-6).
  const text = {
    tokens: ['a', 'b', 'c', 'd', 'a', 'x', 'c'].map((w) => t(w)),
    sentencesMeta: [{ start: 0 }, { start: 3 }, { start: 4 }],
    audioMarksSentence: [[3, 100], [1, 1500], [3, 2600]] as [number, number][],
    audioMarksWords: [100, 400, 800, 1500, 2600, 2900, 3300],
  };
  // "a x c" shares its first word with the sentence at 0 but fails there on "b", so the search
  // goes on to token 4. Its start is 2600, and its stop would be word mark 4 + 3 = 7, which does
  // not exist, so `stop` is left out. For "a b c" word mark 3 gives the stop, 1500.
  it.each([
    ['the first sentence', ['a', 'b', 'c'], { start: 100, stop: 1500 }],
    ['a one-token sentence', ['d'], { start: 1500, stop: 2600 }],
    ['the last sentence, with no word after it', ['a', 'x', 'c'], { start: 2600 }],
    ['same first and last token, another middle', ['a', 'y', 'c'], undefined],
    ['a sentence longer than the text', ['a', 'x', 'c', 'z'], undefined],
    ['no chips', [], undefined],
  ])('%s', (_name, words, expected) => {
    expect(sentenceMarks(words.map((w) => t(w)), text)).toEqual(expected);
  });

  // The words do match at token 3; it is the missing start mark that makes the result undefined.
  it('finds nothing in a text without sentence marks', () => {
    expect(sentenceMarks([t('d')], { ...text, audioMarksSentence: undefined })).toBeUndefined();
  });
});

describe('fitBubble', () => {
  const box = (left: number, width: number, top = 100, height = 30): Box => ({ left, width, right: left + width, top, height });
  const area = box(10, 300, 50, 200);

  // The area spans 10 to 310. Second row: the bubble ends at 330, so it shifts by 290 + 3 - 330 =
  // -37. Third row: the same rule gives 120 + 3 - 320 = -197, which would put the left edge at
  // -117, so the shift becomes 10 + 5 - 80 = -65. Last row: the width counts as 500, and 470
  // exceeds 460, hence 445.
  it.each([
    ['a 320 px window and a bubble wider than 280 px', 320, box(100, 300), box(100, 40), { maxWidth: 265, left: -85 }],
    ['a narrow bubble running past the right edge', 320, box(250, 80), box(250, 40), { left: -37 }],
    ['a right-edge shift that would pass the left edge', 320, box(80, 240), box(80, 40), { left: -65 }],
    ['a bubble that fits', 320, box(20, 100), box(20, 40), {}],
    ['a wide window counts as 500 px at most', 1200, box(100, 470), box(100, 40), { maxWidth: 445, left: -85 }],
  ])('%s', (_name, width, bubble, chip, expected) => {
    expect(fitBubble(width, bubble, chip, area)).toEqual(expected);
  });

  // The area's top is 50. A chip at 60 is 10 px below it, under the limit of 27, and gets the
  // fixed 35; one at 120 gets -(40 + 3).
  it.each([
    ['in the first row, below the chip', 60, 35],
    ['further down, above the chip', 120, -43],
  ])('places a width-limited bubble %s', (_name, chipTop, top) => {
    expect(placeWide(40, box(20, 40, chipTop), area)).toBe(top);
  });
});

/**
 * The members the component uses on its player, plus `paused` and `ended` for the tests to read
 * and call.
 */
interface FakePlayer {
  src: string;
  currentTime: number;
  paused: boolean;
  play: () => Promise<void>;
  pause: () => void;
  addEventListener: (name: string, fn: () => void) => void;
  removeEventListener: () => void;
  ended?: () => void;
}

function fakePlayer(): FakePlayer {
  const player: FakePlayer = {
    src: '',
    currentTime: 0,
    paused: true,
    play: vi.fn(async () => {
      player.paused = false;
    }),
    pause: vi.fn(() => {
      player.paused = true;
    }),
    // Keeps the handler so that a test can end the audio by calling `player.ended()`; nothing here
    // fires it by itself.
    addEventListener: (name, fn) => {
      if (name === 'ended') player.ended = fn;
    },
    removeEventListener: () => undefined,
  };
  return player;
}

async function mount(inputs: { sentence?: TextToken[]; position?: number; storyID?: string; dialogueContent?: DialogueLine }) {
  // A Subject emits when the test says so and replays nothing, so a reply can be held back until
  // after a second tap.
  const stories = new Subject<Story>();
  const storyService = { getStory: vi.fn(() => stories) };
  TestBed.configureTestingModule({
    providers: [
      { provide: LanguageService, useValue: { label: signal({ txt_training_play_sentence: 'Play the sentence' }) } },
      { provide: WordService, useValue: { getTranslation: (w: { display: string }) => `tr:${w.display}` } },
      { provide: StoryService, useValue: storyService },
      { provide: HapticsService, useValue: { impact: vi.fn() } },
    ],
  });
  const fixture: ComponentFixture<TrainingSentenceComponent> = TestBed.createComponent(TrainingSentenceComponent);
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  const player = fakePlayer();
  // The component looks its player up at each use, so replacing it here, before any playback, is
  // enough.
  fixture.componentInstance.audioReading = player as unknown as HTMLAudioElement;
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  return { fixture, view: fixture.componentInstance, el, player, stories, storyService };
}

const SENTENCE = [t('Le', 'le'), t('chat', 'chat'), t('dort', 'dormir')];

describe('training-sentence', () => {
  // Fake timers left on would carry over into the next test, whose `mount()` waits for Angular's
  // own scheduling.
  afterEach(() => vi.useRealTimers());

  it('marks the own word, toggles bubbles on other chips and never opens one on the own word', async () => {
    const { fixture, view, el } = await mount({ sentence: SENTENCE, position: 0, storyID: 's' });
    // The play chip is left out so that positions in this list equal token indexes.
    const chips = () => [...el.querySelectorAll<HTMLButtonElement>('.chip:not(.play-chip)')];
    expect(chips().map((c) => c.classList.contains('to-learn'))).toEqual([true, false, false]);
    // Searches the whole view, so null means that no chip has a bubble open.
    const bubble = async (i: number) => {
      chips()[i].click();
      await fixture.whenStable();
      return el.querySelector('.bubble')?.textContent?.trim() ?? null;
    };
    expect(await bubble(1)).toBe('tr:chat');
    expect(chips()[1].classList).toContain('active');
    expect(await bubble(2)).toBe('tr:dort');
    expect(await bubble(0)).toBeNull(); // the own word closes it
    expect(view.activeWord()).toBe(-1);
    expect(await bubble(2)).toBe('tr:dort');
    expect(await bubble(2)).toBeNull(); // the same chip twice
  });

  it('gives a token without a word record an empty bubble', async () => {
    const { view } = await mount({ sentence: [t('Le', 'le'), t('.')], position: 0 });
    view.showTranslation(1);
    expect(view.displayTranslation()).toBe(true);
    expect(view.translation()).toBe('');
  });

  // An empty array is enough for a dialogue line: the chip depends on the marks being an array,
  // not on their content.
  it.each([
    ['without storyID', { sentence: SENTENCE }, false],
    ['for a story', { sentence: SENTENCE, storyID: 's' }, true],
    ['for a dialogue line with sentence marks', { sentence: SENTENCE, storyID: 'd', dialogueContent: { audioMarksSentence: [] } }, true],
    ['for a dialogue line without sentence marks', { sentence: SENTENCE, storyID: 'd', dialogueContent: {} }, false],
  ])('offers the play chip %s', async (_name, inputs, shown) => {
    const { el } = await mount(inputs as never);
    expect(!!el.querySelector('.play-chip')).toBe(shown);
  });

  it('drops the play chip for a following card whose line has no sentence marks', async () => {
    const { fixture, el } = await mount({ sentence: SENTENCE, storyID: 'd', dialogueContent: { audioMarksSentence: [] } });
    fixture.componentRef.setInput('dialogueContent', {});
    await fixture.whenStable();
    expect(el.querySelector('.play-chip')).toBeNull();
  });

  // The fourth word mark, one more than the line has tokens, supplies the stop: the sentence
  // starts at token 0 and has 3 tokens, so mark 3, 4000, is taken.
  const line = (firstMark: number): DialogueLine => ({
    audioFilename: 'line.mp3',
    mapping: SENTENCE,
    sentencesMeta: [{ start: 0, end: 2 }],
    audioMarksSentence: [[3, firstMark]],
    audioMarksWords: [firstMark, firstMark + 300, firstMark + 600, 4000],
  });

  it('plays a dialogue line from its mark less 200 ms, 200 ms after the tap, and stops past the next mark less 200 ms', async () => {
    const { view, player } = await mount({ sentence: SENTENCE, position: 0, storyID: 'd', dialogueContent: line(1500) });
    vi.useFakeTimers();
    view.playSentence();
    expect(view.audioReadingActive()).toBe(true);
    expect(player.src).toContain('line.mp3');
    // 1500 - 200 = 1300 ms, set in seconds before playback starts.
    expect(player.currentTime).toBeCloseTo(1.3);
    vi.advanceTimersByTime(199);
    expect(player.play).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(player.play).toHaveBeenCalledTimes(1);
    // The stop point is (4000 - 200) / 1000 = 3.8, and the comparison is strict. Polling begins
    // 300 ms after the tap, so its first check comes at 400 ms, which the next advance just
    // reaches.
    player.currentTime = 3.8; // exactly at the stop point: still playing
    vi.advanceTimersByTime(200);
    expect(view.audioReadingActive()).toBe(true);
    player.currentTime = 3.81;
    vi.advanceTimersByTime(100);
    expect(view.audioReadingActive()).toBe(false);
    expect(player.paused).toBe(true);
    expect(player.currentTime).toBe(0);
  });

  it('starts a sentence whose mark is below 200 ms at 0, and a second tap stops and rewinds before it starts', async () => {
    const { view, player } = await mount({ sentence: SENTENCE, position: 0, storyID: 'd', dialogueContent: line(150) });
    vi.useFakeTimers();
    view.playSentence();
    // 150 - 200 is negative and is raised to 0.
    expect(player.currentTime).toBe(0);
    view.playSentence();
    expect(view.audioReadingActive()).toBe(false);
    // Long enough for both delayed steps, at 200 and 300 ms, to come due; they find a newer run
    // number and do nothing.
    vi.advanceTimersByTime(1000);
    expect(player.play).not.toHaveBeenCalled();
  });

  it('plays a story sentence when the story arrives, and a reply after a second tap starts nothing', async () => {
    const story: Story = {
      _id: 's',
      audioFilename: 'story.mp3',
      textMapping: [t('Bonjour'), ...SENTENCE],
      sentencesMeta: [{ start: 0, end: 0 }, { start: 1, end: 3 }],
      audioMarksSentence: [[1, 0], [3, 900]],
      audioMarksWords: [0, 900, 1200, 1500],
    } as Story;
    const { view, player, stories, storyService } = await mount({ sentence: SENTENCE, position: 0, storyID: 's' });
    view.playSentence();
    expect(storyService.getStory).toHaveBeenCalledWith('s');
    // The reply is handled synchronously, and a story starts without the delay of a dialogue line,
    // so no fake timers are needed. The sentence matches at token 1, giving (900 - 200) / 1000 =
    // 0.7.
    stories.next(story);
    expect(player.src).toContain('story.mp3');
    expect(player.currentTime).toBeCloseTo(0.7);
    expect(player.play).toHaveBeenCalledTimes(1);
    // Word mark 1 + 3 = 4 does not exist, so there is no stop point to poll for and the `ended`
    // event has to finish the playback.
    player.ended?.(); // the last sentence plays to the end of the audio
    expect(view.audioReadingActive()).toBe(false);

    view.playSentence();
    view.playSentence();
    // The second tap has dropped the subscription, so the count stays at the one call from the
    // first playback.
    stories.next(story);
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it('keeps the play chip active when the sentence is not in the story, until tapped again', async () => {
    const { view, player, stories } = await mount({ sentence: SENTENCE, position: 0, storyID: 's' });
    view.playSentence();
    // No sentence matches, so the marks are undefined and the reply ends before the player is
    // touched. The flag was set at the tap, which is why the next tap counts as a stop.
    stories.next({ _id: 's', audioFilename: 'x.mp3', textMapping: [t('autre')], sentencesMeta: [{ start: 0, end: 0 }], audioMarksSentence: [[1, 0]] } as Story);
    expect(player.play).not.toHaveBeenCalled();
    expect(view.audioReadingActive()).toBe(true);
    view.playSentence();
    expect(view.audioReadingActive()).toBe(false);
  });
});
