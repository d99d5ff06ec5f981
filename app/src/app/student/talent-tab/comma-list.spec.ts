/*
 * Checks `splitCommaList` with a table of texts. The blank-only cases matter most: splitting even
 * an empty text yields one empty piece, which has to be filtered out to give an empty list.
 */
import { splitCommaList } from './comma-list';

describe('splitCommaList', () => {
  it.each<[string, string | null | undefined, string[]]>([
    ['stray blanks and an empty piece', '  Coding ,Design,, Fotografi  ', ['Coding', 'Design', 'Fotografi']],
    ['blanks and commas only', ' , ,  ,', []],
    ['only commas', ',,,', []],
    ['the empty text', '', []],
    ['no text at all', undefined, []],
    ['duplicates and letter case kept as typed', 'musik, Musik, musik', ['musik', 'Musik', 'musik']],
    ['one entry without a comma', ' Catur ', ['Catur']],
    ['tabs and line breaks around a piece', '\tRobotik\n,Menulis', ['Robotik', 'Menulis']],
  ])('%s', (_name, text, expected) => {
    expect(splitCommaList(text)).toEqual(expected);
  });
});
