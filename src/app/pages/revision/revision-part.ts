import { DialogueLine, GrammarItem, Quiz, QuizQuestion, TextToken } from '../../models/records';

/** A keyword token of a dialogue part, with the index of the line it belongs to. */
export type PartKeyword = TextToken & { dialogueIndex: number };

/**
 * The lines a dialogue revision at line `revision` reviews, walking back from the line before
 * it: every line down to and including the previous revision line, or down to line 0.
 */
export function coveredLines(content: readonly DialogueLine[] | null | undefined, revision: number): number[] {
  if (!Array.isArray(content) || !Number.isInteger(revision)) return [];
  const covered: number[] = [];
  for (let i = Math.min(revision, content.length) - 1; i >= 0; i--) {
    covered.push(i);
    if (content[i]?.type === 'revision') break;
  }
  return covered;
}

function questionsOf(line: DialogueLine | undefined): QuizQuestion[] {
  const list = line?.quiz?.questions;
  return Array.isArray(list) ? list.filter((q): q is QuizQuestion => !!q && typeof q === 'object') : [];
}

/**
 * The quiz of a dialogue part: the latest line with questions gives its quiz in its own order,
 * and each earlier line's questions go in front of it one by one (so in reverse order). The
 * lines' own records are not changed.
 */
export function gatherQuiz(content: readonly DialogueLine[], covered: readonly number[]): Quiz | undefined {
  let quiz: Quiz | undefined;
  for (const i of covered) {
    const questions = questionsOf(content[i]);
    if (questions.length === 0) continue;
    if (!quiz) quiz = { ...content[i].quiz, questions: [...questions] };
    else for (const q of questions) quiz.questions.unshift(q);
  }
  return quiz;
}

/** The keywords of a dialogue part: lines in text order, each line's keywords in reverse order. */
export function gatherKeywords(content: readonly DialogueLine[], covered: readonly number[]): PartKeyword[] {
  const keywords: PartKeyword[] = [];
  for (const i of covered) {
    for (const token of Array.isArray(content[i]?.mapping) ? content[i].mapping! : []) {
      if (token?.keyword) keywords.unshift(Object.assign(token, { dialogueIndex: i }));
    }
  }
  return keywords;
}

/** The grammar of a dialogue part: lines in text order, each line's items in reverse order. */
export function gatherGrammar(content: readonly DialogueLine[], covered: readonly number[]): GrammarItem[] {
  const grammar: GrammarItem[] = [];
  for (const i of covered) {
    for (const item of Array.isArray(content[i]?.grammar) ? content[i].grammar! : []) if (item) grammar.unshift(item);
  }
  return grammar;
}

/**
 * Puts the first three answers of each question in a uniformly random order (Fisher-Yates over
 * the positions that exist: two answers swap or not, one or none stay); later answers stay.
 */
export function shuffleAnswers(questions: readonly QuizQuestion[], random: () => number = Math.random): void {
  for (const question of questions) {
    const answers = question.answers;
    if (!Array.isArray(answers)) continue;
    for (let c = Math.min(3, answers.length); c > 1; c--) {
      const l = Math.floor(random() * c);
      [answers[c - 1], answers[l]] = [answers[l], answers[c - 1]];
    }
  }
}
