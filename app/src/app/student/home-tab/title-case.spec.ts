import { titleCase } from './title-case';

describe('titleCase', () => {
  it.each([
    ['teknologi', 'Teknologi'],
    ['SAINS', 'Sains'],
    ['seni musik', 'Seni Musik'],
    ['bela-diri', 'Bela-Diri'],
    ['karya_ilmiah', 'Karya_Ilmiah'],
    ['  dua  spasi ', '  Dua  Spasi '],
    ['3d printing', '3d Printing'],
    ['éCOLE', 'École'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s → %s', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });
});
