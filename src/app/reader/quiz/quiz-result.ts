import { QuizQuestion } from '../../models/records';

/** The result label of each grade band, from no correct answer (0) to all correct (4). */
export const QUIZ_RESULT_KEYS = [
  'txt_quiz_result_0',
  'txt_quiz_result_1_dynamic',
  'txt_quiz_result_2_dynamic',
  'txt_quiz_result_3_dynamic',
  'txt_quiz_result_4_dynamic',
] as const;

/**
 * The grade band of a run. The bounds are the decimals 0.34 and 0.67, so 1 of 3 is band 1 and
 * 2 of 3 band 2; with 4 questions the bands are 0, 1, 2, 3 and 4 correct answers.
 */
export function quizBand(correct: number, total: number): number {
  const r = total > 0 ? correct / total : 0;
  if (r <= 0) return 0;
  if (r < 0.34) return 1;
  if (r < 0.67) return 2;
  if (r < 1) return 3;
  return 4;
}

/**
 * Fills the result text: with at least one correct answer the first "[TotalAnswer]" becomes the
 * question total and then the first "[correctAnswer]" the count; with none the text is untouched.
 */
export function fillQuizResult(text: string, correct: number, total: number): string {
  if (correct <= 0) return text;
  return text.replace('[TotalAnswer]', String(total)).replace('[correctAnswer]', String(correct));
}

/** Fisher-Yates, in place: from the last position down, each is swapped with one at or before it. */
export function shuffleInPlace<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** Index of the first answer marked correct, or -1. */
export function firstCorrectAnswer(question: QuizQuestion | null | undefined): number {
  return Array.isArray(question?.answers) ? question.answers.findIndex((a) => a?.correct === true) : -1;
}
