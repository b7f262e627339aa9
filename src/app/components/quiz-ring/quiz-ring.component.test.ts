/*
 * Checks the ring's offset arithmetic by itself, then the rendered component with its count, check
 * mark, glow classes and a host-given offset.
 */
import { TestBed } from '@angular/core/testing';
import { QuizRingComponent, ringOffset } from './quiz-ring.component';

describe('quiz-ring', () => {
  // The offset is the length times the share still open: 1 of 4 gives 314.0967712402344 × 0.75 =
  // 235.57257843017578. A level past the last question, or no questions, gives null.
  it.each([
    [1, 4, 235.57257843017578],
    [2, 4, 157.0483856201172],
    [4, 4, 0],
    [5, 4, null],
    [1, 0, null],
  ])('question %i of %i has the offset %s', (level, amount, offset) => {
    expect(ringOffset(level, amount)).toBe(offset);
  });

  it('shows the count, then the check mark past the last question, keeping the last offset; glows by the state', async () => {
    const fixture = TestBed.createComponent(QuizRingComponent);
    // The state falls back to '', so a later call without one also clears the glow.
    const set = (level: number, state: '' | 'correct' = '') => {
      fixture.componentRef.setInput('currentLevel', level);
      fixture.componentRef.setInput('questionsAmount', 4);
      fixture.componentRef.setInput('questionState', state);
      fixture.detectChanges();
    };
    const el: HTMLElement = fixture.nativeElement;
    // Level 4 has to come first: its offset of 0% is the one level 5 must keep. A fresh ring
    // starting at 5 would take the first offset instead.
    set(4, 'correct');
    expect(el.querySelector('.quiz-level-text')?.textContent?.trim()).toBe('4/4');
    expect(el.querySelector('.quiz-level')?.classList).toContain('shadow-correct');
    expect(el.querySelector('.quiz-level-bg')?.classList).toContain('state-correct');
    set(5);
    expect(el.querySelector('.quiz-done')).not.toBeNull();
    expect(fixture.componentInstance.offset()).toBe('0%');
  });

  it("draws the host's own offset when given one, and announces the count only when asked", () => {
    const fixture = TestBed.createComponent(QuizRingComponent);
    const el: HTMLElement = fixture.nativeElement;
    fixture.componentRef.setInput('questionsAmount', 3);
    fixture.detectChanges();
    const stroke = () => el.querySelector<SVGPathElement>('#quizProgress')!.style.strokeDashoffset;
    // The level defaults to 1, so the stroke is 314.0968 × 2/3, about 209.398.
    expect(parseFloat(stroke())).toBeCloseTo(209.398, 2);
    expect(el.querySelector('.quiz-level-text')?.getAttribute('role')).toBe('status');
    fixture.componentRef.setInput('strokeOffset', '235.5725784302');
    fixture.componentRef.setInput('announceCount', false);
    fixture.detectChanges();
    expect(parseFloat(stroke())).toBeCloseTo(235.5726, 3);
    // The host's value carries no percent sign and must not gain one on its way to the style.
    expect(stroke()).not.toMatch(/%$/);
    expect(el.querySelector('.quiz-level-text')?.hasAttribute('role')).toBe(false);
  });
});
