import type { Browser, Page } from '@playwright/test';
import { axeViolations } from '../support/axe.ts';
import { apiSignIn, DEMO, type DemoRole, expect, storeSignIn, test } from '../support/fixtures.ts';

/** Serious and critical findings only; moderate ones are reported by the bench's Lighthouse run. */
async function seriousViolations(page: Page) {
  const violations = await axeViolations(page, ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(' ')) }));
}

/** AxeBuilder needs a page of a context made with browser.newContext(). */
async function freshPage(browser: Browser) {
  const context = await browser.newContext({ ...test.info().project.use });
  return { context, page: await context.newPage() };
}

async function settle(page: Page) {
  await expect(page.getByText('Memuat data dashboard...')).toBeHidden();
  await page.waitForLoadState('networkidle');
}

test.describe('no serious accessibility violations', () => {
  test('the account screens', async ({ browser }) => {
    const { context, page } = await freshPage(browser);
    for (const path of ['/login', '/register']) {
      await page.goto(path);
      await page.waitForLoadState('networkidle');
      expect(await seriousViolations(page), path).toEqual([]);
      // one main region: the page's content area, not a second one nested inside it
      await expect(page.getByRole('main'), path).toHaveCount(1);
    }
    await context.close();
  });

  const screens: Record<DemoRole, string[]> = {
    siswa: ['home', 'grades', 'achievements', 'talent', 'profile', 'info'],
    mahasiswa: ['home', 'grades'],
    umum: ['home', 'grades'],
    guru: ['home', 'profile', 'info'],
    institusi: ['home', 'profile', 'info'],
  };
  for (const [role, tabs] of Object.entries(screens) as [DemoRole, string[]][]) {
    test(`every home tab of the ${role}`, async ({ browser, request }) => {
      const { context, page } = await freshPage(browser);
      await storeSignIn(page, await apiSignIn(request, DEMO[role].email));
      for (const tab of tabs) {
        await page.goto(`/home?tab=${tab}`);
        await settle(page);
        expect(await seriousViolations(page), `${role} ${tab}`).toEqual([]);
      }
      await context.close();
    });
  }

  test('the stand-alone questionnaire and report pages', async ({ browser, request }) => {
    const { context, page } = await freshPage(browser);
    await storeSignIn(page, await apiSignIn(request, DEMO.siswa.email));
    for (const path of ['/riasec-test', '/ai-result']) {
      await page.goto(path);
      await page.waitForLoadState('networkidle');
      expect(await seriousViolations(page), path).toEqual([]);
      // one main region: the page's content area, not a second one nested inside it
      await expect(page.getByRole('main'), path).toHaveCount(1);
    }
    await context.close();
  });
});
