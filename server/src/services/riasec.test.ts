import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkAnswers, RIASEC_CATEGORIES, scoreRiasec, type RiasecCategory, type ScoredQuestion } from './riasec.ts';

// Two questions per category, ids 1..12, asked in mixed order.
const QUESTIONS: ScoredQuestion[] = RIASEC_CATEGORIES.flatMap((category, i) => [
  { id: i + 1, category },
  { id: i + 7, category },
]);

/** Answers giving each category the value of `values` (1 when not named). */
function answersFor(values: Partial<Record<RiasecCategory, number | [number, number]>>) {
  return QUESTIONS.map((q) => {
    const v = values[q.category] ?? 1;
    return { question_id: q.id, value: Array.isArray(v) ? v[q.id <= 6 ? 0 : 1] : v };
  });
}

describe('scoreRiasec', () => {
  for (const category of RIASEC_CATEGORIES) {
    it(`gives ${category} when only its statements get a 5`, () => {
      const outcome = scoreRiasec(QUESTIONS, answersFor({ [category]: 5 }));
      assert.equal(outcome.scores[category], 100);
      for (const other of RIASEC_CATEGORIES.filter((c) => c !== category)) assert.equal(outcome.scores[other], 0);
      assert.equal(outcome.holland_code[0], category);
      assert.match(outcome.dominant_category, new RegExp(`\\(${category}\\)$`));
      // the other five are level, so letters two and three come from the fixed order
      assert.equal(outcome.has_tie, true);
    });
  }

  const cases: { name: string; values: Partial<Record<RiasecCategory, number | [number, number]>>; code: string; tie: boolean }[] = [
    { name: 'distinct top four, tie only further down', values: { R: 5, I: 4, A: 3, S: 2 }, code: 'RIA', tie: false },
    { name: 'tie for first place keeps R I A S E C order', values: { A: 5, I: 5, C: 3, E: 2 }, code: 'IAC', tie: true },
    { name: 'tie between third and fourth', values: { C: 5, E: 4, S: 3, R: 3, I: 2 }, code: 'CER', tie: true },
    { name: 'tie between fourth and fifth only', values: { E: 5, S: 4, A: 3, R: 2, I: 2 }, code: 'ESA', tie: false },
    { name: 'all ones', values: {}, code: 'RIA', tie: true },
  ];
  for (const c of cases) {
    it(`ranks: ${c.name}`, () => {
      const outcome = scoreRiasec(QUESTIONS, answersFor(c.values));
      assert.equal(outcome.holland_code, c.code);
      assert.equal(outcome.has_tie, c.tie);
    });
  }

  it('names the dominant category in full', () => {
    assert.equal(scoreRiasec(QUESTIONS, answersFor({ I: 5 })).dominant_category, 'Investigative (I)');
    assert.equal(scoreRiasec(QUESTIONS, answersFor({})).dominant_category, 'Realistic (R)');
  });

  it('scores (value − 1) as a share of the maximum, to one decimal', () => {
    // R: (2−1)+(3−1) = 3 of 8 → 37.5; I: 1+0 = 1 of 8 → 12.5; A: 4+4 → 100
    const outcome = scoreRiasec(QUESTIONS, answersFor({ R: [2, 3], I: [2, 1], A: 5 }));
    assert.deepEqual(outcome.scores, { R: 37.5, I: 12.5, A: 100, S: 0, E: 0, C: 0 });
    const eight = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, category: 'S' as const }));
    const third = scoreRiasec(eight, eight.map((q, i) => ({ question_id: q.id, value: i < 3 ? 2 : 1 })));
    assert.equal(third.scores.S, 9.4); // 3 of 32 = 9.375
  });
});

describe('checkAnswers', () => {
  const complete = answersFor({ R: 3 });

  it('accepts every question answered once with 1 to 5', () => {
    assert.deepEqual(checkAnswers(QUESTIONS, complete), {});
  });

  const bad: { name: string; answers: { question_id: number; value: number }[]; field: string }[] = [
    { name: 'a missing question', answers: complete.slice(1), field: 'answers' },
    { name: 'a question answered twice', answers: [...complete, { ...complete[0] }], field: 'answers.12.question_id' },
    { name: 'an unknown question', answers: [...complete, { question_id: 99, value: 3 }], field: 'answers.12.question_id' },
    { name: 'value 0', answers: complete.map((a, i) => (i === 4 ? { ...a, value: 0 } : a)), field: 'answers.4.value' },
    { name: 'value 6', answers: complete.map((a, i) => (i === 4 ? { ...a, value: 6 } : a)), field: 'answers.4.value' },
    { name: 'value 2.5', answers: complete.map((a, i) => (i === 4 ? { ...a, value: 2.5 } : a)), field: 'answers.4.value' },
  ];
  for (const c of bad) {
    it(`refuses ${c.name}`, () => {
      const errors = checkAnswers(QUESTIONS, c.answers);
      assert.ok(errors[c.field]?.[0], JSON.stringify(errors));
    });
  }

  it('counts unanswered questions when a duplicate takes the place of one', () => {
    const answers = complete.map((a, i) => (i === 11 ? { ...complete[0] } : a));
    const errors = checkAnswers(QUESTIONS, answers);
    assert.ok(errors['answers.11.question_id']);
    assert.match(errors.answers[0], /1 pertanyaan yang belum dijawab/);
  });
});
