/*
 * Supplies the choices of the certificate form as typed constants, pairing each stored value with
 * the label shown for it.
 */
import type { AchievementCategory, AchievementLevel } from '../../auth/records';

/**
 * T ties the value to a union of strings, so a misspelt value fails to compile, while the label
 * stays free text.
 */
export interface Option<T extends string> {
  value: T;
  label: string;
}

/**
 * The form lists the entries in this order.
 */
export const CATEGORY_OPTIONS: readonly Option<AchievementCategory>[] = [
  { value: 'akademik', label: 'Akademik' },
  { value: 'olahraga', label: 'Olahraga' },
  { value: 'seni', label: 'Seni' },
  { value: 'sains', label: 'Sains' },
  { value: 'teknologi', label: 'Teknologi' },
  { value: 'keagamaan', label: 'Keagamaan' },
  { value: 'lainnya', label: 'Lainnya' },
];

/**
 * Runs from the narrowest level to the widest. Labels may differ from values: "sekolah" is shown
 * as "Antar Sekolah".
 */
export const LEVEL_OPTIONS: readonly Option<AchievementLevel>[] = [
  { value: 'sekolah', label: 'Antar Sekolah' },
  { value: 'kecamatan', label: 'Kecamatan' },
  { value: 'kabupaten', label: 'Kabupaten / Kota' },
  { value: 'provinsi', label: 'Provinsi' },
  { value: 'nasional', label: 'Nasional' },
  { value: 'internasional', label: 'Internasional' },
];

/** The file chooser's filter: images of any kind and PDF. */
export const PROOF_FILE_TYPES = 'image/*,application/pdf';
