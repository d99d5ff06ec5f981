import type { Student, Teacher } from '../../auth/records';
import { renderView, squash } from '../testing/render-view';
import { GuruView } from './guru-view';

const teacher: Teacher = { nip: '198507122010012015', subject: 'Matematika' };
const pupil: Student = {
  user: { name: 'rizky Pratama', email: 'r@x.id', avatar_url: null },
  classroom: { name: 'XI MIPA 2' },
  nisn: '0061234578',
};
const withPhoto: Student = {
  user: { name: 'Dewi Anggraini', email: 'd@x.id', avatar_url: 'https://cdn.example/dewi.jpg' },
  classroom: null,
  nisn: '',
  nim: '2108107010045',
};
const anonymous: Student = { user: null };

const render = (inputs: Record<string, unknown>) =>
  renderView(GuruView, { selectedTab: 'home', userName: 'Siti Rahmawati', ...inputs });

describe('GuruView', () => {
  it.each(['info', 'grades', 'talent'])('draws nothing on the tab %j', (selectedTab) => {
    const { el } = render({ selectedTab, teacherInfo: teacher, teacherStudents: [pupil] });
    expect(squash(el.textContent)).toBe('');
  });

  it('shows the card, the count and the student rows on "home"', () => {
    const { el, text, texts } = render({ teacherInfo: teacher, teacherStudents: [pupil, withPhoto, anonymous] });
    expect(text('.role-badge')).toBe('Pembina / Guru');
    expect(text('.identity-name')).toBe('Siti Rahmawati');
    expect(text('.identity-line')).toBe('NIP: 198507122010012015 • Matematika');
    expect(text('app-staff-list-section h3')).toBe('Daftar Murid');
    expect(text('app-staff-list-section .count')).toBe('3 Siswa');
    expect(texts('.row-name')).toEqual(['rizky Pratama', 'Dewi Anggraini', '']);
    expect(texts('.row-line')).toEqual(['Kelas: XI MIPA 2 • 0061234578', 'Kelas: - • 2108107010045', 'Kelas: - • -']);

    const rows = [...el.querySelectorAll('li.row')];
    expect(squash(rows[0].querySelector('.initial')?.textContent)).toBe('R');
    expect(rows[1].querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/dewi.jpg');
    expect(rows[1].querySelector('.initial')).toBeNull();
    expect(squash(rows[2].querySelector('.initial')?.textContent)).toBe('S');
  });

  it('leaves out the staff-number line without a teacher record and says when nobody is attached', () => {
    const { el, text } = render({ teacherInfo: null, teacherStudents: [] });
    expect(el.querySelector('.identity-line')).toBeNull();
    expect(text('app-staff-list-section .count')).toBe('0 Siswa');
    expect(text('.empty')).toBe('Belum ada murid terdaftar.');
    expect(el.querySelector('ion-spinner')).toBeNull();
  });

  it.each<[string, Teacher, string]>([
    ['no staff number', { nip: '', subject: 'Fisika' }, 'NIP: - • Fisika'],
    ['no subject', { nip: '1979', subject: null }, 'NIP: 1979 • -'],
  ])('shows "-" in the teacher line for %s', (_name, info, line) => {
    expect(render({ teacherInfo: info }).text('.identity-line')).toBe(line);
  });

  it('keeps one status region as the list loads and fails, so a screen reader announces the change', () => {
    const { fixture, el, text } = render({ teacherInfo: teacher, teacherStudents: [pupil] });
    const region = el.querySelector('[role="status"]');
    expect(region).not.toBeNull();
    expect(text('[role="status"]')).toBe('');
    const cases = [
      { isLoadingRoleData: true, roleDataFailed: false, said: 'Memuat data murid', rows: 0 },
      { isLoadingRoleData: false, roleDataFailed: true, said: '', rows: 0 },
      { isLoadingRoleData: false, roleDataFailed: false, said: '', rows: 1 },
    ];
    for (const { said, rows, ...inputs } of cases) {
      for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
      fixture.detectChanges();
      expect(el.querySelector('[role="status"]')).toBe(region);
      expect(text('[role="status"]')).toBe(said);
      expect(el.querySelectorAll('li.row')).toHaveLength(rows);
    }
    expect(el.querySelectorAll('[role="alert"]')).toHaveLength(0);
  });

  it('shows a spinner in place of the list while loading, counting what is held so far', () => {
    const { el, text } = render({ isLoadingRoleData: true, teacherStudents: [pupil] });
    expect(el.querySelector('ion-spinner')?.getAttribute('aria-hidden')).toBe('true');
    expect(text('[role="status"]')).toBe('Memuat data murid');
    expect(el.querySelector('li.row')).toBeNull();
    expect(el.querySelector('.empty')).toBeNull();
    expect(text('app-staff-list-section .count')).toBe('1 Siswa');
  });

  it.each([
    ['a record and students', 'Siti Rahmawati', teacher, [pupil, withPhoto], 'S', ['198507122010012015', 'Matematika', '2 Siswa']],
    ['a name with a small letter', 'budi', teacher, [], 'b', ['198507122010012015', 'Matematika', '0 Siswa']],
    ['no record and no name', '', null, [], 'G', ['-', '-', '0 Siswa']],
    ['a record with empty fields', null, { nip: '', subject: '' }, [], 'G', ['-', '-', '0 Siswa']],
  ])('shows the profile page with %s', (_name, userName, teacherInfo, teacherStudents, letter, values) => {
    const { text, texts } = render({ selectedTab: 'profile', userName, teacherInfo, teacherStudents });
    expect(text('app-staff-profile-card .badge')).toBe(letter);
    expect(text('app-staff-profile-card .name')).toBe(userName ?? '');
    expect(text('app-staff-profile-card .role')).toBe('Guru / Pembina Bakat');
    expect(texts('.facts dt')).toEqual(['NIP', 'Mata Pelajaran', 'Jumlah Murid Terhubung']);
    expect(texts('.facts dd')).toEqual(values);
  });
});
