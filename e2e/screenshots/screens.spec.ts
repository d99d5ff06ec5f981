import type { APIRequestContext, Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { apiSignIn, DEMO, type DemoRole, expect, storeSignIn, test } from '../support/fixtures.ts';

const outDir = fileURLToPath(new URL('../../docs/screenshots/', import.meta.url));

async function shoot(page: Page, name: string): Promise<void> {
  // Let animations and late images settle before the picture.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${outDir}${name}.png` });
}

async function signedIn(page: Page, request: APIRequestContext, role: DemoRole) {
  const signIn = await apiSignIn(request, DEMO[role].email);
  await storeSignIn(page, signIn);
  return signIn;
}

/** Gives the demo pupil a questionnaire result and an analysis, so every screen has content. */
async function completeTalent(request: APIRequestContext, token: string) {
  const headers = { authorization: `Bearer ${token}` };
  const reply = await request.get('/api/student/test', { headers });
  const { test: questionnaire } = (await reply.json()) as { test: { id: number; questions: { id: number; category: string }[] } };
  const favour: Record<string, number> = { Investigative: 5, Realistic: 4, Conventional: 3, Enterprising: 3, Social: 2, Artistic: 2 };
  const answers = questionnaire.questions.map((q) => ({ question_id: q.id, value: favour[q.category] ?? 3 }));
  expect((await request.post('/api/student/test/submit', { headers, data: { test_id: questionnaire.id, answers } })).ok()).toBe(true);
  expect((await request.post('/api/student/analyze', { headers, data: {} })).ok()).toBe(true);
}

test('account screens', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Selamat Datang' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Masuk Sekarang' })).toBeVisible();
  await shoot(page, 'login');
  await page.goto('/register');
  await expect(page.getByText('Buat Akun Baru')).toBeVisible();
  await shoot(page, 'register');
});

test('student screens', async ({ page, request }) => {
  const signIn = await signedIn(page, request, 'siswa');
  await completeTalent(request, signIn.token);
  for (const tab of ['home', 'grades', 'achievements', 'talent', 'profile', 'info'] as const) {
    await page.goto(`/home?tab=${tab}`);
    await expect(page.getByText('Memuat data dashboard...')).toBeHidden();
    await shoot(page, `student-${tab}`);
  }
  await page.goto('/ai-result');
  await shoot(page, 'student-ai-result');
  await page.goto('/riasec-test');
  await shoot(page, 'student-riasec-test');
});

test('teacher and institution screens', async ({ page, request, browser }) => {
  await signedIn(page, request, 'guru');
  await page.goto('/home');
  await expect(page.getByRole('heading', { name: 'Daftar Murid' })).toBeVisible();
  await shoot(page, 'teacher-home');
  await page.goto('/home?tab=profile');
  await shoot(page, 'teacher-profile');

  const context = await browser.newContext({ ...test.info().project.use });
  const other = await context.newPage();
  await signedIn(other, request, 'institusi');
  await other.goto('/home');
  await expect(other.getByRole('heading', { name: 'Daftar Guru' })).toBeVisible();
  await shoot(other, 'institution-home');
  await context.close();
});
