/*
 * Builds the Indonesian advice lines for careers, competitions and activities from a primary and a
 * secondary field. Each recommender reads the FIELD_ADVICE table by field id, puts the primary
 * field's entries first, adds a smaller share from the secondary one and drops repeats. The stage
 * derived from the user's role chooses which competitions and activities apply. Only the
 * competition list also looks at certificates, to name the next level to aim for.
 */
import { LEVEL_NAMES, LEVELS } from './achievements.ts';
import { FIELD_ADVICE, type Stage } from './recommendations.ts';
import type { FieldResult } from './scoring.ts';

/**
 * The match is exact, so every role other than these two, an empty or unknown one included, is
 * treated as an independent learner.
 */
export function stageOf(role: string): Stage {
  if (role === 'siswa') return 'sekolah';
  if (role === 'mahasiswa') return 'kampus';
  return 'umum';
}

const START_LEVEL: Record<Stage, string> = {
  sekolah: 'mulai dari seleksi tingkat sekolah atau kabupaten/kota',
  kampus: 'mulai dari seleksi internal kampus',
  umum: 'mulai dari tingkat kecamatan atau kabupaten/kota',
};

/** Where to aim next: one level above the best certificate of the field. */
function levelAdvice(field: FieldResult, stage: Stage): string {
  const best = field.certificates?.bestLevel;
  if (!best) return START_LEVEL[stage];
  if (best === 'internasional') return 'pertahankan prestasi tingkat internasional Anda';
  // Relies on LEVELS running from lowest to highest with 'internasional' last: the return above
  // keeps the index from stepping past the end.
  const next = LEVELS[LEVELS.indexOf(best as (typeof LEVELS)[number]) + 1];
  return `target berikutnya ${LEVEL_NAMES[next]}, setelah ${LEVEL_NAMES[best]}`;
}

/**
 * A Set keeps the first occurrence in insertion order, so the primary field's entries stay in
 * front. Only identical strings merge.
 */
const unique = (items: readonly string[]) => [...new Set(items)];

export function recommendCareers(primary: FieldResult, secondary: FieldResult): string[] {
  return unique([...FIELD_ADVICE[primary.id].careers.slice(0, 4), ...FIELD_ADVICE[secondary.id].careers.slice(0, 2)]);
}

export function recommendCompetitions(primary: FieldResult, secondary: FieldResult, stage: Stage): string[] {
  // The first competition is split off because it alone carries the level hint in brackets.
  const [first, ...rest] = FIELD_ADVICE[primary.id].competitions[stage];
  // With teknologi first, matematika second and stage 'umum', the data science contest comes from
  // both fields and merges, leaving two lines instead of three.
  return unique([
    `${first} (${levelAdvice(primary, stage)})`,
    ...rest,
    ...FIELD_ADVICE[secondary.id].competitions[stage].slice(0, 1),
  ]);
}

export function recommendExtracurriculars(primary: FieldResult, secondary: FieldResult, stage: Stage): string[] {
  const activities = (field: FieldResult) =>
    stage === 'umum' ? FIELD_ADVICE[field.id].communities : FIELD_ADVICE[field.id].extracurriculars;
  // For a pupil with teknologi first and teknik second, the robotics club is in both picks, so
  // three activities remain, not four.
  return unique([...activities(primary), ...activities(secondary).slice(0, 1)]);
}
