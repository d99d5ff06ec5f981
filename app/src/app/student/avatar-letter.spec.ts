import { avatarLetter } from './avatar-letter';

describe('avatarLetter', () => {
  it.each([
    ['a lower-case name', 'rizky pratama', 'S', 'R'],
    ['an upper-case name', 'Dewi', 'S', 'D'],
    ['an empty name', '', 'S', 'S'],
    ['no name', undefined, 'G', 'G'],
    ['a null name', null, 'S', 'S'],
    ['a name starting with a digit', '3 Bersaudara', 'S', '3'],
    ['a name starting with a letter outside ASCII', 'élan', 'S', 'É'],
    ['a name starting with an emoji (one whole character)', '😀 Ceria', 'S', '😀'],
  ])('%s', (_case, name, fallback, letter) => {
    expect(avatarLetter(name, fallback)).toBe(letter);
  });
});
