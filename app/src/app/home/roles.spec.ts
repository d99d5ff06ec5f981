import { isStudentRoleName } from './roles';

describe('isStudentRoleName', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['siswa', true],
    ['mahasiswa', true],
    ['umum', true],
    ['guru', false],
    ['institusi', false],
    ['Siswa', false],
    ['admin', false],
  ])('%j is a student: %j', (role, expected) => {
    expect(isStudentRoleName(role)).toBe(expected);
  });
});
