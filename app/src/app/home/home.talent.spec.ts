import { HttpErrorResponse } from '@angular/common/http';
import { alertCircle, closeCircle, sparkles } from 'ionicons/icons';
import type { RiasecTest } from '../auth/records';
import { settle } from '../testing/settle';
import { homePageWithServer } from './testing/home-page-fixture';

const CALLS = [
  'getDashboard',
  'getAnnouncements',
  'updateProfile',
  'submitRiasecTest',
  'resetRiasecTest',
  'triggerAiAnalysis',
  'resetAiAnalysis',
] as const;
type CallName = (typeof CALLS)[number];

const setup = () => homePageWithServer(CALLS);

const refused = (message: string) => new HttpErrorResponse({ status: 422, error: { message } });
const noConnection = () => new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') });

const questionnaire: RiasecTest = {
  id: 8,
  title: 'RIASEC',
  description: '',
  questions: [5, 2, 9].map((id) => ({ id, question_text: `Pernyataan ${id}`, category: 'A' })),
};

describe('HomePage talent actions', () => {
  describe('saving hobbies and interests', () => {
    it('sends the split lists, toasts, moves on to "test" and reloads, in that order', async () => {
      const { page, api, reply, toasts, events } = setup();
      page.profileData.set({ hobbies: ' Coding , ,Design,Fotografi ', interests: ' , ' });
      page.onUpdateProfile();
      expect(api.updateProfile).toHaveBeenCalledWith({ hobbies: ['Coding', 'Design', 'Fotografi'], interests: [] });
      reply('updateProfile', { success: false });
      await settle();
      expect(toasts).toEqual([{ message: 'Profil minat berhasil diperbarui.', color: 'success', duration: 2000, position: 'top' }]);
      expect(events).toEqual(['updateProfile', 'present toast Profil minat berhasil diperbarui.', 'getDashboard']);
      expect(page.talentSubTab()).toBe('test');
    });

    it('leaves the sub-tab where the student put it before the reply', async () => {
      const { page, reply } = setup();
      page.onUpdateProfile();
      page.talentSubTab.set('ai');
      reply('updateProfile');
      await settle();
      expect(page.talentSubTab()).toBe('ai');
    });

    it('a failure shows "Gagal Update" with the fixed text and keeps texts and sub-tab', async () => {
      const { page, api, fail, alerts } = setup();
      page.profileData.set({ hobbies: 'Catur', interests: '' });
      page.onUpdateProfile();
      fail('updateProfile', refused('Data tidak valid.'));
      await settle();
      expect(alerts).toEqual([{ header: 'Gagal Update', message: 'Gagal memperbarui profil minat.', buttons: ['OK'] }]);
      expect(page.profileData()).toEqual({ hobbies: 'Catur', interests: '' });
      expect(page.talentSubTab()).toBe('interest');
      expect(api.getDashboard).not.toHaveBeenCalled();
    });
  });

  describe('isRiasecFormValid', () => {
    it.each<[string, RiasecTest | null, Record<number, string>, boolean]>([
      ['no questionnaire', null, {}, false],
      ['a missing question list', { ...questionnaire, questions: undefined }, {}, false],
      ['an empty question list', { ...questionnaire, questions: [] }, {}, true],
      ['one statement unanswered', questionnaire, { 5: '3', 2: '', 9: '1' }, false],
      ['every statement answered', questionnaire, { 5: '3', 2: '4', 9: '1' }, true],
    ])('with %s', (_name, test, answers, valid) => {
      const { page } = setup();
      page.riasecTest.set(test);
      page.riasecAnswers.set(answers);
      expect(page.isRiasecFormValid()).toBe(valid);
    });
  });

  describe('sending the questionnaire', () => {
    it('does nothing while a statement is unanswered', () => {
      const { page, api } = setup();
      page.riasecTest.set(questionnaire);
      page.riasecAnswers.set({ 5: '3', 2: '', 9: '1' });
      page.onSubmitRiasecTest();
      expect(api.submitRiasecTest).not.toHaveBeenCalled();
    });

    it('sends whole numbers; on the reply "Hasil Terkirim", then the "ai" sub-tab and a reload', async () => {
      const { page, api, reply, alerts, events } = setup();
      page.riasecTest.set(questionnaire);
      page.riasecAnswers.set({ 5: '4', 2: '1', 9: '5' });
      page.onSubmitRiasecTest();
      expect(api.submitRiasecTest).toHaveBeenCalledWith(8, { 2: 1, 5: 4, 9: 5 });
      reply('submitRiasecTest', { success: false });
      expect(page.talentSubTab()).toBe('interest');
      await settle();
      expect(alerts).toEqual([
        {
          header: 'Hasil Terkirim',
          message: 'Jawaban tes RIASEC Anda berhasil disimpan. Anda kini dapat melihat Laporan AI.',
          buttons: ['OK'],
        },
      ]);
      expect(events.slice(1)).toEqual(['present alert Hasil Terkirim', 'getDashboard']);
      expect(page.talentSubTab()).toBe('ai');
      expect(page.riasecAnswers()).toEqual({ 5: '4', 2: '1', 9: '5' });
    });

    it.each([
      ['the server message', refused('Tes sudah ditutup.'), 'Tes sudah ditutup.'],
      ['the fixed text without one', noConnection(), 'Terjadi kesalahan saat mengirim jawaban.'],
    ])('a failure shows "Submit Gagal" with %s and keeps answers and sub-tab', async (_name, failure, message) => {
      const { page, api, fail, alerts } = setup();
      page.riasecTest.set(questionnaire);
      page.riasecAnswers.set({ 5: '4', 2: '1', 9: '5' });
      page.talentSubTab.set('test');
      page.onSubmitRiasecTest();
      fail('submitRiasecTest', failure);
      await settle();
      expect(alerts).toEqual([{ header: 'Submit Gagal', message, buttons: ['OK'] }]);
      expect(page.talentSubTab()).toBe('test');
      expect(page.riasecAnswers()).toEqual({ 5: '4', 2: '1', 9: '5' });
      expect(api.getDashboard).not.toHaveBeenCalled();
    });
  });

});

describe('HomePage AI analysis actions', () => {
  const runToast = (message: string, color: string, icon: string) => ({
    message,
    color,
    icon,
    duration: 2500,
    mode: 'ios',
    position: 'top',
  });

  it('marks the run as under way until its reply', () => {
    const { page, reply } = setup();
    page.onRunAiAnalysis();
    expect(page.isAnalyzingAi()).toBe(true);
    reply('triggerAiAnalysis', { success: false });
    expect(page.isAnalyzingAi()).toBe(false);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void, ReturnType<typeof runToast>, boolean]>([
    ['success', (s) => s.reply('triggerAiAnalysis', { success: true }), runToast('Analisis AI berhasil diperbarui!', 'success', sparkles), true],
    [
      'a refusal with a message',
      (s) => s.reply('triggerAiAnalysis', { success: false, message: 'Lengkapi data terlebih dahulu.' }),
      runToast('Lengkapi data terlebih dahulu.', 'warning', alertCircle),
      false,
    ],
    [
      'a refusal without a message',
      (s) => s.reply('triggerAiAnalysis', { success: false }),
      runToast('Gagal memicu analisis.', 'warning', alertCircle),
      false,
    ],
    [
      'a failed call',
      (s) => s.fail('triggerAiAnalysis', refused('Server sibuk.')),
      runToast('Gagal memproses analisis bakat AI.', 'danger', closeCircle),
      false,
    ],
  ])('after %s shows its toast and reloads only on success', async (_name, answer, toast, reloads) => {
    const s = setup();
    s.page.aiAnalysis.set({ primary_talent: 'Seni' });
    s.page.onRunAiAnalysis();
    answer(s);
    expect(s.page.isAnalyzingAi()).toBe(false);
    await settle();
    expect(s.toasts).toEqual([toast]);
    expect(s.api.getDashboard).toHaveBeenCalledTimes(reloads ? 1 : 0);
    if (reloads) expect(s.events.slice(-2)).toEqual([`present toast ${toast.message}`, 'getDashboard']);
    expect(s.page.aiAnalysis()).toEqual({ primary_talent: 'Seni' });
  });
});

describe('HomePage resets of the questionnaire and of the analysis', () => {
  type Page = ReturnType<typeof setup>['page'];
  interface ResetCase {
    name: string;
    start: (page: Page) => void;
    call: CallName;
    message: string;
    done: string;
    failed: string;
    /** What the page holds before the reset, and after a successful one. */
    held: (page: Page) => unknown;
    cleared: unknown;
  }
  const cases: ResetCase[] = [
    {
      name: 'the questionnaire',
      start: (page) => page.onResetRiasecTest(),
      call: 'resetRiasecTest',
      message: 'Apakah Anda yakin ingin meriset jawaban tes minat RIASEC? Semua skor tes sebelumnya akan dihapus.',
      done: 'Hasil tes RIASEC berhasil di-reset.',
      failed: 'Gagal meriset tes RIASEC.',
      held: (page) => ({ result: page.testResult(), answers: page.riasecAnswers(), test: page.riasecTest() }),
      cleared: { result: null, answers: {}, test: questionnaire },
    },
    {
      name: 'the analysis',
      start: (page) => page.onResetAiAnalysis(),
      call: 'resetAiAnalysis',
      message: 'Apakah Anda yakin ingin meriset laporan analisis AI? Hasil analisis saat ini akan dihapus.',
      done: 'Laporan analisis AI berhasil di-reset.',
      failed: 'Gagal meriset laporan AI.',
      held: (page) => page.aiAnalysis(),
      cleared: null,
    },
  ];

  function started(c: ResetCase) {
    const s = setup();
    s.page.riasecTest.set(questionnaire);
    s.page.riasecAnswers.set({ 5: '4', 2: '1', 9: '5' });
    s.page.testResult.set({ dominant_category: 'Artistic' });
    s.page.aiAnalysis.set({ primary_talent: 'Seni' });
    const before = c.held(s.page);
    c.start(s.page);
    return { ...s, before };
  }

  it.each(cases)('$name: asks first, and "Batal" sends nothing', async (c) => {
    const { api, alerts, tap } = started(c);
    await settle();
    expect(alerts).toEqual([
      {
        header: 'Konfirmasi Reset',
        message: c.message,
        buttons: [{ text: 'Batal', role: 'cancel' }, expect.objectContaining({ text: 'Ya, Reset', role: 'destructive' })],
      },
    ]);
    tap('Batal');
    expect(api[c.call]).not.toHaveBeenCalled();
  });

  it.each(cases)('$name: "Ya, Reset" clears it once the toast shows, then reloads', async (c) => {
    const { page, reply, tap, toasts, events, before } = started(c);
    await settle();
    tap('Ya, Reset');
    reply(c.call, { success: false });
    expect(c.held(page)).toEqual(before);
    await settle();
    expect(toasts).toEqual([{ message: c.done, color: 'success', duration: 2000, position: 'top' }]);
    expect(events.slice(-3)).toEqual([c.call, `present toast ${c.done}`, 'getDashboard']);
    expect(c.held(page)).toEqual(c.cleared);
  });

  it.each(cases)('$name: a failure shows the danger toast and clears nothing', async (c) => {
    const { page, api, fail, tap, toasts, before } = started(c);
    await settle();
    tap('Ya, Reset');
    fail(c.call, noConnection());
    await settle();
    expect(toasts).toEqual([{ message: c.failed, color: 'danger', duration: 2000, position: 'top' }]);
    expect(c.held(page)).toEqual(before);
    expect(api.getDashboard).not.toHaveBeenCalled();
  });

  it('after the questionnaire reset no statement counts as answered', async () => {
    const { page, reply, tap } = started(cases[0]);
    await settle();
    tap('Ya, Reset');
    reply('resetRiasecTest');
    await settle();
    expect(page.isRiasecFormValid()).toBe(false);
  });
});
