/**
 * `training-sentence`: the example sentence of a flashcard, one chip per token, the card's own
 * word marked; a tap on another word opens its translation bubble; the play chip plays just this
 * sentence out of the audio of its story, chapter or dialogue line, on the view's own player.
 *
 * Usage: `<training-sentence [sentence]="tokens" [position]="i" [loading]="busy" [storyID]="id"
 * [dialogueContent]="line"></training-sentence>`. The host calls `stopAudioReading()` and
 * `reset()` when it closes the sheet the view sits in; `dismiss` is emitted by `exit()`.
 */
import { Component, DOCUMENT, ElementRef, OnChanges, OnDestroy, SimpleChanges, inject, input, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { language as languageIcon, volumeHighOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { audioUrl } from '../../models/media';
import { DialogueLine, Story, TextToken } from '../../models/records';
import { HapticsService } from '../../platform/haptics.service';
import { failureOf } from '../../services/back-end';
import { LanguageService } from '../../services/language.service';
import { StoryService } from '../../services/story.service';
import { WordService } from '../../services/word.service';
import { TimerSet } from '../timer-set';
import { Box, fitBubble, placeWide } from './bubble-fit';
import { SentenceMarks, sentenceMarks } from './sentence-marks';

/** The sentence starts this much before its mark, and stops this much before the next word's. */
export const SENTENCE_LEAD_MS = 200;
/** A dialogue line starts playing this long after the tap; its stop poll begins 100 ms later. */
export const LINE_START_DELAY_MS = 200;
export const LINE_POLL_DELAY_MS = 300;
export const STOP_POLL_MS = 100;

function createPlayer(): HTMLAudioElement {
  return typeof Audio === 'undefined' ? ({} as HTMLAudioElement) : new Audio();
}

function boxOf(el: Element): Box {
  const r = el.getBoundingClientRect();
  return { left: r.left, right: r.right, top: r.top, width: r.width, height: r.height };
}

@Component({
  selector: 'training-sentence',
  templateUrl: './training-sentence.component.html',
  styleUrl: './training-sentence.component.scss',
  imports: [IonIcon, IonSpinner],
})
export class TrainingSentenceComponent implements OnChanges, OnDestroy {
  readonly languageService = inject(LanguageService);
  private readonly wordService = inject(WordService);
  private readonly storyService = inject(StoryService);
  private readonly haptics = inject(HapticsService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly document = inject(DOCUMENT);

  readonly sentence = input<TextToken[] | null | undefined>([]);
  readonly position = input<number | null | undefined>(0);
  readonly loading = input(false);
  readonly storyID = input<string | null | undefined>(undefined);
  readonly dialogueContent = input<DialogueLine | null | undefined>(undefined);
  readonly dismiss = output<void>();

  readonly activeWord = signal(-1);
  readonly displayTranslation = signal(false);
  readonly translation = signal('');
  readonly translationPosLeft = signal(0);
  readonly translationPosTop = signal<number | undefined>(undefined);
  readonly translationMaxWidth = signal<number | undefined>(undefined);
  readonly audioReadingActive = signal(false);
  /** The view's own player for the sentence audio. */
  audioReading: HTMLAudioElement = createPlayer();
  /** The story last fetched for playing. */
  story: Story | undefined;

  private readonly timers = new TimerSet();
  /** Bumped by every start and stop, so that whatever an earlier playback left pending starts nothing. */
  private run = 0;
  private poll: ReturnType<typeof setInterval> | undefined;
  private storyRequest: Subscription | undefined;
  private readonly onEnded = () => this.stopAudioReading();

  constructor() {
    addIcons({ language: languageIcon, volumeHighOutline });
  }

  ngOnChanges(changes: SimpleChanges): void {
    // Another card: its bubble and its audio are not this one's.
    const card = ['sentence', 'storyID', 'dialogueContent'].map((key) => changes[key]);
    if (card.some((change) => change && !change.firstChange)) {
      this.stopAudioReading();
      this.reset();
    }
  }

  ngOnDestroy(): void {
    this.stopAudioReading();
    this.timers.clear();
  }

  /** The play chip: a text to play from, except a dialogue line without sentence marks. */
  canPlay(): boolean {
    if (!this.storyID()) return false;
    const line = this.dialogueContent();
    return !line || Array.isArray(line.audioMarksSentence);
  }

  /** A chip: opens its translation bubble; the card's own word and an open bubble close it. */
  showTranslation(index: number, _event?: Event): void {
    if (index === this.position() || index === this.activeWord()) {
      this.reset();
      return;
    }
    const token = this.sentence()?.[index];
    this.activeWord.set(index);
    this.displayTranslation.set(true);
    this.translation.set(token?.result ? this.wordService.getTranslation(token.result) : '');
    this.translationPosLeft.set(0);
    this.translationPosTop.set(undefined);
    this.translationMaxWidth.set(undefined);
    this.timers.later(1, () => this.fitTranslation(index));
  }

  /** The play chip: plays the sentence, or stops it while it plays. */
  playSentence(): void {
    if (this.audioReadingActive()) {
      this.stopAudioReading();
      return;
    }
    const run = ++this.run;
    this.audioReadingActive.set(true);
    this.haptics.impact('medium');
    const line = this.dialogueContent();
    if (line) {
      this.playLine(run, line);
      return;
    }
    const id = this.storyID();
    if (!id) return;
    this.storyRequest = this.storyService.getStory(id).subscribe({
      next: (story) => {
        if (run !== this.run) return;
        this.story = story;
        const marks = this.prepare(story?.audioFilename, { ...story, tokens: story?.textMapping });
        if (!marks) return;
        this.start(run);
        this.startPoll(run, marks);
      },
      error: (err) => console.warn(`The story "${id}" of the sentence could not be loaded`, failureOf(err)),
    });
  }

  /** Pauses and rewinds the player; nothing pending from the playback starts any more. */
  stopAudioReading(): void {
    this.run++;
    this.storyRequest?.unsubscribe();
    this.storyRequest = undefined;
    this.timers.cancel(this.poll);
    this.poll = undefined;
    const player = this.audioReading;
    if (typeof player.pause === 'function') player.pause();
    try {
      player.currentTime = 0;
    } catch {
      // a player without a source cannot seek; it is at 0 anyway
    }
    this.audioReadingActive.set(false);
  }

  /** Closes the bubble. */
  reset(): void {
    this.translation.set('');
    this.displayTranslation.set(false);
    this.activeWord.set(-1);
  }

  exit(): void {
    this.reset();
    this.dismiss.emit();
  }

  // ---- internals ---------------------------------------------------------------------------

  private playLine(run: number, line: DialogueLine): void {
    const marks = this.prepare(line.audioFilename, { ...line, tokens: line.mapping });
    if (!marks) return;
    this.timers.later(LINE_START_DELAY_MS, () => {
      if (run === this.run) this.start(run);
    });
    this.timers.later(LINE_POLL_DELAY_MS, () => this.startPoll(run, marks));
  }

  /** Points the player at the file and at the sentence's start; undefined when it cannot play. */
  private prepare(file: string | undefined, text: Parameters<typeof sentenceMarks>[1]): SentenceMarks | undefined {
    if (!file) {
      console.warn('The text of this sentence has no audio file; nothing plays');
      return undefined;
    }
    const marks = sentenceMarks(this.sentence(), text);
    if (!marks) {
      console.warn('The sentence was not found in its text, or has no audio marks; nothing plays');
      return undefined;
    }
    const player = this.audioReading;
    player.src = audioUrl(file);
    player.currentTime = Math.max(0, marks.start - SENTENCE_LEAD_MS) / 1000;
    return marks;
  }

  private start(run: number): void {
    const player = this.audioReading;
    if (typeof player.play !== 'function') return;
    player.removeEventListener?.('ended', this.onEnded);
    player.addEventListener?.('ended', this.onEnded, { once: true });
    try {
      player.play()?.catch?.((err: unknown) => {
        if (run === this.run) console.warn('The sentence audio could not be played', failureOf(err));
      });
    } catch (err) {
      console.warn('The sentence audio could not be played', failureOf(err));
    }
  }

  private startPoll(run: number, marks: SentenceMarks): void {
    if (run !== this.run || marks.stop === undefined) return;
    const stopAt = (marks.stop - SENTENCE_LEAD_MS) / 1000;
    this.poll = this.timers.every(STOP_POLL_MS, () => {
      if (run !== this.run) return;
      if (this.audioReading.currentTime > stopAt) this.stopAudioReading();
    });
  }

  /** Keeps the open bubble inside the sentence area, once it has been laid out. */
  private fitTranslation(index: number): void {
    if (index !== this.activeWord()) return;
    const root = this.host.nativeElement;
    const area = root.querySelector('.sentence-area');
    const chip = root.querySelector(`[data-chip="${index}"]`);
    const bubble = chip?.querySelector<HTMLElement>('.bubble');
    if (!area || !chip || !bubble) return;
    const view = this.document.defaultView;
    const width = Math.max(this.document.documentElement?.clientWidth ?? 0, view?.innerWidth ?? 0);
    const fit = fitBubble(width, boxOf(bubble), boxOf(chip), boxOf(area));
    if (fit.maxWidth !== undefined) {
      // The height of the limited bubble decides where it goes.
      bubble.style.maxWidth = `${fit.maxWidth}px`;
      bubble.style.whiteSpace = 'normal';
      this.translationMaxWidth.set(fit.maxWidth);
      this.translationPosTop.set(placeWide(bubble.getBoundingClientRect().height, boxOf(chip), boxOf(area)));
    }
    this.translationPosLeft.set(fit.left ?? 0);
  }
}
