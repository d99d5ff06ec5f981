import type { Announcement } from '../auth/records';
import { filterAnnouncements } from './announcement-filter';
import { isStudentRoleName } from './roles';
import { isTabId, tabTitle } from './tabs';
import { formatWhatsApp } from './whatsapp';

describe('formatWhatsApp', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['0812-3456-7890', '6281234567890'],
    ['+62 812 3456 7890', '6281234567890'],
    ['(021) 555 01', '622155501'],
    ['62812', '62812'],
    ['00812', '620812'],
    ['tidak ada', ''],
    ['8123', '8123'],
  ])('%j gives %j', (phone, digits) => {
    expect(formatWhatsApp(phone)).toBe(digits);
  });
});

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

describe('filterAnnouncements', () => {
  const item = (title: string, category: string): Announcement => ({ title, category, content: '' });
  const list = [item('A', 'lomba'), item('B', 'beasiswa'), item('C', 'Lomba'), item('D', 'lomba')];

  it.each([
    ['semua', ['A', 'B', 'C', 'D']],
    ['lomba', ['A', 'D']],
    ['beasiswa', ['B']],
    ['pelatihan', []],
    ['Semua', []],
  ])('%j keeps %j in their order', (filter, titles) => {
    expect(filterAnnouncements(list, filter).map((a) => a.title)).toEqual(titles);
  });
});
