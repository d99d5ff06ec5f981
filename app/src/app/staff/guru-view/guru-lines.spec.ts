import type { Student, Teacher } from '../../auth/records';
import { studentCount, studentInitial, studentLine, studentNumber, teacherLine } from './guru-lines';

describe('teacher view lines', () => {
  it.each<[string, Teacher, string]>([
    ['both fields', { nip: '198507122010012015', subject: 'Matematika' }, 'NIP: 198507122010012015 • Matematika'],
    ['no staff number', { nip: '', subject: 'Fisika' }, 'NIP: - • Fisika'],
    ['no subject', { nip: '1979', subject: null }, 'NIP: 1979 • -'],
    ['neither', {}, 'NIP: - • -'],
  ])('teacherLine with %s', (_name, teacher, line) => {
    expect(teacherLine(teacher)).toBe(line);
  });

  it.each<[string, Student, string]>([
    ['a pupil', { nisn: '0061234578', nim: '' }, '0061234578'],
    ['a university student with an empty NISN', { nisn: '', nim: '2108107010045' }, '2108107010045'],
    ['both numbers: the NISN wins', { nisn: '0061234578', nim: '2108107010045' }, '0061234578'],
    ['null NISN', { nisn: null, nim: '2108107010045' }, '2108107010045'],
    ['neither', { nisn: '', nim: null }, '-'],
    ['no fields at all', {}, '-'],
  ])('studentNumber of %s', (_name, student, number) => {
    expect(studentNumber(student)).toBe(number);
  });

  it.each<[string, Student, string]>([
    ['class and NISN', { classroom: { name: 'XI MIPA 2' }, nisn: '0061234578' }, 'Kelas: XI MIPA 2 • 0061234578'],
    ['no class', { classroom: null, nim: '2108107010045' }, 'Kelas: - • 2108107010045'],
    ['a class without a name', { classroom: { name: '' } }, 'Kelas: - • -'],
  ])('studentLine with %s', (_name, student, line) => {
    expect(studentLine(student)).toBe(line);
  });

  it.each<[string, Student, string]>([
    ['a capitalised name', { user: { name: 'Rizky Pratama', email: '' } }, 'R'],
    ['a small letter', { user: { name: 'dewi', email: '' } }, 'D'],
    ['an empty name', { user: { name: '', email: '' } }, 'S'],
    ['no user', { user: null }, 'S'],
  ])('studentInitial with %s', (_name, student, initial) => {
    expect(studentInitial(student)).toBe(initial);
  });

  it.each([
    [[], '0 Siswa'],
    [[{}, {}, {}], '3 Siswa'],
  ])('studentCount of %j', (students, count) => {
    expect(studentCount(students)).toBe(count);
  });
});
