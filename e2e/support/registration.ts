import { expect, type Page } from '@playwright/test';
import { chooseOption } from './select.ts';

export const PASSWORD = 'Rahasia123!';

export function uniqueEmail(tag: string): string {
  return `${tag}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@contoh.test`;
}

/** Picks an option of the registration form's select labelled `select`, and waits for its list to close. */
export async function choose(page: Page, select: string, option: string): Promise<void> {
  await chooseOption(page, page.locator('ion-select').filter({ has: page.getByLabel(select) }), option);
  await expect(page.getByRole('radio', { name: option, exact: true })).toBeHidden();
}

/** A password field; Ionic briefly adds a disabled copy of a focused input, which comes second. */
export function passwordField(page: Page, label: 'Password' | 'Konfirmasi Password') {
  return page.getByLabel(label, { exact: true }).first();
}

export async function fillPasswords(page: Page, password: string, confirmation = password): Promise<void> {
  await passwordField(page, 'Password').fill(password);
  await passwordField(page, 'Konfirmasi Password').fill(confirmation);
}

/** The code dialog's parts; its content sits in the modal's slot, so it is found from the page. */
export function codeDialog(page: Page) {
  return {
    dialog: page.getByRole('dialog', { name: 'Verifikasi Kode OTP' }),
    input: page.getByRole('textbox', { name: 'Verifikasi Kode OTP' }),
    verify: page.getByRole('button', { name: 'Verifikasi Akun' }),
    waiting: page.getByRole('button', { name: /^Kirim Ulang \(\d+s\)$/ }),
    resend: page.getByRole('button', { name: 'Kirim Ulang', exact: true }),
    cancel: page.getByRole('button', { name: 'Batal' }),
  };
}

/** Registers an independent learner and waits for the code dialog. */
export async function registerLearner(page: Page, email: string) {
  await page.goto('/register');
  await choose(page, 'Role Pengguna', 'Pengguna Mandiri');
  await page.getByLabel('Nama Lengkap').fill('Sari Mandiri');
  await page.getByLabel('Email').fill(email);
  await fillPasswords(page, PASSWORD);
  await page.getByRole('button', { name: 'Daftar Akun' }).click();
  const parts = codeDialog(page);
  await expect(parts.dialog).toBeVisible();
  return parts;
}
