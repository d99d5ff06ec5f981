import { keptListed, toggledId } from './selection';

describe('toggledId', () => {
  const tick = (ids: number[]) => ids.reduce<ReadonlySet<number>>((set, id) => toggledId(set, id), new Set());

  it.each([
    ['keeps the order of ticking', [5, 2, 9], [5, 2, 9]],
    ['unticks an id ticked twice', [4, 4], []],
    ['puts an id ticked again at the end', [5, 2, 9, 2, 2], [5, 9, 2]],
  ])('%s', (_case, ticks, expected) => {
    expect([...tick(ticks)]).toEqual(expected);
  });

  it('leaves the given set untouched', () => {
    const before = new Set([1]);
    toggledId(before, 2);
    expect([...before]).toEqual([1]);
  });
});

describe('keptListed', () => {
  const rows = (ids: number[]) => ids.map((id) => ({ id }));

  it.each([
    ['drops the ids no longer listed, keeping the order of ticking', [7, 3, 5], [3, 5, 9], [3, 5]],
    ['drops every id when the list is empty', [1, 2], [], []],
  ])('%s', (_case, ticked, listed, expected) => {
    expect([...keptListed(new Set(ticked), rows(listed))]).toEqual(expected);
  });

  it('gives back the same set when every ticked record is still listed', () => {
    const selection = new Set([4, 2]);
    expect(keptListed(selection, rows([1, 2, 4]))).toBe(selection);
  });
});
