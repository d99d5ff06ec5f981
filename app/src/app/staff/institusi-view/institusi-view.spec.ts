/*
 * Renders the institution view with chosen inputs and reads the resulting DOM by selector, on the
 * home tab, the profile tab and tabs it leaves blank. The render helper lays each test's inputs
 * over a home tab default, so a test names just what matters to it. The cases centre on absent
 * data: which elements vanish, which fall back to 0 or "-", and which stay while a load is
 * running.
 */
import type { Institution, Teacher } from '../../auth/records';
import { renderView, squash } from '../testing/render-view';
import { InstitusiView } from './institusi-view';

const school: Institution = { id: 7, name: 'SMA Negeri 3 Yogyakarta', npsn: '20403178', is_verified: true };
/**
 * One complete teacher, one with empty strings and one without a user, so that each fallback of a
 * row shows up in a single rendering.
 */
const teachers: Teacher[] = [
  { user: { name: 'Siti Rahmawati', email: 'guru@varnesta.test' }, nip: '198507122010012015', subject: 'Matematika' },
  { user: { name: 'agus', email: '' }, nip: '', subject: '' },
  { user: null },
];

/**
 * The inputs are spread last, so a test can replace the default tab or name.
 */
const render = (inputs: Record<string, unknown>) =>
  renderView(InstitusiView, { selectedTab: 'home', userName: 'SMA Negeri 3 Yogyakarta', ...inputs });

describe('InstitusiView', () => {
  // Records are passed in on purpose: the empty text is then due to the tab and not to a lack of
  // data.
  it.each(['info', 'achievements'])('draws nothing on the tab %j', (selectedTab) => {
    const { el } = render({ selectedTab, institutionInfo: school, institutionTeachers: teachers });
    expect(squash(el.textContent)).toBe('');
  });

  it('shows the card, tiles, note and teacher rows on "home"', () => {
    const { el, text, texts } = render({
      institutionInfo: school,
      institutionStats: { teachers_count: 12, students_count: 340 },
      institutionTeachers: teachers,
    });
    expect(text('.role-badge')).toBe('Institusi');
    expect(text('.identity-name')).toBe('SMA Negeri 3 Yogyakarta');
    expect(text('.identity-line')).toBe('NPSN: 20403178 • Status: ✓ Terverifikasi');
    // The tiles carry the bare numbers, with the words in a separate span. The profile page joins
    // them as "12 Guru".
    expect(texts('.tile strong')).toEqual(['12', '340']);
    expect(texts('.tile span')).toEqual(['Guru', 'Murid']);
    expect(text('.note')).toBe(
      'Pengelolaan data guru (tambah, edit, hapus) dilakukan melalui portal Web. Di mobile hanya dapat melihat daftar guru terdaftar.',
    );
    // The tile counts the server's statistics, the badge the entries of the list.
    expect(text('app-staff-list-section h3')).toBe('Daftar Guru');
    // Three entries give "3 Guru" although the statistics say 12, which proves that the two
    // figures have different sources.
    expect(text('app-staff-list-section .count')).toBe('3 Guru');
    expect(texts('.initial')).toEqual(['S', 'a', 'G']);
    // A missing name leaves the row's name blank, while its badge still shows the fallback letter
    // "G".
    expect(texts('.row-name')).toEqual(['Siti Rahmawati', 'agus', '']);
    expect(texts('.row-line')).toEqual(['NIP: 198507122010012015 • Mapel: Matematika', 'NIP: - • Mapel: -', 'NIP: - • Mapel: -']);
    const rows = [...el.querySelectorAll('li.row')];
    // The mail is looked up row by row, so a row without that element still yields an empty string
    // at its own position. A look-up across the whole page would skip it and shift the list.
    expect(rows.map((row) => squash(row.querySelector('.row-mail')?.textContent))).toEqual(['guru@varnesta.test', '', '']);
  });

  it('shows "⏳ Pending" for an institution that is not verified', () => {
    expect(render({ institutionInfo: { ...school, is_verified: false, npsn: '' } }).text('.identity-line')).toBe(
      'NPSN: - • Status: ⏳ Pending',
    );
  });

  it('has no status line and no tiles without records, and says when no teacher is registered', () => {
    const { el, text } = render({ institutionInfo: null, institutionStats: null, institutionTeachers: [] });
    // The element itself is tested for null, because the text helper returns an empty string both
    // for a missing element and for an empty one.
    expect(el.querySelector('.identity-line')).toBeNull();
    expect(el.querySelector('.tiles')).toBeNull();
    expect(text('app-staff-list-section .count')).toBe('0 Guru');
    expect(text('.empty')).toBe('Belum ada guru terdaftar di institusi ini.');
  });

  it('shows 0 on a tile whose count is missing', () => {
    expect(render({ institutionStats: { teachers_count: 4 } }).texts('.tile strong')).toEqual(['4', '0']);
  });

  it('shows a spinner in place of the list while loading', () => {
    const { el, text } = render({ isLoadingRoleData: true, institutionTeachers: teachers });
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    expect(el.querySelector('li.row')).toBeNull();
    // The heading hides its count only after a failed load, so the number stays visible beside the
    // spinner while the rows are gone.
    expect(text('app-staff-list-section .count')).toBe('3 Guru');
  });

  // The pending row also leaves out students_count, so its third value must be "0 Murid". Without
  // records and without a failure the totals are 0, and only the NPSN turns into "-".
  it.each([
    ['a verified record', school, { teachers_count: 12, students_count: 340 }, 'Verified Institution', ['20403178', '12 Guru', '340 Murid']],
    ['a pending record', { ...school, is_verified: false }, { teachers_count: 2 }, 'Pending Verification', ['20403178', '2 Guru', '0 Murid']],
    ['no records', null, null, 'Pending Verification', ['-', '0 Guru', '0 Murid']],
  ])('shows the profile page with %s', (_name, institutionInfo, institutionStats, badge, values) => {
    const { el, text, texts } = render({ selectedTab: 'profile', institutionInfo, institutionStats });
    expect(el.querySelector('app-staff-profile-card .badge ion-icon')?.getAttribute('name')).toBe('library-outline');
    expect(text('app-staff-profile-card .name')).toBe('SMA Negeri 3 Yogyakarta');
    expect(text('app-staff-profile-card .role')).toBe(badge);
    // Captions and values are compared as whole lists, which fixes their order too.
    expect(texts('.facts dt')).toEqual(['NPSN', 'Total Guru Terdaftar', 'Total Siswa Terhubung']);
    expect(texts('.facts dd')).toEqual(values);
  });
});
