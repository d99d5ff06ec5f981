import { initialOf } from './initial-letter';

describe('initialOf', () => {
  it.each([
    ['Siti Rahmawati', 'G', 'S'],
    ['agus', 'G', 'a'],
    ['Émile', 'G', 'É'],
    ['😀 Ceria', 'G', '😀'],
    ['', 'G', 'G'],
    [null, 'S', 'S'],
    [undefined, 'S', 'S'],
  ])('initialOf(%j, %j) is %j', (name, fallback, initial) => {
    expect(initialOf(name, fallback)).toBe(initial);
  });
});
