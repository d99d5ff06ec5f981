import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { median, percentile } from './stats.ts';

describe('percentile', () => {
  const cases: [number[], number, number][] = [
    [[5, 1, 3], 50, 3],
    [[1, 2, 3, 4], 50, 2],
    [[10, 2, 30, 4], 100, 30],
    [[10, 2, 30, 4], 0, 2],
    [Array.from({ length: 100 }, (_, i) => 100 - i), 99, 99],
    [[7], 99, 7],
  ];
  for (const [values, p, expected] of cases) {
    it(`p${p} of [${values.length > 6 ? `${values.length} values` : values}] is ${expected}`, () => {
      assert.equal(percentile(values, p), expected);
    });
  }

  it('sorts numbers as numbers, not as text', () => {
    assert.equal(median([9, 10, 100]), 10);
  });

  it('gives NaN for no values', () => {
    assert.ok(Number.isNaN(median([])));
  });
});
