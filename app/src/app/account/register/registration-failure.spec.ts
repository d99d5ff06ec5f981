import { HttpErrorResponse } from '@angular/common/http';
import { registrationFailureMessage } from './registration-failure';

const refusal = (error: unknown) => new HttpErrorResponse({ status: 422, error });

describe('registrationFailureMessage', () => {
  it.each([
    [
      'field errors go before the message, first text of the first field',
      refusal({ message: 'Data tidak valid.', errors: { email: ['Email sudah terdaftar.', 'kedua'], nisn: ['NISN salah.'] } }),
      'Email sudah terdaftar.',
    ],
    ['only a message', refusal({ message: 'Terlalu banyak percobaan.' }), 'Terlalu banyak percobaan.'],
    ['an empty message', refusal({ message: '' }), 'Gagal mendaftarkan akun. Periksa data kembali.'],
    ['an empty body', refusal({}), 'Gagal mendaftarkan akun. Periksa data kembali.'],
    [
      'no body (no connection)',
      new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') }),
      'Gagal mendaftarkan akun. Periksa data kembali.',
    ],
    ['a failure that is no HTTP reply', new Error('boom'), 'Gagal mendaftarkan akun. Periksa data kembali.'],
    ['errors without any field', refusal({ message: 'Data tidak valid.', errors: {} }), 'Gagal mendaftarkan akun. Periksa data kembali.'],
    [
      'errors whose first field has no text',
      refusal({ message: 'Data tidak valid.', errors: { email: [], nisn: ['NISN salah.'] } }),
      'Gagal mendaftarkan akun. Periksa data kembali.',
    ],
    ['errors set to null count as absent', refusal({ message: 'Ditolak.', errors: null }), 'Ditolak.'],
  ])('%s', (_case, failure, message) => {
    expect(registrationFailureMessage(failure)).toBe(message);
  });
});
