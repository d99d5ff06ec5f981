import { toggledId } from './selection';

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
