import type { RiasecCategory } from '../services/riasec.ts';

/** Talent fields in their fixed order, which also breaks ties in the ranking. */
export const FIELD_IDS = [
  'teknik',
  'sains',
  'matematika',
  'teknologi',
  'kesehatan',
  'seni',
  'bahasa',
  'sosial',
  'pendidikan',
  'bisnis',
  'administrasi',
  'olahraga',
  'keagamaan',
] as const;
export type FieldId = (typeof FIELD_IDS)[number];

/** How strongly something points at each field, 0 to 1; absent fields count 0. */
export type FieldWeights = Partial<Record<FieldId, number>>;

export const FIELD_NAMES: Record<FieldId, string> = {
  teknik: 'Teknik & Rekayasa',
  sains: 'Sains & Penelitian',
  matematika: 'Matematika & Analisis Data',
  teknologi: 'Teknologi Informasi',
  kesehatan: 'Kesehatan & Ilmu Hayati',
  seni: 'Seni & Desain Kreatif',
  bahasa: 'Bahasa & Komunikasi',
  sosial: 'Sosial & Humaniora',
  pendidikan: 'Pendidikan & Pelayanan Masyarakat',
  bisnis: 'Bisnis & Kewirausahaan',
  administrasi: 'Administrasi & Keuangan',
  olahraga: 'Olahraga & Kebugaran',
  keagamaan: 'Keagamaan & Etika',
};

/** Which fields each Holland category leans towards. */
export const RIASEC_AFFINITY: Record<RiasecCategory, FieldWeights> = {
  R: { teknik: 1, olahraga: 0.9, teknologi: 0.4, kesehatan: 0.3, sains: 0.3 },
  I: { sains: 1, matematika: 0.9, teknologi: 0.8, kesehatan: 0.7, teknik: 0.5, sosial: 0.3 },
  A: { seni: 1, bahasa: 0.6, teknologi: 0.2 },
  S: { pendidikan: 1, sosial: 0.8, kesehatan: 0.6, keagamaan: 0.6, bahasa: 0.4, olahraga: 0.3 },
  E: { bisnis: 1, sosial: 0.5, bahasa: 0.5, olahraga: 0.2, administrasi: 0.3 },
  C: { administrasi: 1, matematika: 0.5, teknologi: 0.4, bisnis: 0.4 },
};

/** Certificate categories of the app and the fields they speak for. */
export const ACHIEVEMENT_CATEGORY_FIELDS: Record<string, FieldWeights> = {
  akademik: { matematika: 0.6, sains: 0.6, bahasa: 0.5, sosial: 0.5 },
  olahraga: { olahraga: 1 },
  seni: { seni: 1 },
  sains: { sains: 1, matematika: 0.4, kesehatan: 0.3 },
  teknologi: { teknologi: 1, teknik: 0.6 },
  keagamaan: { keagamaan: 1, bahasa: 0.3 },
  lainnya: {},
};
