import { effect } from '@angular/core';
import { StopControlAnimator } from './stop-control-animation';
import { TokenMarker } from './token-marks';
import { TrackNarrationEngine } from './track-narration-engine';
import { TrackReaderState } from './track-reader-state';

/**
 * The effects a reader of several recordings keeps while it lives (call from its constructor):
 * the narration's word and sentence marks go onto the playing text's token elements, and the
 * toolbar's stop control slides in when the narration starts and out at every stop (nothing is
 * slid before it has first shown).
 */
export function followTrackNarration(
  narration: TrackNarrationEngine,
  state: TrackReaderState,
  marker: TokenMarker,
  stopControl: { element: () => HTMLElement | undefined; animator: StopControlAnimator },
): void {
  effect(() => {
    const marks = { word: narration.indexActiveWord(), sentence: narration.indexActiveSentence(), wide: narration.wideMark() };
    const track = narration.storyIndex();
    marker.apply(marks, (i) => state.tokenElement(track, i));
  });
  let stopSeen = false;
  effect(() => {
    const shown = narration.stopShown();
    const el = stopControl.element();
    if (!el || (!stopSeen && !shown)) return;
    stopSeen = true;
    stopControl.animator.slide(el, shown ? 'in' : 'out');
  });
}
