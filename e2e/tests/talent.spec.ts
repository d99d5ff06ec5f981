/*
 * Drives the talent feature in a real browser, as a tab of the home screen and as the stand-alone
 * pages "/ai-result" and "/riasec-test", and checks the outcome both on screen and in what the API
 * returns. Most tests create a student, seed answers or an analysis through the API under that
 * student's token, sign the page in as the same student and then navigate. Seeding comes before
 * navigation, so the page finds the data on its first load. The timing tests hold requests or
 * replies to fix an order of events, while the failure tests replace the page's traffic with
 * stubs.
 */
import { axeViolations } from '../support/axe.ts';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, storeSignIn, test } from '../support/fixtures.ts';
import { freshIndependentStudent } from '../support/accounts.ts';
import { holdReplies, holdRequests } from '../support/hold.ts';
import { screenTitle } from '../support/screen.ts';
import { talentApi, type Analysis } from '../support/talent-api.ts';
import { answerAlert } from '../support/alerts.ts';

/**
 * Looked up by its accessible name because the home screen has a second tablist, the main tab bar,
 * which the tests reach with `getByRole('tablist').last()`.
 */
const subTabs = (page: Page) => page.getByRole('tablist', { name: 'Bagian Tes & Analisis AI' });
/**
 * The inner tab carries `aria-selected`, so this one serves the assertions; taps go through
 * `openSubTab`.
 */
const subTab = (page: Page, name: string) => subTabs(page).getByRole('tab', { name });
/** Taps a sub-tab as a finger would: on the segment button, which takes the pointer from its inner tab. */
const openSubTab = (page: Page, name: string) =>
  subTabs(page).locator('ion-segment-button').filter({ has: page.getByRole('tab', { name }) }).click();
/**
 * Filtering by text keeps two toasts that overlap in time apart, and lets a test assert that one
 * particular message is absent with a count of zero.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * The tests count on an account that starts without hobbies, answers, grades or an analysis, so
 * each one makes its own instead of sharing a student.
 */
const freshStudent = (request: APIRequestContext) => freshIndependentStudent(request, 'umum', 'Nadia Putri');

/** Signs a new student in and opens the talent tab on the home screen. */
async function openTalentTab(page: Page, request: APIRequestContext) {
  const student = await freshStudent(request);
  await storeSignIn(page, student);
  // Uses the token of the student the page is signed in as, so whatever the API seeds or reads
  // belongs to the account on screen.
  const api = talentApi(request, student.token);
  return {
    student,
    api,
    // Navigation is left to the caller, since some tests must seed data first. `beforeOpening` is
    // awaited ahead of `goto`, so what it stores is there when the page first loads.
    async open(beforeOpening?: () => Promise<void>) {
      await beforeOpening?.();
      // The wait is registered before `goto`; started afterwards, it could miss a fast response
      // and hang until the timeout. `endsWith` rules out longer paths and URLs with a query
      // string.
      const questionnaire = page.waitForResponse((r) => r.url().endsWith('/api/student/test'));
      await page.goto('/home?tab=talent');
      await questionnaire;
      await expect(subTabs(page)).toBeVisible();
    },
  };
}

/** A fresh student who has answered the questionnaire and has an analysis stored, signed in on the page. */
async function signedInWithAnalysis(page: Page, request: APIRequestContext) {
  // Leaves the page signed in but not on any talent screen: the caller picks the route, and can
  // still install a stub before going there.
  const student = await freshStudent(request);
  const api = talentApi(request, student.token);
  // The order matters: the server refuses an analysis until the questionnaire is finished.
  await api.answerAll();
  await api.analyze();
  // Read back from the dashboard, so the tests compare the screen with the stored analysis and not
  // with fixed expectations.
  const analysis = (await api.dashboard()).ai_analysis!;
  await storeSignIn(page, student);
  return { api, analysis };
}

/**
 * Checks the report as the home tab words it; "/ai-result" labels the same data differently and
 * has its own assertions. Every expected value comes from the `analysis` passed in, so that must
 * be the one currently on screen.
 */
async function expectReportInPanel(page: Page, analysis: Analysis) {
  await expect(page.getByText('Bakat Utama', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: analysis.primary_talent, exact: true })).toBeVisible();
  await expect(page.getByText(`Keyakinan AI: ${analysis.confidence_score}%`)).toBeVisible();
  // The percentage is looked for inside the row of its own talent, so two talents with swapped
  // scores would fail here.
  for (const { talent, confidence } of analysis.supporting_talents) {
    const row = page.locator('ion-item').filter({ hasText: talent });
    await expect(row).toContainText(`${confidence}%`);
  }
  // `first()` is needed because a text may occur in more than one list item, and a locator that
  // matches several elements fails a visibility check.
  for (const item of [...analysis.career_recommendations, ...analysis.competition_recommendations, ...analysis.reasoning]) {
    await expect(page.getByRole('listitem').filter({ hasText: item }).first()).toBeVisible();
  }
  for (const heading of ['Bakat Pendukung', 'Rekomendasi Karir', 'Rekomendasi Lomba', 'Penjelasan Analisis (XAI)']) {
    await expect(page.getByText(heading, { exact: true })).toBeVisible();
  }
  await expect(
    page.getByText(`Ver. Model: ${analysis.model_version} | Waktu Analisis: ${analysis.analyzed_at}`),
  ).toBeVisible();
}

test.describe('the talent tab', () => {
  test('a student saves hobbies, answers every statement, sends them and reads the AI report', async ({ page, request }) => {
    // Triples the time limit of this test.
    test.slow(); // 48 statements answered one by one
    const { api, open } = await openTalentTab(page, request);
    await open();

    await expect(subTab(page, 'Hobi & Minat')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('✓ Terisi')).toBeHidden();
    // The stray blanks and the doubled comma are deliberate: the entry must end up as three names,
    // trimmed and without an empty one, as the dashboard check below expects.
    await page.getByLabel('Hobi (Pisahkan dengan koma):').fill('  Coding ,, Design,Fotografi ');
    // The badge reacts to the typed text; nothing has been saved at this point.
    await expect(page.getByText('✓ Terisi')).toBeVisible();
    // Two trailing empty entries, so only one interest may be stored.
    await page.getByLabel('Minat (Pisahkan dengan koma):').fill('Artificial Intelligence, , ');
    await page.getByRole('button', { name: 'Simpan & Lanjut ke RIASEC' }).click();
    await expect(toast(page, 'Profil minat berhasil diperbarui.')).toBeVisible();
    await expect(subTab(page, 'Tes RIASEC')).toHaveAttribute('aria-selected', 'true');
    // Asks the server, because the toast and the change of sub-tab alone would not show how the
    // text was split. `toMatchObject` ignores the student's other fields.
    expect((await api.dashboard()).student).toMatchObject({
      hobbies: ['Coding', 'Design', 'Fotografi'],
      interests: ['Artificial Intelligence'],
    });

    const questionnaire = await api.questionnaire();
    const send = page.getByRole('button', { name: 'Kirim Jawaban RIASEC' });
    // Waits until every statement is rendered before the loop starts, and ties the screen to the
    // questionnaire the server holds.
    await expect(page.getByRole('radiogroup')).toHaveCount(questionnaire.questions.length);
    await expect(send).toBeDisabled();
    for (const [index, question] of questionnaire.questions.entries()) {
      // `exact` keeps a statement whose text is contained in a longer one from matching both
      // groups.
      const group = page.getByRole('radiogroup', { name: question.question_text, exact: true });
      // Spreads the answers over the whole scale: index 0 picks 1, index 4 picks 5, index 5 starts
      // again at 1, and index 47 picks 3.
      await group.getByRole('radio', { name: String((index % 5) + 1), exact: true }).click();
    }
    await expect(send).toBeEnabled();
    await send.click();

    const alert = page.getByRole('alertdialog');
    await expect(alert.getByRole('heading', { name: 'Hasil Terkirim' })).toBeVisible();
    await expect(alert).toContainText('Jawaban tes RIASEC Anda berhasil disimpan. Anda kini dapat melihat Laporan AI.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(subTab(page, 'Laporan AI')).toHaveAttribute('aria-selected', 'true');
    // The button the alert would give the focus back to went with the questionnaire.
    await expect(screenTitle(page, 'Tes & Analisis AI')).toBeFocused();
    // A missing result becomes an empty string, which the next line rejects. Without that guard
    // the later `toContainText(dominant)` would pass on any text, since every string contains the
    // empty one.
    const dominant = (await api.dashboard()).test_result?.dominant_category ?? '';
    expect(dominant).not.toBe('');

    const run = page.getByRole('button', { name: 'Perbarui Analisis AI' });
    await expect(run).toBeEnabled();
    // The reset button belongs to a stored analysis, and there is none yet.
    await expect(page.getByRole('button', { name: 'Reset AI' })).toHaveCount(0);
    await run.click();
    await expect(toast(page, 'Analisis AI berhasil diperbarui!')).toBeVisible();
    // Read only after the success toast, when the run has been answered; an earlier read could
    // still find null.
    const analysis = (await api.dashboard()).ai_analysis!;
    // With an empty list the loop over supporting talents in `expectReportInPanel` would check
    // nothing and still pass.
    expect(analysis.supporting_talents.length).toBeGreaterThan(0);
    await expectReportInPanel(page, analysis);

    // The home tab sums up the questionnaire and the analysis.
    await page.getByRole('tablist').last().getByRole('tab', { name: 'Beranda' }).click();
    // The patterns match a part of the button's name, since the name also holds the value that is
    // being checked.
    await expect(page.getByRole('button', { name: /Dominan RIASEC/ })).toContainText(dominant);
    await expect(page.getByRole('button', { name: /Bakat AI/ })).toContainText(analysis.primary_talent);
  });

  test('the answers stay when the student leaves the tab; the saved hobbies come back normalised', async ({ page, request }) => {
    const { open } = await openTalentTab(page, request);
    await open();
    await page.getByLabel('Hobi (Pisahkan dengan koma):').fill('Catur ,Musik');
    await page.getByRole('button', { name: 'Simpan & Lanjut ke RIASEC' }).click();
    await expect(subTab(page, 'Tes RIASEC')).toHaveAttribute('aria-selected', 'true');
    const first = page.getByRole('radiogroup').first();
    // One answer is chosen and the questionnaire is not submitted, so the check after the return
    // is about an unfinished test.
    await first.getByRole('radio', { name: '4', exact: true }).click();

    // Goes to another main tab and back. `last()` picks the main tab bar, which follows the
    // sub-tabs in the document.
    await page.getByRole('tablist').last().getByRole('tab', { name: 'Nilai' }).click();
    await page.getByRole('tablist').last().getByRole('tab', { name: 'Analisa' }).click();
    await expect(page.getByRole('radiogroup').first().getByRole('radio', { name: '4', exact: true })).toBeChecked();
    await openSubTab(page, 'Hobi & Minat');
    // Typed as "Catur ,Musik", shown as "Catur, Musik": the field is filled from the separated
    // names, not from the raw text.
    await expect(page.getByLabel('Hobi (Pisahkan dengan koma):')).toHaveValue('Catur, Musik');
  });

  test('an analysis without a finished questionnaire is refused with the server\'s reason', async ({ page, request }) => {
    const { open } = await openTalentTab(page, request);
    await open();
    await openSubTab(page, 'Laporan AI');
    // Held, so that the button stays disabled long enough to drop the focus.
    const release = await holdRequests(page, '**/api/student/analyze');
    await page.getByRole('button', { name: 'Perbarui Analisis AI' }).click();
    // The button changes its name during the run, so it has to be looked up under the new one; the
    // old name matches nothing until the run ends.
    await expect(page.getByRole('button', { name: 'Proses AI...' })).toBeDisabled();
    release();
    // The refusal comes from the server, so it can appear only once the held request has been
    // released.
    await expect(toast(page, 'Selesaikan tes minat RIASEC terlebih dahulu')).toBeVisible();
    await expect(page.getByText('Bakat Utama', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Perbarui Analisis AI' })).toBeEnabled();
    // The button lost the focus while it was disabled for the run.
    await expect(screenTitle(page, 'Tes & Analisis AI')).toBeFocused();
  });

  test('a reload read before the analysis and answered after it does not take the analysis off the screen', async ({
    page,
    request,
  }) => {
    const { api, open } = await openTalentTab(page, request);
    // The answers are stored before the page loads, so this run will be accepted.
    await open(() => api.answerAll());
    await openSubTab(page, 'Laporan AI');
    // Holds the request itself, so the server has not started the analysis while the grade is
    // being saved. The dashboard hold further down delays the reply instead, which is what makes
    // that reply stale.
    const releaseRun = await holdRequests(page, '**/api/student/analyze');
    await page.getByRole('button', { name: 'Perbarui Analisis AI' }).click();
    await expect(page.getByRole('button', { name: 'Proses AI...' })).toBeDisabled();

    // While the run waits, a grade is saved; the reload after it is read at once and answered late.
    let dashboardLoads = 0;
    // The counter starts after the page has opened, so the first load is not counted. The
    // condition is true for load 1 and false from load 2 on, so later reloads get through and can
    // bring the new analysis.
    const releaseReload = await holdReplies(page, '**/api/student/dashboard', () => ++dashboardLoads === 1);
    await page.getByRole('tablist').last().getByRole('tab', { name: 'Nilai' }).click();
    await page.getByLabel('Nama Mapel / Mata Kuliah').fill('Sosiologi');
    await page.getByLabel('Nilai (0 - 100)').fill('77');
    await page.getByRole('button', { name: 'Simpan Nilai Mandiri' }).click();
    await expect(toast(page, 'Nilai akademik mandiri berhasil disimpan.')).toBeVisible();
    // The run may not be released before this reload is under way, or the reload could already
    // include the analysis and the test would prove nothing.
    await expect.poll(() => dashboardLoads).toBe(1);

    releaseRun();
    await expect(toast(page, 'Analisis AI berhasil diperbarui!')).toBeVisible();
    // The new analysis and the grade count are both awaited while the old reply is still held, so
    // there is something on screen for it to overwrite.
    await expect(page.getByRole('button', { name: 'Lihat Nilai (1 Terdaftar)' })).toBeVisible();
    await releaseReload();
    // Two frames for the app to take the late reply, if it does.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

    const analysis = (await api.dashboard()).ai_analysis!;
    await page.getByRole('tablist').last().getByRole('tab', { name: 'Beranda' }).click();
    // A stale reply that was taken over would have put the state without an analysis back, and the
    // talent would be missing here.
    await expect(page.getByRole('button', { name: /Bakat AI/ })).toContainText(analysis.primary_talent);
    await expect(page.getByRole('button', { name: /Mapel Rapor/ })).toContainText('1');
  });

  test('the student resets the analysis and then the questionnaire', async ({ page, request }) => {
    const { api, open } = await openTalentTab(page, request);
    // Both steps run before navigation, so the page opens with a report that can be reset.
    await open(async () => {
      await api.answerAll();
      await api.analyze();
    });
    await openSubTab(page, 'Laporan AI');
    await expect(page.getByText('Bakat Utama', { exact: true })).toBeVisible();

    const resetAi = page.getByRole('button', { name: 'Reset AI' });
    await resetAi.click();
    // Cancels first: the report must survive an opened and dismissed confirmation.
    await answerAlert(page, 'Konfirmasi Reset', 'Apakah Anda yakin ingin meriset laporan analisis AI? Hasil analisis saat ini akan dihapus.', 'Batal');
    await expect(page.getByText('Bakat Utama', { exact: true })).toBeVisible();

    // A locator is resolved anew at each use, so this one serves for both confirmations, the
    // analysis one and the questionnaire one.
    const confirm = page.getByRole('alertdialog');
    await resetAi.click();
    await confirm.getByRole('button', { name: 'Ya, Reset' }).click();
    await expect(toast(page, 'Laporan analisis AI berhasil di-reset.')).toBeVisible();
    await expect(page.getByText('Bakat Utama', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Reset AI' })).toHaveCount(0);
    // The panel could be emptied on the client alone; this shows that the stored analysis is gone
    // too.
    expect((await api.dashboard()).ai_analysis).toBeNull();

    await openSubTab(page, 'Tes RIASEC');
    await page.getByRole('button', { name: 'Reset Tes' }).click();
    // Both confirmations have a button "Ya, Reset", so the message is checked before the click to
    // be sure which reset is being confirmed.
    await expect(confirm).toContainText('Apakah Anda yakin ingin meriset jawaban tes minat RIASEC? Semua skor tes sebelumnya akan dihapus.');
    await confirm.getByRole('button', { name: 'Ya, Reset' }).click();
    await expect(toast(page, 'Hasil tes RIASEC berhasil di-reset.')).toBeVisible();
    // Counts the selected radios across all statements, so a single answer left over fails the
    // test.
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Kirim Jawaban RIASEC' })).toBeDisabled();
    expect((await api.dashboard()).test_result).toBeNull();
  });
});

test.describe('on a phone 360 px wide', () => {
  test.use({ viewport: { width: 360, height: 740 } });
  /** Whether a box cuts its own text off, as an ellipsis or a clipped end does. */
  const cutsOff = (box: Locator) => box.evaluate((element) => element.scrollWidth > element.clientWidth);

  test('the accuracy badge and the sub-tab labels show their whole text', async ({ page, request }) => {
    // The score is needed to build the exact badge text, as its value comes from the analysis.
    const { confidence_score } = (await signedInWithAnalysis(page, request)).analysis;
    await page.goto('/home');
    const badge = page.getByText(`Akurasi ${confidence_score}%`, { exact: true });
    // `cutsOff` measures once and does not retry, so the element has to be on screen first.
    await expect(badge).toBeVisible();
    expect(await cutsOff(badge)).toBe(false);

    await page.goto('/home?tab=talent');
    for (const name of ['Hobi & Minat', 'Tes RIASEC', 'Laporan AI']) {
      const label = subTabs(page).locator('ion-label', { hasText: name });
      await expect(label).toBeVisible();
      // The name is passed as the message, so a failure tells which of the labels was cut.
      expect(await cutsOff(label), name).toBe(false);
    }
  });
});

test.describe('on a phone 320 px wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test("the AI report's two buttons stay inside the panel, side by side or stacked", async ({ page, request }) => {
    const { api, open } = await openTalentTab(page, request);
    // Seeds between sign-in and `open()`, which works like the `beforeOpening` callback: the page
    // has not been navigated to the tab yet.
    await api.answerAll();
    await api.analyze();
    await open();
    await openSubTab(page, 'Laporan AI');
    const buttons = [page.getByRole('button', { name: 'Perbarui Analisis AI' }), page.getByRole('button', { name: 'Reset AI' })];
    // `boundingBox()` returns null for an element that is not visible, and the non-null assertions
    // below depend on this wait.
    for (const button of buttons) await expect(button).toBeVisible();
    const panel = (await page.locator('app-ai-analysis-panel').boundingBox())!;
    const [run, reset] = await Promise.all(buttons.map(async (button) => (await button.boundingBox())!));
    for (const [name, box] of [['run', run], ['reset', reset]] as const) {
      // Half a pixel of tolerance, because layout boxes can have fractional positions: with the
      // panel at x = 16, a button at 15.6 passes and one at 15.4 fails.
      expect(box.x, name).toBeGreaterThanOrEqual(panel.x - 0.5);
      expect(box.x + box.width, name).toBeLessThanOrEqual(panel.x + panel.width + 0.5);
    }
    // True when the run button ends before the reset button begins, horizontally or vertically. A
    // run button at x = 16 that is 140 wide ends at 156, so a reset button at 164 is beside it; if
    // they share a column, the vertical test decides. It expects the run button to come first, on
    // the left or on top.
    const apart = run.x + run.width <= reset.x || run.y + run.height <= reset.y;
    expect(apart, 'the buttons do not overlap').toBe(true);
  });
});

test.describe('the stand-alone pages', () => {
  test('"/ai-result" shows the full report, with its extra sections, and runs a new analysis', async ({ page, request }) => {
    const { analysis } = await signedInWithAnalysis(page, request);
    await page.goto('/ai-result');

    await expect(page.getByRole('banner').getByRole('heading', { name: 'Laporan Deteksi Bakat AI', level: 1 })).toBeVisible();
    await expect(page.getByText('💡 Tips Analisis Akurat')).toBeVisible();
    await expect(page.locator('ion-card').first()).toContainText(
      'Pastikan Anda telah melengkapi data Profil (Hobi & Minat), Nilai Rapor, Sertifikat Prestasi, serta menuntaskan Tes RIASEC agar hasil rekomendasi AI presisi dan komprehensif.',
    );
    await expect(page.getByText('Hasil Deteksi Utama')).toBeVisible();
    await expect(page.getByRole('heading', { name: analysis.primary_talent, exact: true })).toBeVisible();
    await expect(page.getByText(`Tingkat Keyakinan AI: ${analysis.confidence_score}%`)).toBeVisible();
    await expect(page.getByText(`Model Versi: ${analysis.model_version} | Dianalisis Pada: ${analysis.analyzed_at}`)).toBeVisible();
    for (const heading of [
      'Bakat Pendukung Lainnya',
      'Penjelasan Analisis (XAI)',
      'Rekomendasi Karir Masa Depan',
      'Rekomendasi Perlombaan',
      'Rekomendasi Ekstrakurikuler',
      'Target Pengembangan Diri',
    ]) {
      await expect(page.getByText(heading, { exact: true })).toBeVisible();
    }
    // The same rows as in the home tab's panel, but here the percentage has the prefix "Keyakinan:
    // ".
    for (const { talent, confidence } of analysis.supporting_talents) {
      await expect(page.locator('ion-item').filter({ hasText: talent })).toContainText(`Keyakinan: ${confidence}%`);
    }
    for (const item of [...analysis.extracurricular_recommendations, ...analysis.development_targets]) {
      await expect(page.getByRole('listitem').filter({ hasText: item }).first()).toBeVisible();
    }

    await page.getByRole('button', { name: 'Perbarui / Picu Analisis AI Baru' }).click();
    await expect(toast(page, 'Analisis AI berhasil diperbarui!')).toBeVisible();
    // Compares with the talent from before the new run, so it relies on unchanged student data
    // giving the same main talent again.
    await expect(page.getByRole('heading', { name: analysis.primary_talent, exact: true })).toBeVisible();
  });

  test('"/ai-result" left during a run takes its overlay along, and its late answer claims nothing on the next screen', async ({
    page,
    request,
  }) => {
    const student = await freshStudent(request);
    const api = talentApi(request, student.token);
    // Answers without an analysis: the one found on the server at the end can then only come from
    // the run started on the page.
    await api.answerAll();
    await storeSignIn(page, student);
    await page.goto('/ai-result');
    // Going to the home screen and back leaves "/home" as the next history entry. `goForward()`
    // can then leave the page during the run without a tap, which the loading overlay would be in
    // the way of.
    await page.getByRole('banner').getByRole('button', { name: /back|kembali/i }).click();
    await expect(page).toHaveURL(/\/home/);
    await page.goBack();
    await expect(page).toHaveURL(/\/ai-result$/);

    // Once the page's arrival is over: the one it replaces stays in the page until then.
    await expect(page.locator('app-ai-result')).toHaveCount(1);
    const release = await holdRequests(page, '**/api/student/analyze');
    await page.getByRole('button', { name: 'Perbarui / Picu Analisis AI Baru' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await page.goForward();
    await expect(page).toHaveURL(/\/home/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Registered before the release, so the answer cannot arrive unnoticed.
    const analyzed = page.waitForResponse('**/api/student/analyze');
    release();
    await analyzed;
    // The run did succeed on the server, so a missing toast below is not explained by a failed
    // run.
    expect((await api.dashboard()).ai_analysis).not.toBeNull();
    // The page that ran it is gone, so nothing claims an update the home screen does not show.
    await page.waitForTimeout(500);
    // A count of zero passes at once when no toast is there yet; the pause before it is what gives
    // a late one the time to appear.
    await expect(toast(page, 'Analisis AI berhasil diperbarui!')).toHaveCount(0);
  });

  test('"/ai-result" without an analysis shows the empty state and the server\'s refusal', async ({ page, request }) => {
    const student = await freshStudent(request);
    await storeSignIn(page, student);
    await page.goto('/ai-result');
    await expect(page.getByText('Belum ada hasil analisis bakat AI tersimpan.')).toBeVisible();
    await expect(page.getByText('Silakan klik tombol di atas untuk memulai analisis.')).toBeVisible();
    await page.getByRole('button', { name: 'Perbarui / Picu Analisis AI Baru' }).click();
    await expect(toast(page, 'Selesaikan tes minat RIASEC terlebih dahulu')).toBeVisible();
    // The overlay has to close after a refused run as well, or it would keep covering the page.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.getByText('Belum ada hasil analisis bakat AI tersimpan.')).toBeVisible();
  });

  test('"/riasec-test" is answered on its own and leads home', async ({ page, request }) => {
    test.slow(); // 48 statements answered one by one
    const student = await freshStudent(request);
    const api = talentApi(request, student.token);
    const questionnaire = await api.questionnaire();
    await storeSignIn(page, student);
    await page.goto('/riasec-test');

    await expect(page.getByRole('banner').getByText('Tes Minat RIASEC')).toBeVisible();
    await expect(page.getByRole('heading', { name: questionnaire.title })).toBeVisible();
    await expect(page.getByText(questionnaire.description)).toBeVisible();
    await expect(page.getByText('Pilih angka 1 (Sangat Tidak Suka) sampai 5 (Sangat Suka) untuk setiap pernyataan di bawah:')).toBeVisible();
    // `first()` because statements of the same category repeat the label.
    await expect(page.getByText(`Kategori: ${questionnaire.questions[0].category}`).first()).toBeVisible();

    const send = page.getByRole('button', { name: 'Kirim Jawaban Tes' });
    await expect(send).toBeDisabled();
    for (const question of questionnaire.questions) {
      await page.getByRole('radiogroup', { name: question.question_text, exact: true }).getByRole('radio', { name: '3' }).click();
    }
    await send.click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByRole('heading', { name: 'Hasil Terkirim' })).toBeVisible();
    // `exact` matters: the home tab's alert adds a sentence about the AI report, and this page's
    // alert must end without it.
    await expect(alert.getByText('Jawaban tes RIASEC Anda berhasil disimpan.', { exact: true })).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    // The `$` demands a plain "/home"; an address with "?tab=talent" would not match.
    await expect(page).toHaveURL(/\/home$/);
    expect((await api.dashboard()).test_result).not.toBeNull();
  });

  test('"/riasec-test" without an active questionnaire keeps its "Info" alert until "Kembali" leads home', async ({ page, request }) => {
    const student = await freshStudent(request);
    await storeSignIn(page, student);
    // Answers the page's request in place of the server: a successful reply whose data is null, so
    // this is not the failed load of the next test. It must be in place before `goto`, which
    // triggers the request.
    await page.route('**/api/student/test', (route) => route.fulfill({ json: { success: true, data: null } }));
    await page.goto('/riasec-test');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Tidak ada kuesioner RIASEC aktif saat ini.');
    // Neither Escape nor a tap beside it closes it: the page behind would only say it is loading.
    await page.keyboard.press('Escape');
    // Viewport coordinates near the top left corner, away from the centred alert.
    await page.mouse.click(10, 10);
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Kembali' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('"/riasec-test" says that its load failed, loads on "Coba Lagi", and its back button still leads home', async ({ page, request }) => {
    const student = await freshStudent(request);
    await storeSignIn(page, student);
    // Breaks the connection instead of returning an error status, so the page gets no reply at
    // all.
    await page.route('**/api/student/test', (route) => route.abort('connectionrefused'));
    await page.goto('/riasec-test');
    await expect(toast(page, 'Gagal memuat tes. Coba lagi nanti.')).toBeVisible();
    // The same message as the toast, but in an element of the page that stays and holds the retry
    // button.
    const failure = page.getByRole('alert').filter({ hasText: 'Gagal memuat tes. Coba lagi nanti.' });
    await expect(failure).toBeVisible();
    await expect(page.getByText('Memuat instrumen kuesioner...')).toHaveCount(0);

    // The stub has to go before the retry, or the second load would be cut off as well.
    await page.unroute('**/api/student/test');
    await failure.getByRole('button', { name: 'Coba Lagi' }).click();
    await expect(page.getByRole('button', { name: 'Kirim Jawaban Tes' })).toBeVisible();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('"/ai-result" whose fetch failed says so, not that there is no analysis, and fetches on "Coba Lagi"', async ({ page, request }) => {
    // The student does have a stored analysis, so the empty-state text would be a false statement
    // here.
    const { analysis } = await signedInWithAnalysis(page, request);
    // Installed after the seeding, and it catches requests made by the page.
    await page.route('**/api/student/dashboard', (route) => route.abort('connectionrefused'));
    await page.goto('/ai-result');
    const failure = page.getByRole('alert').filter({ hasText: 'Gagal memuat hasil analisis AI.' });
    await expect(failure).toBeVisible();
    await expect(page.getByText('Belum ada hasil analisis bakat AI tersimpan.')).toHaveCount(0);

    await page.unroute('**/api/student/dashboard');
    await failure.getByRole('button', { name: 'Coba Lagi' }).click();
    await expect(page.getByRole('heading', { name: analysis.primary_talent, exact: true })).toBeVisible();
    // A successful retry must also take the failure notice away, not just show the report beside
    // it.
    await expect(failure).toHaveCount(0);
  });
});

test('the questionnaire, the AI report and the full report page pass the accessibility checks', async ({ browser, request }) => {
  test.slow(); // three full-page scans
  // Opened by hand with the project's options, so it also has to be closed by hand at the end.
  const context = await browser.newContext({ ...test.info().project.use });
  const page = await context.newPage();
  const student = await freshStudent(request);
  const api = talentApi(request, student.token);
  await api.answerAll();
  await api.analyze();
  await storeSignIn(page, student);
  // Scans the page as it is at the moment of the call, so it is called again after each change of
  // view.
  const violations = () => axeViolations(page);

  await page.goto('/home?tab=talent');
  await openSubTab(page, 'Tes RIASEC');
  // Without this wait the scan could run on a view that is still loading and find nothing to
  // object to.
  await expect(page.getByRole('radiogroup').first()).toBeVisible();
  // Comparing with an empty list makes a failure print the violations themselves, not just their
  // number.
  expect(await violations()).toEqual([]);
  await openSubTab(page, 'Laporan AI');
  await expect(page.getByText('Bakat Utama', { exact: true })).toBeVisible();
  expect(await violations()).toEqual([]);

  await page.goto('/ai-result');
  // This heading belongs to the full report, so the scan does not run on the empty state or a
  // loading page.
  await expect(page.getByText('Target Pengembangan Diri')).toBeVisible();
  expect(await violations()).toEqual([]);
  await context.close();
});
