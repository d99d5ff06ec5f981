import { isTabId, tabTitle } from './tabs';

describe('tab ids and titles', () => {
  it.each([
    ['home', 'Beranda'],
    ['profile', 'Profil Pengguna'],
    ['info', 'Papan Informasi'],
    ['grades', 'Nilai Akademik'],
    ['achievements', 'Sertifikat Prestasi'],
    ['talent', 'Tes & Analisis AI'],
    ['unknown', 'Beranda'],
    ['', 'Beranda'],
  ])('%j has the title %j', (tab, title) => {
    expect(tabTitle(tab)).toBe(title);
  });

  it.each([
    ['home', true],
    ['talent', true],
    ['Info', false],
    [' info', false],
    ['', false],
    [null, false],
    ['toString', false],
  ])('isTabId(%j) is %j', (value, expected) => {
    expect(isTabId(value)).toBe(expected);
  });
});
