import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

export const DEMO_PASSWORD = 'Varnesta123!';

export const DEMO = {
  siswa: { email: 'siswa@varnesta.test', name: 'Rizky Pratama' },
  mahasiswa: { email: 'mahasiswa@varnesta.test', name: 'Dewi Anggraini' },
  umum: { email: 'umum@varnesta.test', name: 'Bagus Setiawan' },
  guru: { email: 'guru@varnesta.test', name: 'Siti Rahmawati, S.Pd.' },
  institusi: { email: 'institusi@varnesta.test', name: 'SMA Negeri 3 Yogyakarta' },
} as const;

export type DemoRole = keyof typeof DEMO;

export interface SignIn {
  token: string;
  role: string;
  name: string;
}

/** Signs in through the API (not the UI) and returns the reply's sign-in. */
export async function apiSignIn(request: APIRequestContext, email: string, password = DEMO_PASSWORD): Promise<SignIn> {
  const res = await request.post('/api/login', { data: { email, password } });
  expect(res.status(), await res.text()).toBe(200);
  const body = (await res.json()) as { access_token: string; user: { role: string; name: string } };
  return { token: body.access_token, role: body.user.role, name: body.user.name };
}

/**
 * Puts a sign-in into the browser's stores before the app starts, as the app
 * itself would have kept it (secure storage and preferences in their web form).
 */
export async function storeSignIn(page: Page, signIn: SignIn): Promise<void> {
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('e2e-signed-in')) return;
    sessionStorage.setItem('e2e-signed-in', '1');
    localStorage.setItem('capacitor-storage_auth_token', s.token);
    localStorage.setItem('CapacitorStorage.user_role', s.role);
    localStorage.setItem('CapacitorStorage.user_name', s.name);
  }, signIn);
}

/** Reads what the app keeps of the sign-in in the browser. */
export function storedSignIn(page: Page) {
  return page.evaluate(() => ({
    token: localStorage.getItem('capacitor-storage_auth_token'),
    role: localStorage.getItem('CapacitorStorage.user_role'),
    name: localStorage.getItem('CapacitorStorage.user_name'),
  }));
}

export const test = base.extend<{ signInAs: (role: DemoRole) => Promise<SignIn> }>({
  signInAs: async ({ page, request }, use) => {
    await use(async (role) => {
      const signIn = await apiSignIn(request, DEMO[role].email);
      await storeSignIn(page, signIn);
      return signIn;
    });
  },
});

export { expect };
