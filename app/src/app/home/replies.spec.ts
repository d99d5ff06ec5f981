import type { DashboardReply, RiasecTest } from '../auth/records';
import { readAnnouncements, readDashboard, readRiasecTest, withBlankAnswers } from './replies';

const student = { user: { name: 'Rani', email: 'rani@x.id' }, hobbies: ['Coding'] };
const grade = { id: 4, semester: 1, subject_name: 'Matematika', score: 88 };

describe('readDashboard', () => {
  it('reads the payload from data, ignoring top-level fields', () => {
    const reply: DashboardReply = { success: true, data: { student, grades: [grade] }, grades: [] };
    expect(readDashboard(reply)).toEqual({
      student,
      grades: [grade],
      achievements: [],
      testResult: null,
      aiAnalysis: null,
      teachers: [],
    });
  });

  it('reads the reply itself when data is absent, and turns missing lists into empty ones', () => {
    const reply: DashboardReply = { success: true, student, test_result: { dominant_category: 'I' }, teachers: null };
    expect(readDashboard(reply)).toEqual({
      student,
      grades: [],
      achievements: [],
      testResult: { dominant_category: 'I' },
      aiAnalysis: null,
      teachers: [],
    });
  });
});

describe('readAnnouncements', () => {
  const a = { title: 'A', category: 'lomba', content: '' };
  const b = { title: 'B', category: 'beasiswa', content: '' };
  it.each([
    ['announcements before data', { success: true, announcements: [a], data: [b] }, [a]],
    ['data without announcements', { success: true, data: [b] }, [b]],
    ['neither', { success: true }, []],
    ['a non-list announcements field', { success: true, announcements: null, data: [b] }, [b]],
  ])('%s', (_name, reply, expected) => {
    expect(readAnnouncements(reply)).toEqual(expected);
  });
});

describe('the questionnaire', () => {
  const test: RiasecTest = {
    id: 1,
    title: 'RIASEC',
    description: '',
    questions: [
      { id: 7, question_text: 'a', category: 'R' },
      { id: 9, question_text: 'b', category: 'I' },
    ],
  };

  it('takes test before active_test', () => {
    expect(readRiasecTest({ success: true, test, active_test: { ...test, id: 2 } })).toBe(test);
    expect(readRiasecTest({ success: true, active_test: test })).toBe(test);
    expect(readRiasecTest({ success: true })).toBeNull();
  });

  it('adds a blank answer per question and keeps the answers already given', () => {
    expect(withBlankAnswers({ 9: '4', 3: '2' }, test)).toEqual({ 3: '2', 7: '', 9: '4' });
    expect(withBlankAnswers({}, test)).toEqual({ 7: '', 9: '' });
    expect(withBlankAnswers({}, { ...test, questions: null })).toEqual({});
  });
});
