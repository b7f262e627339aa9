/*
 * Pins down which lines a dialogue revision covers and in what order their quiz questions,
 * keywords and grammar are gathered. Small hand-built lines go through `coveredLines` and the
 * gather functions, so the expected arrays show the effect of walking backwards while adding at
 * the front. The shuffle is made predictable by passing its random source.
 */
import { DialogueLine, QuizQuestion } from '../../models/records';
import { coveredLines, gatherGrammar, gatherKeywords, gatherQuiz, shuffleAnswers } from './revision-part';

const q = (question: string, answers = ['1', '2', '3']): QuizQuestion => ({ question, answers: answers.map((text) => ({ text })) }) as unknown as QuizQuestion;
/**
 * A text line with nothing to gather; `extra` replaces whole fields, so a test names only what
 * matters to it.
 */
const line = (extra: Partial<DialogueLine> = {}): DialogueLine => ({ type: 'text', mapping: [], quiz: { questions: [] }, grammar: [], ...extra });

describe('dialogue revision part', () => {
  it.each([
    ['an earlier revision line at 4', 9, 4, [8, 7, 6, 5, 4]],
    ['no earlier revision line', 9, -1, [8, 7, 6, 5, 4, 3, 2, 1, 0]],
    ['a revision at line 0', 0, -1, []],
  ])('with %s covers the lines before it, down to and including that line', (_name, revision, earlier, expected) => {
    const content = Array.from({ length: 12 }, (_, i) => line({ type: i === earlier || i === revision ? 'revision' : 'text' }));
    expect(coveredLines(content, revision)).toEqual(expected);
  });

  it('gathers the quiz: the latest line whole, each earlier line question by question in front', () => {
    const content = Array.from({ length: 8 }, () => line());
    content[5] = line({ quiz: { questions: [q('a'), q('b')] } });
    content[6] = line({ quiz: { questions: [q('c'), q('d')] } });
    const quiz = gatherQuiz(content, coveredLines(content, 7));
    expect(quiz?.questions.map((x) => x.question)).toEqual(['b', 'a', 'c', 'd']);
    // The line's own quiz is not extended.
    expect(content[6].quiz?.questions).toHaveLength(2);
    expect(gatherQuiz([line(), line()], [1, 0])).toBeUndefined();
  });

  it('gathers keywords (lines in order, each line reversed) with their line, and grammar the same way', () => {
    const kw = (word: string) => ({ word, keyword: true, result: { _id: word } as never });
    const content = [line({ mapping: [kw('u'), kw('v')], grammar: [{ grammarId: { content: [] }, text: 'g1' }] }), line({ mapping: [kw('x'), { word: 'no' }, kw('y'), kw('z')], grammar: [{ grammarId: { content: [] }, text: 'g2' }, { grammarId: { content: [] }, text: 'g3' }] })];
    const keywords = gatherKeywords(content, [1, 0]);
    expect(keywords.map((t) => `${t.word}${t.dialogueIndex}`)).toEqual(['v0', 'u0', 'z1', 'y1', 'x1']);
    expect(gatherGrammar(content, [1, 0]).map((g) => g.text)).toEqual(['g1', 'g3', 'g2']);
  });

  // With four answers the first swap gives c, b, a and the second b, c, a; d lies beyond the third
  // position and never moves.
  it('shuffles only the first three answers, never writes an empty one, and leaves short lists whole', () => {
    const questions = [q('four', ['a', 'b', 'c', 'd']), q('two', ['a', 'b']), q('one', ['a']), q('none', [])];
    // Always picks the first position: c=3 swaps 2 and 0, c=2 swaps 1 and 0.
    shuffleAnswers(questions, () => 0);
    const texts = questions.map((x) => x.answers.map((a) => (a as unknown as { text: string }).text));
    expect(texts).toEqual([['b', 'c', 'a', 'd'], ['b', 'a'], ['a'], []]);
  });
});
