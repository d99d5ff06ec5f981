import type { RegistrationData } from '../../auth/records';

export type RegistrationRole = RegistrationData['role'];

/** A field of the form below the role select, named after the record field it edits. */
export type RegistrationField = Exclude<keyof RegistrationData, 'role'>;

/** The fields that are plain one-line text inputs. */
export type TextField = 'name' | 'email' | 'phone' | 'npsn' | 'nisn' | 'classroom' | 'major' | 'nim';

export interface TextInput {
  label: string;
  placeholder: string;
  required: boolean;
  type: 'text' | 'email' | 'tel';
  inputmode: 'text' | 'email' | 'tel' | 'numeric';
  autocomplete: string;
}

export const ROLE_OPTIONS: readonly { value: RegistrationRole; label: string }[] = [
  { value: 'siswa', label: 'Siswa (Sekolah)' },
  { value: 'mahasiswa', label: 'Mahasiswa (Kampus)' },
  { value: 'umum', label: 'Pengguna Mandiri' },
  { value: 'institusi', label: 'Institusi' },
];

const ROLE_SPECIFIC: Record<RegistrationRole, readonly RegistrationField[]> = {
  siswa: ['institution_id', 'nisn', 'classroom', 'major'],
  mahasiswa: ['institution_id', 'nim', 'semester', 'major'],
  umum: [],
  institusi: ['npsn', 'address'],
};

/** The fields the form shows for `role`, in the order it shows them. */
export function fieldsOfRole(role: RegistrationRole): readonly RegistrationField[] {
  return ['name', 'email', 'phone', ...ROLE_SPECIFIC[role], 'password', 'password_confirmation'];
}

const TEXT_FIELDS: readonly string[] = ['name', 'email', 'phone', 'npsn', 'nisn', 'classroom', 'major', 'nim'];

export function isTextField(field: RegistrationField): field is TextField {
  return TEXT_FIELDS.includes(field);
}

const text = (label: string, placeholder: string, more: Partial<TextInput> = {}): TextInput => ({
  label,
  placeholder,
  required: true,
  type: 'text',
  inputmode: 'text',
  autocomplete: 'off',
  ...more,
});

/** Label, example and keyboard of a text field; the name and the branch depend on the role. */
export function textInput(field: TextField, role: RegistrationRole): TextInput {
  switch (field) {
    case 'name':
      return role === 'institusi'
        ? text('Nama Institusi', 'Nama...', { autocomplete: 'organization' })
        : text('Nama Lengkap', 'Nama...', { autocomplete: 'name' });
    case 'email':
      return text('Email', 'nama@email.com', { type: 'email', inputmode: 'email', autocomplete: 'email' });
    case 'phone':
      return text('No. Telepon / WA', '08...', { required: false, type: 'tel', inputmode: 'tel', autocomplete: 'tel' });
    case 'npsn':
      return text('NPSN Sekolah/Kampus', 'Masukkan NPSN...', { inputmode: 'numeric' });
    case 'nisn':
      return text('NISN', 'Contoh: 0051234567', { inputmode: 'numeric' });
    case 'classroom':
      return text('Kelas', 'Contoh: XII, XI, X, atau 10-A, 11-B');
    case 'major':
      return role === 'mahasiswa'
        ? text('Jurusan', 'Contoh: IPA, Teknik Informatika')
        : text('Jurusan', 'Contoh: MIPA, IPS, Rekayasa Perangkat Lunak');
    case 'nim':
      return text('NIM', 'Contoh: 2108101010', { inputmode: 'numeric' });
  }
}

/** The semester as the numeric field reports it: a number once typed, "" while the field is empty. */
export function semesterValue(typed: number | null | undefined): number | '' {
  return typed === null || typed === undefined || Number.isNaN(typed) ? '' : typed;
}
