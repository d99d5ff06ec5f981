import { decimalText } from './decimal-text.pipe';

describe('decimalText', () => {
  it.each<[number | string | null | undefined, string]>([
    [88.5, '88.5'],
    [0.1, '0.1'],
    [99.999, '99.999'],
    [100, '100'],
    [0, '0'],
    [1e-7, '0.0000001'],
    [1.25e-8, '0.0000000125'],
    [-3e-7, '-0.0000003'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    ['7.50', '7.50'],
    [null, ''],
    [undefined, ''],
  ])('%s is shown as "%s"', (value, shown) => {
    expect(decimalText(value)).toBe(shown);
  });

  it('gives back the same number when read again, over many magnitudes', () => {
    for (let power = -20; power <= 25; power++) {
      const value = 1.2345 * 10 ** power;
      expect(decimalText(value)).not.toMatch(/e/);
      expect(Number(decimalText(value))).toBe(value);
    }
  });
});
