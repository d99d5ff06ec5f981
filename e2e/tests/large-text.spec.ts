import type { APIRequestContext, Page } from '@playwright/test';
import { type DemoRole, expect, type SignIn, storeSignIn, test } from '../support/fixtures.ts';
import { freshIndependentStudent } from '../support/accounts.ts';
import { talentApi } from '../support/talent-api.ts';
import { choose, registerLearner, uniqueEmail } from '../support/registration.ts';

// The phone's text size at its largest common setting, on the narrowest phone the app supports.
test.use({ viewport: { width: 320, height: 640 } });
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const grow = () => document.documentElement.style.setProperty('font-size', '200%');
    if (document.documentElement) grow();
    else document.addEventListener('DOMContentLoaded', grow);
  });
});

/**
 * What large text spoils on the shown screen: controls and texts that stick out past the left or
 * right edge of the screen (unless they sit in a box that scrolls sideways), boxes that clip
 * their text sideways (an ellipsis or hidden overflow), and texts wider than their own box,
 * which run over their neighbours. Form fields are left out, as their
 * values scroll inside them, and so are the summary cards' result values, which are cut with
 * an ellipsis by design.
 */
function spoiledByLargeText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const byDesign = '.summary-value.text';
    const controls = 'button, a[href], input, select, textarea, ion-button, ion-radio, ion-checkbox, ion-select, ion-segment-button';
    const width = document.documentElement.clientWidth;
    const found = new Set<string>();
    // A box in a shadow root shows the text slotted into it (a bar title's, for one).
    const slotted = (el: Element) =>
      [...el.querySelectorAll('slot')].flatMap((slot) => slot.assignedNodes({ flatten: true })).map((n) => n.textContent).join(' ');
    const textOf = (el: Element) => (el.textContent?.trim() ? el.textContent : slotted(el)).replace(/\s+/g, ' ').trim().slice(0, 60);
    const ownText = (el: Element) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
    const clips = (style: CSSStyleDeclaration) => style.overflowX === 'hidden' || style.overflowX === 'clip';
    const scrollsSideways = (el: Element) => {
      for (let up = el.parentElement ?? (el.getRootNode() as ShadowRoot).host; up; ) {
        const style = getComputedStyle(up);
        if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && up.scrollWidth > up.clientWidth) return true;
        up = up.parentElement ?? ((up.getRootNode() as ShadowRoot).host || null);
      }
      return false;
    };
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        if (!el.checkVisibility({ visibilityProperty: true }) || el.closest(byDesign)) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const text = textOf(el);
        if ((el.matches(controls) || ownText(el)) && (box.left < -1 || box.right > width + 1) && !scrollsSideways(el)) {
          found.add(`off screen (${Math.round(box.left)}..${Math.round(box.right)} of ${width}): ${el.localName} "${text}"`);
        }
        if (text && !el.matches('input, textarea') && el.scrollWidth > el.clientWidth + 1) {
          if (clips(getComputedStyle(el))) found.add(`cut (${el.scrollWidth} > ${el.clientWidth}): ${el.localName} "${text}"`);
          // a word wider than its box runs over what stands beside it
          else if (ownText(el) && el.clientWidth > 0) found.add(`spills (${el.scrollWidth} > ${el.clientWidth}): ${el.localName} "${text}"`);
        }
      }
    };
    visit(document);
    return [...found];
  });
}

/** A new learner with hobbies, an answered questionnaire and an AI analysis. */
async function analysedLearner(page: Page, request: APIRequestContext) {
  const student = await freshIndependentStudent(request, 'umum', 'Uji Teks Besar');
  const api = talentApi(request, student.token);
  await api.saveHobbies(['Fotografi'], ['Desain']);
  await api.answerAll();
  await api.analyze();
  await storeSignIn(page, student);
}

async function openTalentSubTab(page: Page, request: APIRequestContext, name: string) {
  await analysedLearner(page, request);
  await page.goto('/home?tab=talent');
  const subTabs = page.getByRole('tablist', { name: 'Bagian Tes & Analisis AI' });
  await subTabs.locator('ion-segment-button').filter({ has: page.getByRole('tab', { name }) }).click();
}

interface Fixtures {
  page: Page;
  request: APIRequestContext;
  signInAs: (role: DemoRole) => Promise<SignIn>;
}

/** Opens the demo pupil's list of grades or certificates. */
async function openListSheet({ page, signInAs }: Fixtures, tab: string, button: RegExp) {
  await signInAs('siswa');
  await page.goto(`/home?tab=${tab}`);
  await page.getByRole('button', { name: button }).click();
  await expect(page.getByRole('button', { name: 'Pilih Beberapa' })).toBeVisible();
}

const screens: { name: string; open: (fixtures: Fixtures) => Promise<void> }[] = [
  {
    name: 'the questionnaire page',
    open: async ({ page, request }) => {
      await storeSignIn(page, await freshIndependentStudent(request, 'mahasiswa'));
      await page.goto('/riasec-test');
      await expect(page.getByRole('button', { name: 'Kirim Jawaban Tes' })).toBeVisible();
    },
  },
  {
    name: 'the hobbies sub-tab',
    open: async ({ page, request }) => {
      await openTalentSubTab(page, request, 'Hobi & Minat');
      await expect(page.getByText('✓ Terisi')).toBeVisible();
      await expect(page.getByLabel('Minat (Pisahkan dengan koma):')).toBeVisible();
    },
  },
  {
    name: 'the questionnaire sub-tab',
    open: async ({ page, request }) => {
      await openTalentSubTab(page, request, 'Tes RIASEC');
      await expect(page.getByRole('button', { name: 'Reset Tes' })).toBeVisible();
    },
  },
  {
    name: 'the AI report sub-tab',
    open: async ({ page, request }) => {
      await openTalentSubTab(page, request, 'Laporan AI');
      await expect(page.getByRole('button', { name: 'Reset AI' })).toBeVisible();
    },
  },
  {
    name: 'the AI report page',
    open: async ({ page, request }) => {
      await analysedLearner(page, request);
      await page.goto('/ai-result');
      await expect(page.getByText('Hasil Deteksi Utama', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'the registration form of a pupil',
    open: async ({ page }) => {
      await page.goto('/register');
      await expect(page.getByText('Jika nama sekolah/universitas Anda belum terdaftar')).toBeVisible();
    },
  },
  {
    name: 'the registration form of an institution',
    open: async ({ page }) => {
      await page.goto('/register');
      await choose(page, 'Role Pengguna', 'Institusi');
      await expect(page.getByLabel('Alamat Lengkap Institusi')).toBeVisible();
    },
  },
  {
    name: 'the grade form of an independent learner',
    open: async ({ page, request }) => {
      await storeSignIn(page, await freshIndependentStudent(request, 'umum'));
      await page.goto('/home?tab=grades');
      await expect(page.getByLabel('Nama Mapel / Mata Kuliah')).toBeVisible();
    },
  },
  { name: 'the grade list sheet', open: (fixtures) => openListSheet(fixtures, 'grades', /^Lihat Nilai/) },
  { name: 'the certificate list sheet', open: (fixtures) => openListSheet(fixtures, 'achievements', /^Lihat Sertifikat/) },
  {
    name: "the teacher's profile",
    open: async ({ page, signInAs }) => {
      await signInAs('guru');
      await page.goto('/home?tab=profile');
      await expect(page.getByText('198507122010012015')).toBeVisible();
    },
  },
  {
    name: "the student's home tab",
    open: async ({ page, signInAs }) => {
      await signInAs('siswa');
      await page.goto('/home');
      await expect(page.getByRole('button', { name: /Sertifikat/ }).first()).toBeVisible();
    },
  },
];

test.describe('with 200 % text on a 320 px phone nothing is cut off', () => {
  for (const screen of screens) {
    test(screen.name, async ({ page, request, signInAs }) => {
      await screen.open({ page, request, signInAs });
      await expect.poll(() => spoiledByLargeText(page)).toEqual([]);
    });
  }

  test('the code dialog of a registration, whose code field shows the keyboard focus', async ({ page }) => {
    const { input: code, waiting, cancel } = await registerLearner(page, uniqueEmail('besar'));
    await expect(waiting).toBeVisible();
    // the dialog scrolls on a low screen; once scrolled to, its last button is whole on screen
    await cancel.scrollIntoViewIfNeeded();
    await expect(cancel).toBeInViewport({ ratio: 1 });
    await expect.poll(() => spoiledByLargeText(page)).toEqual([]);

    // The code field itself is invisible: the row of boxes around it shows where the keyboard is.
    await expect(code).toBeFocused();
    await expect(code.locator('..')).toHaveCSS('outline-style', 'solid');
    await code.blur();
    await expect(code.locator('..')).toHaveCSS('outline-style', 'none');
  });
});
