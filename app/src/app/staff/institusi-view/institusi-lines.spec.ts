/*
 * Pins the exact strings that the institution view's text helpers return, calling them on plain
 * records without rendering a component. One verified institution serves as the base, and the
 * table rows spread it and override a single field, so a failing row points at that field. The
 * other tables cover missing users, counts and statistics.
 */
import type { Institution, Teacher } from '../../auth/records';
import { institutionLine, statTotals, teacherCount, teacherInitial, teacherRowLine, verificationBadge } from './institusi-lines';

const school: Institution = { id: 1, name: 'SMA Negeri 3 Yogyakarta', npsn: '20403178', is_verified: true };

describe('institution view lines', () => {
  // Both helpers run on the same record because each reads is_verified for itself, and they must
  // agree. A null there counts as not verified, just like false.
  it.each<[string, Institution, string, string]>([
    ['verified', school, 'NPSN: 20403178 • Status: ✓ Terverifikasi', 'Verified Institution'],
    ['not verified', { ...school, is_verified: false }, 'NPSN: 20403178 • Status: ⏳ Pending', 'Pending Verification'],
    ['verification unknown', { ...school, is_verified: null }, 'NPSN: 20403178 • Status: ⏳ Pending', 'Pending Verification'],
    ['no NPSN', { ...school, npsn: '' }, 'NPSN: - • Status: ✓ Terverifikasi', 'Verified Institution'],
  ])('a %s institution', (_name, institution, line, badge) => {
    expect(institutionLine(institution)).toBe(line);
    expect(verificationBadge(institution)).toBe(badge);
  });

  it('shows "Pending Verification" when no record is held', () => {
    expect(verificationBadge(null)).toBe('Pending Verification');
  });

  // The initial keeps its case, so "siti" gives "s" and not "S". An empty record has no user to
  // read a name from and falls back to "G".
  it.each<[string, Teacher, string, string]>([
    ['a full record', { user: { name: 'Agus Wibowo', email: 'a@x.id' }, nip: '1979', subject: 'Fisika' }, 'NIP: 1979 • Mapel: Fisika', 'A'],
    ['a small letter and no subject', { user: { name: 'siti', email: '' }, nip: '1985', subject: '' }, 'NIP: 1985 • Mapel: -', 's'],
    ['no user and no fields', {}, 'NIP: - • Mapel: -', 'G'],
  ])('a teacher row with %s', (_name, teacher, line, initial) => {
    expect(teacherRowLine(teacher)).toBe(line);
    expect(teacherInitial(teacher)).toBe(initial);
  });

  // With only teachers_count 3, the absent students_count becomes 0 and reads "0 Murid". Null
  // statistics end in the same zeros.
  it.each([
    ['counts given', { teachers_count: 12, students_count: 340 }, '12 Guru', '340 Murid'],
    ['a count missing', { teachers_count: 3 }, '3 Guru', '0 Murid'],
    ['no statistics', null, '0 Guru', '0 Murid'],
  ])('statTotals with %s', (_name, stats, teachers, students) => {
    expect(statTotals(stats)).toEqual({ teachers, students });
  });

  // Empty objects are enough as teachers here, since only the length of the list is read.
  it('counts the list entries for the section badge', () => {
    expect(teacherCount([])).toBe('0 Guru');
    expect(teacherCount([{}, {}])).toBe('2 Guru');
  });
});
