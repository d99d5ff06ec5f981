/*
 * Pins the fallbacks for missing values: orDash gives "-" for null, undefined and empty text but
 * keeps "0", and countOf gives 0 for null and undefined.
 */
import { countOf, orDash } from './staff-text';

describe('staff view texts', () => {
  it.each([
    ['198507122010012015', '198507122010012015'],
    ['0', '0'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('orDash(%j) is %j', (value, shown) => {
    expect(orDash(value)).toBe(shown);
  });

  it.each([
    [12, 12],
    [0, 0],
    [null, 0],
    [undefined, 0],
  ])('countOf(%j) is %j', (value, count) => {
    expect(countOf(value)).toBe(count);
  });
});
