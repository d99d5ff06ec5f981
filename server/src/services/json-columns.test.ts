import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseNumberMap, parseRecordList, parseTextList } from './json-columns.ts';

describe('JSON column readers', () => {
  it('reads a list of texts and drops everything else', () => {
    const cases: [string | null, string[]][] = [
      ['["Robotika","Astronomi"]', ['Robotika', 'Astronomi']],
      ['["a", 1, null, {"x":1}, "b"]', ['a', 'b']],
      ['[]', []],
      ['{"a":"b"}', []],
      ['"teks"', []],
      ['[rusak', []],
      ['', []],
      [null, []],
    ];
    for (const [text, expected] of cases) assert.deepEqual(parseTextList(text), expected, String(text));
  });

  it('reads a list of records and drops entries that are not records', () => {
    assert.deepEqual(parseRecordList('[{"talent":"Sains","confidence":80}, "x", [1], null]'), [
      { talent: 'Sains', confidence: 80 },
    ]);
    assert.deepEqual(parseRecordList('tidak json'), []);
  });

  it('reads a map of numbers with exactly the given keys, 0 for missing or mistyped ones', () => {
    assert.deepEqual(parseNumberMap('{"R":40,"I":"90","A":55.5,"Z":9}', ['R', 'I', 'A', 'S']), { R: 40, I: 0, A: 55.5, S: 0 });
    assert.deepEqual(parseNumberMap('[1,2]', ['R']), { R: 0 });
    assert.deepEqual(parseNumberMap('{', ['R']), { R: 0 });
  });
});
