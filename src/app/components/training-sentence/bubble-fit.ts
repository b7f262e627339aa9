/** An element's box on screen, in px (as `getBoundingClientRect` gives it). */
export interface Box {
  left: number;
  right: number;
  top: number;
  width: number;
  height: number;
}

/** Shifts for a translation bubble: `left` and `top` relative to where it stands unfitted. */
export interface BubbleFit {
  maxWidth?: number;
  left?: number;
  top?: number;
}

/** The widest window width a bubble is fitted to. */
export const BUBBLE_MAX_VIEW = 500;

/**
 * Whether and how a bubble must be kept inside the sentence area. `viewWidth` is the window's
 * width. A bubble too wide for the window is limited in width (call `placeWide` with its height
 * once limited); one that runs past the area's right edge moves left. Shifts only ever go left.
 */
export function fitBubble(viewWidth: number, bubble: Box, chip: Box, area: Box): BubbleFit {
  const w = Math.min(BUBBLE_MAX_VIEW, viewWidth);
  if (bubble.width > w - 40) {
    return { maxWidth: w - 55, left: leftOnly(area.left + 5 - bubble.left) };
  }
  if (bubble.right + 20 > area.right) {
    let shift = chip.right + 3 - bubble.right;
    if (bubble.left + shift < area.left) shift = area.left + 5 - bubble.left;
    return { left: leftOnly(shift) };
  }
  return {};
}

/** The top offset of a width-limited bubble: above its chip, or below it in the first row. */
export function placeWide(bubbleHeight: number, chip: Box, area: Box): number {
  return chip.top - area.top < 27 ? 35 : -(bubbleHeight + 3);
}

function leftOnly(shift: number): number {
  return shift < 0 ? shift : 0;
}
