/*
 * Pins down the tables behind the registration form: which fields a role shows and in what order,
 * the wording of each text input, and which fields need a control of their own. The functions
 * under test are pure, so each case is a row of arguments and expected results with no setup.
 */
import { fieldsOfRole, isTextField, semesterValue, textInput, type RegistrationRole } from './register-fields';

describe('registration fields by role', () => {
  it.each<[RegistrationRole, string[], string]>([
    [
      'siswa',
      ['name', 'email', 'phone', 'institution_id', 'nisn', 'classroom', 'major', 'password', 'password_confirmation'],
      'Nama Lengkap',
    ],
    [
      'mahasiswa',
      ['name', 'email', 'phone', 'institution_id', 'nim', 'semester', 'major', 'password', 'password_confirmation'],
      'Nama Lengkap',
    ],
    ['umum', ['name', 'email', 'phone', 'password', 'password_confirmation'], 'Nama Lengkap'],
    ['institusi', ['name', 'email', 'phone', 'npsn', 'address', 'password', 'password_confirmation'], 'Nama Institusi'],
  ])('%s shows %j with the name label "%s"', (role, fields, label) => {
    // toEqual compares the order as well, and the form shows the fields in that order.
    expect(fieldsOfRole(role)).toEqual(fields);
    expect(textInput('name', role).label).toBe(label);
  });

  it.each<[Parameters<typeof textInput>[0], RegistrationRole, string, string, boolean]>([
    ['name', 'umum', 'Nama Lengkap', 'Nama...', true],
    ['email', 'siswa', 'Email', 'nama@email.com', true],
    ['phone', 'siswa', 'No. Telepon / WA', '08...', false],
    ['npsn', 'institusi', 'NPSN Sekolah/Kampus', 'Masukkan NPSN...', true],
    ['nisn', 'siswa', 'NISN', 'Contoh: 0051234567', true],
    ['classroom', 'siswa', 'Kelas', 'Contoh: XII, XI, X, atau 10-A, 11-B', true],
    ['major', 'siswa', 'Jurusan', 'Contoh: MIPA, IPS, Rekayasa Perangkat Lunak', true],
    ['major', 'mahasiswa', 'Jurusan', 'Contoh: IPA, Teknik Informatika', true],
    ['nim', 'mahasiswa', 'NIM', 'Contoh: 2108101010', true],
  ])('%s of %s reads "%s" with the example "%s" (marked required: %s)', (field, role, label, placeholder, required) => {
    // toMatchObject leaves type, inputmode and autocomplete unchecked.
    expect(textInput(field, role)).toMatchObject({ label, placeholder, required });
  });

  it('renders selects, the address, the semester and the passwords apart from the text inputs', () => {
    const special = fieldsOfRole('mahasiswa')
      .concat(fieldsOfRole('institusi'))
      .filter((field) => !isTextField(field));
    // Sets drop the repeats: both roles bring the two password fields, so seven filtered entries
    // become five names.
    expect(new Set(special)).toEqual(new Set(['institution_id', 'semester', 'password', 'password_confirmation', 'address']));
  });

  // An emptied numeric field may report null, undefined or NaN; all three become "" so that no NaN
  // reaches the record.
  it.each([
    [3, 3],
    [20, 20],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('keeps a typed semester %s as %j', (typed, kept) => {
    expect(semesterValue(typed)).toBe(kept);
  });
});
