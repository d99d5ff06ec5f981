import type { FieldErrors } from '../http-error.ts';

/** The six Holland categories in their fixed order, which also breaks ties. */
export const RIASEC_CATEGORIES = ['R', 'I', 'A', 'S', 'E', 'C'] as const;
export type RiasecCategory = (typeof RIASEC_CATEGORIES)[number];
export type RiasecScores = Record<RiasecCategory, number>;

export const CATEGORY_NAMES: Record<RiasecCategory, string> = {
  R: 'Realistic',
  I: 'Investigative',
  A: 'Artistic',
  S: 'Social',
  E: 'Enterprising',
  C: 'Conventional',
};

/** "Investigative (I)" */
export function categoryLabel(category: RiasecCategory): string {
  return `${CATEGORY_NAMES[category]} (${category})`;
}

export interface ScoredQuestion {
  id: number;
  category: RiasecCategory;
}

export interface RiasecAnswer {
  question_id: number;
  value: number;
}

export interface RiasecOutcome {
  /** Per category 0 to 100, one decimal. */
  scores: RiasecScores;
  holland_code: string;
  has_tie: boolean;
  dominant_category: string;
}

export const MIN_VALUE = 1;
export const MAX_VALUE = 5;

/**
 * Finds what is wrong with a set of answers to the given questions: a value
 * that is not a whole number from 1 to 5, a question that is not in the
 * questionnaire or is answered twice, and questions left unanswered.
 * An empty result means the answers can be scored.
 */
export function checkAnswers(questions: readonly ScoredQuestion[], answers: readonly RiasecAnswer[]): FieldErrors {
  const errors: FieldErrors = {};
  const known = new Set(questions.map((q) => q.id));
  const seen = new Set<number>();
  answers.forEach((answer, i) => {
    if (!known.has(answer.question_id)) {
      errors[`answers.${i}.question_id`] = ['Pertanyaan ini tidak termasuk dalam kuesioner yang aktif.'];
    } else if (seen.has(answer.question_id)) {
      errors[`answers.${i}.question_id`] = ['Pertanyaan ini dijawab lebih dari sekali.'];
    }
    seen.add(answer.question_id);
    if (!Number.isInteger(answer.value) || answer.value < MIN_VALUE || answer.value > MAX_VALUE) {
      errors[`answers.${i}.value`] = ['Nilai jawaban harus bilangan bulat dari 1 sampai 5.'];
    }
  });
  const missing = questions.filter((q) => !seen.has(q.id)).length;
  if (missing > 0) {
    errors.answers = [`Masih ada ${missing} pertanyaan yang belum dijawab. Jawab semua pertanyaan lalu kirim kembali.`];
  }
  return errors;
}

const round1 = (n: number) => Math.round(n * 10) / 10;

/**
 * Scores checked answers (see `checkAnswers`). A category's score is the sum of
 * (value − 1) over its questions as a percentage of the most it could reach,
 * so all 1s give 0 and all 5s give 100.
 *
 * Ranking sorts the categories by their exact score, highest first; equal
 * scores keep the fixed order R, I, A, S, E, C. The Holland code is the first
 * three letters of that ranking. `has_tie` is true when two neighbours among
 * ranks 1 to 4 have the same score, i.e. when the fixed order (not the
 * answers) decided the first place, the order inside the code, or which
 * category took the third letter.
 */
export function scoreRiasec(questions: readonly ScoredQuestion[], answers: readonly RiasecAnswer[]): RiasecOutcome {
  const valueOf = new Map(answers.map((a) => [a.question_id, a.value]));
  const raw = {} as RiasecScores;
  for (const category of RIASEC_CATEGORIES) {
    const mine = questions.filter((q) => q.category === category);
    const points = mine.reduce((sum, q) => sum + ((valueOf.get(q.id) ?? MIN_VALUE) - MIN_VALUE), 0);
    const max = mine.length * (MAX_VALUE - MIN_VALUE);
    raw[category] = max === 0 ? 0 : (points / max) * 100;
  }
  const ranking = [...RIASEC_CATEGORIES].sort((a, b) => raw[b] - raw[a]);
  const hasTie = [0, 1, 2].some((i) => raw[ranking[i]] === raw[ranking[i + 1]]);
  const scores = {} as RiasecScores;
  for (const category of RIASEC_CATEGORIES) scores[category] = round1(raw[category]);
  return {
    scores,
    holland_code: ranking.slice(0, 3).join(''),
    has_tie: hasTie,
    dominant_category: categoryLabel(ranking[0]),
  };
}
