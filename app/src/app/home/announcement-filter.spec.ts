import type { Announcement } from '../auth/records';
import { filterAnnouncements } from './announcement-filter';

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
