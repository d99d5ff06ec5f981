/*
 * Checks the lookup tables and text helpers of the talent code through their public functions,
 * without a server or database. Subjects, free text and ranks go in as a learner might write them,
 * and the tests compare the resulting fields or factors. Most rank checks compare factors with
 * each other rather than with fixed numbers, so the weights can be retuned as long as their order
 * and equalities hold.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { rankFactor } from './achievements.ts';
import { fieldsOfText } from './keywords.ts';
import { FIELD_ADVICE } from './recommendations.ts';
import { fieldsOfSubject } from './subjects.ts';
import { formatJakartaDateTime, formatNumber } from './text.ts';

/** The field a subject counts most for. */
const mainField = (subject: string) => {
  const fields = fieldsOfSubject(subject);
  // Undefined passes through for an unmapped subject. The sort is stable, so on equal weights the
  // field listed first wins.
  return fields && Object.entries(fields).sort((a, b) => b[1] - a[1])[0][0];
};

describe('talent tables', () => {
  it('maps school subjects and university courses to their field, specific names first', () => {
    const cases: [string, string | undefined][] = [
      ['Matematika Wajib', 'matematika'],
      ['Fisika', 'sains'],
      ['Biologi', 'kesehatan'],
      ['Pendidikan Agama Islam dan Budi Pekerti', 'keagamaan'],
      ['Pendidikan Pancasila', 'sosial'],
      ['PJOK', 'olahraga'],
      ['Pendidikan Jasmani, Olahraga, dan Kesehatan', 'olahraga'],
      ['Bahasa Inggris', 'bahasa'],
      ['Seni Budaya', 'seni'],
      ['Menggambar Teknik', 'teknik'],
      ['Algoritma dan Pemrograman', 'teknologi'],
      ['Teknik Informatika', 'teknologi'],
      ['Teknik Komputer dan Jaringan', 'teknologi'],
      ['Teknik Mesin', 'teknik'],
      ['Pengantar Ekonomi', 'bisnis'],
      ['Akuntansi Dasar', 'administrasi'],
      ['Psikologi Pendidikan', 'pendidikan'],
      ['Sosiologi', 'sosial'],
      ['Desain Komunikasi Visual', 'seni'],
      ['Ilmu Komunikasi', 'bahasa'],
      ['Muatan Lokal Membatik Kreatif', undefined],
    ];
    for (const [subject, field] of cases) assert.equal(mainField(subject), field, subject);
  });

  it('reads Indonesian and English words as whole words only', () => {
    assert.ok(fieldsOfText('Artificial Intelligence').teknologi);
    assert.ok(fieldsOfText('AI').teknologi);
    // "Bermain" contains the letters "ai", so plain substring matching would wrongly report
    // teknologi here.
    assert.equal(fieldsOfText('Bermain gitar').teknologi, undefined);
    assert.ok(fieldsOfText('Bermain gitar').seni);
    assert.ok(fieldsOfText('bulu tangkis').olahraga);
    assert.ok(fieldsOfText('Web Development').teknologi);
    assert.deepEqual(fieldsOfText('Tidur siang'), {});
  });

  it('reads fiction as reading and writing, and the FIKSI contest by its name as business', () => {
    for (const text of ['Membaca novel fiksi', 'Menulis cerita fiksi']) {
      assert.ok(fieldsOfText(text).bahasa, text);
      assert.equal(fieldsOfText(text).bisnis, undefined, text);
    }
    assert.ok(fieldsOfText('Festival Inovasi dan Kewirausahaan Siswa Indonesia').bisnis);
  });

  it('offers independent learners activities outside school and campus in every field', () => {
    // Without the g flag the pattern keeps no lastIndex, so reusing it for each activity is sound.
    const schoolWords = /\b(osis|sekolah|siswa|pelajar|mahasiswa|kampus|ukm|uks|pmr|ekstrakurikuler|rohis)\b/i;
    for (const [field, advice] of Object.entries(FIELD_ADVICE)) {
      assert.ok(advice.communities.length >= 2, field);
      for (const activity of advice.communities) assert.doesNotMatch(activity, schoolWords, `${field}: ${activity}`);
    }
  });

  it('weighs ranks from first place down to participation', () => {
    const order = ['Juara 1', 'Medali Perak', 'Juara III', 'Harapan 1', ''].map(rankFactor);
    // Sorts a copy, because sorting in place would make the comparison pass trivially. Equal
    // neighbours also pass, hence the strict check of the last pair below.
    assert.deepEqual([...order].sort((a, b) => b - a), order);
    assert.ok(order[3] > order[4]);
    // The 1 in "10" must not be read as first place.
    assert.equal(rankFactor('Juara 10'), rankFactor('Juara Harapan'));
  });

  it('lets a qualifier outrank the place words it goes with', () => {
    const cases: [string, string][] = [
      ['1st Runner Up', 'Juara 2'],
      ['2nd Runner-Up', 'Juara 3'],
      ['Juara Umum 2', 'Juara 2'],
      ['Juara 1 Harapan', 'Harapan 1'],
      ['Juara Umum', 'Juara 1'],
    ];
    for (const [rank, sameAs] of cases) assert.equal(rankFactor(rank), rankFactor(sameAs), rank);
  });

  it('writes numbers and Jakarta time the Indonesian way', () => {
    assert.equal(formatNumber(87.5), '87,5');
    assert.equal(formatNumber(90), '90');
    // 73.96 rounds to 74.0, which is written without a decimal part.
    assert.equal(formatNumber(73.96), '74');
    assert.equal(formatJakartaDateTime(new Date('2026-12-22T07:05:00Z')), '22 Desember 2026, 14.05 WIB');
    // 17:30 UTC plus seven hours is 00.30 the next day, so day, month and year must all roll over.
    assert.equal(formatJakartaDateTime(new Date('2026-12-31T17:30:00Z')), '1 Januari 2027, 00.30 WIB');
  });
});
