import { TestBed } from '@angular/core/testing';
import { QuizRingComponent, ringOffset } from './quiz-ring.component';

describe('quiz-ring', () => {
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
    const set = (level: number, state: '' | 'correct' = '') => {
      fixture.componentRef.setInput('currentLevel', level);
      fixture.componentRef.setInput('questionsAmount', 4);
      fixture.componentRef.setInput('questionState', state);
      fixture.detectChanges();
    };
    const el: HTMLElement = fixture.nativeElement;
    set(4, 'correct');
    expect(el.querySelector('.quiz-level-text')?.textContent?.trim()).toBe('4/4');
    expect(el.querySelector('.quiz-level')?.classList).toContain('shadow-correct');
    expect(el.querySelector('.quiz-level-bg')?.classList).toContain('state-correct');
    set(5);
    expect(el.querySelector('.quiz-done')).not.toBeNull();
    expect(fixture.componentInstance.offset()).toBe('0%');
  });
});
