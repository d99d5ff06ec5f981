import { categoryLabel, contentLines } from './announcement-text';

describe('announcement texts', () => {
  it.each([
    ['beasiswa', 'Beasiswa'],
    ['Kegiatan', 'Kegiatan'],
    ['info kampus baru', 'Info Kampus Baru'],
    ['lomba  eSports', 'Lomba  ESports'],
    ['ékstra', 'Ékstra'],
    ['', ''],
    [null, ''],
  ])('categoryLabel(%j) is %j', (category, label) => {
    expect(categoryLabel(category)).toBe(label);
  });

  it.each([
    ['one line', ['one line']],
    ['Syarat:\n- Nilai 85\n\nAkhir bulan', ['Syarat:', '- Nilai 85', '', 'Akhir bulan']],
    ['Windows\r\nline\rbreaks', ['Windows', 'line', 'breaks']],
    ['', ['']],
    [undefined, ['']],
  ])('contentLines(%j)', (content, lines) => {
    expect(contentLines(content)).toEqual(lines);
  });
});
