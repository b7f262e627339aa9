/*
 * Pins down how label placeholders are filled: unknown values, repeats, odd characters, and
 * escaping in the markup variant.
 */
import { fillLabel, fillLabelHtml } from './label-text';

describe('fillLabel', () => {
  // The third type argument is the values parameter of fillLabel, so a misspelled placeholder name
  // in a row fails to compile.
  it.each<[string, string | undefined, Parameters<typeof fillLabel>[1], string]>([
    ['one placeholder', 'Hello [name]!', { name: 'Ana' }, 'Hello Ana!'],
    ['several, repeated', '[CurrentStep] / [TotalStep] ([CurrentStep])', { CurrentStep: 2, TotalStep: 5 }, '2 / 5 (2)'],
    ['quiz score', '[correctAnswer] of [TotalAnswer]', { correctAnswer: 0, TotalAnswer: 3 }, '0 of 3'],
    ['no value given', 'Learn [language] with [word]', { language: 'French' }, 'Learn French with [word]'],
    ['"$" patterns in a value', 'Hi [name]', { name: "$& $' $1" }, "Hi $& $' $1"],
    ['a value that looks like a placeholder', '[name] reads [word]', { name: '[word]', word: 'chat' }, '[word] reads chat'],
    ['a missing text', undefined, { name: 'Ana' }, ''],
  ])('%s', (_case, text, values, expected) => {
    expect(fillLabel(text, values)).toBe(expected);
  });

  it('fillLabelHtml escapes values and keeps the label markup', () => {
    // Only the value is escaped; the bold tags belong to the label text and stay markup.
    expect(fillLabelHtml('<b>Hello [name]</b>', { name: '<img src=x onerror=alert(1)> & "Bo"' })).toBe(
      '<b>Hello &lt;img src=x onerror=alert(1)&gt; &amp; &quot;Bo&quot;</b>',
    );
  });
});
