import type { RiasecTest } from '../../auth/records';
import { splitCommaList } from './comma-list';
import { interestsHobbiesUpdateOf } from './profile-data';
import { answerValues, isRiasecFormValid, type RiasecAnswers } from './riasec-form';

const question = (id: number) => ({ id, question_text: `Pernyataan ${id}`, category: 'R' });
const test = (ids: number[] | null): RiasecTest => ({
  id: 7,
  title: 'RIASEC',
  description: '',
  questions: ids === null ? null : ids.map(question),
});

describe('splitCommaList', () => {
  it.each<[string, string | null | undefined, string[]]>([
    ['stray blanks and an empty piece', '  Coding ,Design,, Fotografi  ', ['Coding', 'Design', 'Fotografi']],
    ['blanks and commas only', ' , ,  ,', []],
    ['only commas', ',,,', []],
    ['the empty text', '', []],
    ['no text at all', undefined, []],
    ['duplicates and letter case kept as typed', 'musik, Musik, musik', ['musik', 'Musik', 'musik']],
    ['one entry without a comma', ' Catur ', ['Catur']],
    ['tabs and line breaks around a piece', '\tRobotik\n,Menulis', ['Robotik', 'Menulis']],
  ])('%s', (_name, text, expected) => {
    expect(splitCommaList(text)).toEqual(expected);
  });

  it('splits both fields of the talent form into the record sent to the server', () => {
    expect(interestsHobbiesUpdateOf({ hobbies: 'Coding, , Design', interests: ' , ' })).toEqual({
      hobbies: ['Coding', 'Design'],
      interests: [],
    });
  });
});

describe('isRiasecFormValid', () => {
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
    expect(Object.values(values).every(Number.isInteger)).toBe(true);
  });

  it('gives an empty map for no answers', () => {
    expect(answerValues({})).toEqual({});
  });
});
