/*
 * Checks the two rules of the questionnaire form: when it counts as complete, and how its text
 * answers become numbers. `test` builds a questionnaire from question ids, or one without a list
 * from null.
 */
import type { RiasecTest } from '../../auth/records';
import { answerValues, isRiasecFormValid, type RiasecAnswers } from './riasec-form';

const question = (id: number) => ({ id, question_text: `Pernyataan ${id}`, category: 'R' });
const test = (ids: number[] | null): RiasecTest => ({
  id: 7,
  title: 'RIASEC',
  description: '',
  questions: ids === null ? null : ids.map(question),
});

describe('isRiasecFormValid', () => {
  // Completeness is looked up from question to answer: for question 1 and answers `{ 2: '4' }`,
  // `answers[1]` is undefined, so the form is incomplete.
  it.each<[string, RiasecTest | null, RiasecAnswers, boolean]>([
    ['no questionnaire', null, {}, false],
    ['a questionnaire without a question list', test(null), {}, false],
    ['an empty question list', test([]), {}, true],
    ['every question answered', test([1, 2, 3]), { 1: '5', 2: '1', 3: '3' }, true],
    ['one answer still ""', test([1, 2, 3]), { 1: '5', 2: '', 3: '3' }, false],
    ['one answer missing from the map', test([1, 2, 3]), { 1: '5', 3: '3' }, false],
    ['answers for other questions only', test([1]), { 2: '4' }, false],
  ])('%s', (_name, questionnaire, answers, valid) => {
    expect(isRiasecFormValid(questionnaire, answers)).toBe(valid);
  });
});

describe('answerValues', () => {
  it('reads every answer as a whole number under the same question id', () => {
    const values = answerValues({ 5: '4', 2: '1', 9: '5' });
    expect(values).toEqual({ 2: 1, 5: 4, 9: 5 });
    // `Number.isInteger` is false for NaN and for text, so an answer left unparsed would fail
    // here.
    expect(Object.values(values).every(Number.isInteger)).toBe(true);
  });

  it('gives an empty map for no answers', () => {
    expect(answerValues({})).toEqual({});
  });
});
