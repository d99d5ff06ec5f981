import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { formatIndonesianDate } from './indonesian-date.ts';

describe('formatIndonesianDate', () => {
  const cases: [string, string][] = [
    ['2026-12-22T10:00:00.000Z', '22 Des 2026'],
    ['2026-01-05T00:00:00.000Z', '5 Jan 2026'],
    ['2026-02-14T08:00:00Z', '14 Feb 2026'],
    ['2026-03-01T08:00:00Z', '1 Mar 2026'],
    ['2026-04-30T08:00:00Z', '30 Apr 2026'],
    ['2026-05-20T08:00:00Z', '20 Mei 2026'],
    ['2026-06-11T08:00:00Z', '11 Jun 2026'],
    ['2026-07-17T08:00:00Z', '17 Jul 2026'],
    ['2026-08-17T08:00:00Z', '17 Agu 2026'],
    ['2026-09-09T08:00:00Z', '9 Sep 2026'],
    ['2026-10-28T08:00:00Z', '28 Okt 2026'],
    ['2026-11-10T08:00:00Z', '10 Nov 2026'],
    // Jakarta is seven hours ahead: late evening UTC is already the next day there
    ['2026-12-31T16:59:59.000Z', '31 Des 2026'],
    ['2026-12-31T17:00:00.000Z', '1 Jan 2027'],
    ['2026-06-30T20:00:00+02:00', '1 Jul 2026'],
    ['2028-02-28T18:00:00Z', '29 Feb 2028'],
    ['bukan tanggal', ''],
    ['', ''],
  ];
  for (const [input, expected] of cases) {
    it(`${JSON.stringify(input)} -> ${JSON.stringify(expected)}`, () => {
      assert.equal(formatIndonesianDate(input), expected);
    });
  }
});
