import type { Achievement, Grade, Student } from '../../auth/records';
import { readinessScore } from './readiness';

const grades = (n: number): Grade[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, semester: 1, subject_name: `Mapel ${i + 1}`, score: 80 }));
const certificates = (n: number): Achievement[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `Juara ${i + 1}`, category: 'seni', level: 'sekolah' }));
const student = (hobbies?: string[] | null, interests?: string[] | null): Student => ({ hobbies, interests });

describe('readinessScore', () => {
  it.each([
    ['nothing at all', student(), 0, 0, false, 0],
    ['only hobbies', student(['Catur']), 0, 0, false, 10],
    ['hobbies and interests', student(['Catur'], ['Robotika']), 0, 0, false, 20],
    ['empty hobby and interest lists', student([], []), 0, 0, false, 0],
    ['null hobby and interest lists', student(null, null), 0, 0, false, 0],
    ['one grade', student(), 1, 0, false, 10],
    ['two grades', student(), 2, 0, false, 20],
    ['three grades', student(), 3, 0, false, 30],
    ['five grades', student(), 5, 0, false, 30],
    ['one certificate', student(), 0, 1, false, 20],
    ['ten certificates', student(), 0, 10, false, 20],
    ['a test result alone', student(), 0, 0, true, 30],
    ['everything with three grades', student(['Catur'], ['Robotika']), 3, 1, true, 100],
    ['everything with twelve grades', student(['Catur'], ['Robotika']), 12, 4, true, 100],
  ])('%s', (_case, profile, gradeCount, certificateCount, withTest, expected) => {
    const score = readinessScore({
      student: profile,
      grades: grades(gradeCount),
      achievements: certificates(certificateCount),
      testResult: withTest ? { dominant_category: 'Investigative' } : null,
    });
    expect(score).toBe(expected);
  });

  it('counts a test result without a dominant category, and no student at all as no hobbies', () => {
    expect(readinessScore({ student: null, grades: [], achievements: [], testResult: {} })).toBe(30);
  });
});
