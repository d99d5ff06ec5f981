import type { RiasecTest } from '../../auth/records';

/** The chosen answer of each question by its id: "" for none yet, else "1" to "5". */
export type RiasecAnswers = Record<number, string>;

/**
 * Whether the questionnaire may be sent: a questionnaire with a question list is
 * held and every question of the list has an answer that is present and not "".
 * An empty question list is complete.
 */
export function isRiasecFormValid(test: RiasecTest | null | undefined, answers: Readonly<RiasecAnswers>): boolean {
  if (!test?.questions) return false;
  return test.questions.every((question) => !!answers[question.id]);
}

/** The answers with every text read as a decimal whole number, under the same keys. */
export function answerValues(answers: Readonly<RiasecAnswers>): Record<number, number> {
  const values: Record<number, number> = {};
  for (const [key, text] of Object.entries(answers)) {
    values[Number(key)] = Number.parseInt(text, 10);
  }
  return values;
}
