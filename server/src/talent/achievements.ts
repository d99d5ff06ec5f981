import { ACHIEVEMENT_CATEGORY_FIELDS, FIELD_IDS, type FieldId, type FieldWeights } from './fields.ts';
import { fieldsOfText } from './keywords.ts';
import { hasPhrase, normalizeText } from './text.ts';
import type { AchievementInput } from './types.ts';

export const LEVELS = ['sekolah', 'kecamatan', 'kabupaten', 'provinsi', 'nasional', 'internasional'] as const;

export const LEVEL_NAMES: Record<string, string> = {
  sekolah: 'tingkat sekolah',
  kecamatan: 'tingkat kecamatan',
  kabupaten: 'tingkat kabupaten/kota',
  provinsi: 'tingkat provinsi',
  nasional: 'tingkat nasional',
  internasional: 'tingkat internasional',
};

const LEVEL_POINTS: Record<string, number> = {
  sekolah: 1, kecamatan: 1.5, kabupaten: 2, provinsi: 3, nasional: 4, internasional: 5,
};

/** Share of a pending certificate compared with a verified one. */
export const PENDING_SHARE = 0.5;

const RANK_FACTORS: readonly { words: readonly string[]; factor: number }[] = [
  // Checked in this order: a qualifier ("Juara 1 Harapan", "1st Runner Up", "Juara Umum 2")
  // outranks the place words it goes with.
  { words: ['harapan', 'finalis', 'finalist', 'honorable mention', 'favorit'], factor: 0.55 },
  { words: ['2nd runner up', 'runner up 2', 'second runner up'], factor: 0.7 },
  { words: ['runner up'], factor: 0.85 },
  { words: ['juara 3', 'juara iii', 'juara ketiga', 'juara umum 3', 'juara umum iii', 'medali perunggu', 'perunggu', 'bronze', 'third place', '3rd'], factor: 0.7 },
  { words: ['juara 2', 'juara ii', 'juara kedua', 'juara umum 2', 'juara umum ii', 'medali perak', 'perak', 'silver', 'second place', '2nd'], factor: 0.85 },
  { words: ['juara umum', 'juara 1', 'juara i', 'juara pertama', 'medali emas', 'emas', 'gold', 'first place', '1st', 'champion', 'winner', 'terbaik 1'], factor: 1 },
  { words: ['terbaik', 'juara'], factor: 0.55 },
];
/** Participation, or a rank the table does not know. */
const PLAIN_RANK_FACTOR = 0.4;

export interface ScoredCertificate {
  title: string;
  level: string;
  rank: string;
  verified: boolean;
  /** Level × rank × verification. */
  points: number;
  fields: FieldWeights;
}

export interface CertificateFieldEvidence {
  /** 0 to 100. */
  value: number;
  /** Strongest contribution first. */
  certificates: ScoredCertificate[];
  /** Highest level among the certificates that speak mainly for this field; undefined when none does. */
  bestLevel: string | undefined;
}

export function rankFactor(rank: string): number {
  const normalized = normalizeText(rank);
  return RANK_FACTORS.find((r) => r.words.some((w) => hasPhrase(normalized, w)))?.factor ?? PLAIN_RANK_FACTOR;
}

/**
 * A certificate's fields: the words of its title when they name a field (its
 * category then adds at half weight), else its category alone.
 */
function certificateFields(a: AchievementInput): FieldWeights {
  const byCategory = ACHIEVEMENT_CATEGORY_FIELDS[a.category] ?? {};
  const byTitle = fieldsOfText(a.title);
  if (!Object.keys(byTitle).length) return byCategory;
  const merged: FieldWeights = { ...byTitle };
  for (const [field, weight] of Object.entries(byCategory) as [FieldId, number][]) {
    merged[field] = Math.max(merged[field] ?? 0, weight * 0.5);
  }
  return merged;
}

export function scoreCertificates(achievements: readonly AchievementInput[]): ScoredCertificate[] {
  return achievements
    .map((a) => ({
      title: a.title.trim(),
      level: a.level,
      rank: a.rank.trim(),
      verified: a.is_verified,
      points: (LEVEL_POINTS[a.level] ?? 1) * rankFactor(a.rank) * (a.is_verified ? 1 : PENDING_SHARE),
      fields: certificateFields(a),
    }))
    .sort((a, b) => b.points - a.points || a.title.localeCompare(b.title));
}

/** Per field, points summed and saturated: 4 points (a national first place) give about 63. */
export function certificateEvidence(certs: readonly ScoredCertificate[]): Partial<Record<FieldId, CertificateFieldEvidence>> {
  const result: Partial<Record<FieldId, CertificateFieldEvidence>> = {};
  for (const field of FIELD_IDS) {
    const share = (c: ScoredCertificate) => c.points * (c.fields[field] ?? 0);
    const mine = certs.filter((c) => share(c) > 0).sort((a, b) => share(b) - share(a) || a.title.localeCompare(b.title));
    if (!mine.length) continue;
    const points = mine.reduce((sum, c) => sum + share(c), 0);
    const main = mine.filter((c) => (c.fields[field] ?? 0) >= 0.5);
    const bestIndex = Math.max(-1, ...main.map((c) => LEVELS.indexOf(c.level as (typeof LEVELS)[number])));
    result[field] = {
      value: 100 * (1 - Math.exp(-points / 4)),
      certificates: mine,
      bestLevel: bestIndex >= 0 ? LEVELS[bestIndex] : undefined,
    };
  }
  return result;
}
