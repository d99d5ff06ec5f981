import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, of, throwError } from 'rxjs';
import { ApiService } from '../../auth/api.service';
import type { ReplyEnvelope, RiasecTest, RiasecTestReply } from '../../auth/records';
import { fakeOverlays } from '../../home/testing/fake-overlays';
import { settle } from '../../testing/settle';
import { RiasecTestPage } from './riasec-test.page';

const questionnaire: RiasecTest = {
  id: 4,
  title: 'Tes Minat RIASEC',
  description: 'Kenali minatmu.',
  questions: [5, 2, 9].map((id) => ({ id, question_text: `Pernyataan ${id}`, category: 'Social' })),
};

function setup(load: Observable<RiasecTestReply>, submit: Observable<ReplyEnvelope> = of({ success: true })) {
  const overlays = fakeOverlays();
  const api = { getRiasecTest: vi.fn(() => load), submitRiasecTest: vi.fn(() => submit) };
  const nav = { navigateBack: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: NavController, useValue: nav },
      ...overlays.providers,
    ],
  });
  const page = TestBed.runInInjectionContext(() => new RiasecTestPage());
  page.ngOnInit();
  return { page, api, nav, overlays };
}

describe('RiasecTestPage loading', () => {
  it.each<[string, RiasecTestReply]>([
    ['test', { success: true, test: questionnaire }],
    ['active_test when test is absent', { success: true, active_test: questionnaire }],
    ['test before active_test', { success: true, test: questionnaire, active_test: { ...questionnaire, id: 99 } }],
  ])('holds the questionnaire from %s with every answer empty', async (_name, reply) => {
    const { page, overlays } = setup(of(reply));
    await settle();
    expect(page.test()?.id).toBe(4);
    expect(page.answers()).toEqual({ 2: '', 5: '', 9: '' });
    expect(page.isFormValid()).toBe(false);
    expect(overlays.events).toEqual([]);
  });

  it.each<[string, RiasecTestReply]>([
    ['success true but no questionnaire', { success: true }],
    ['success false', { success: false, test: questionnaire }],
  ])('with %s shows the "Info" alert whose "Kembali" leads home', async (_name, reply) => {
    const { page, nav, overlays } = setup(of(reply));
    await settle();
    expect(page.test()).toBeNull();
    expect(overlays.alerts).toEqual([
      {
        header: 'Info',
        message: 'Tidak ada kuesioner RIASEC aktif saat ini.',
        buttons: [expect.objectContaining({ text: 'Kembali' })],
        backdropDismiss: false,
      },
    ]);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    overlays.tap('Kembali');
    expect(nav.navigateBack).toHaveBeenCalledWith('/home');
  });

  it('takes its "Info" alert along when the page is left another way, by the back button', async () => {
    const { page, overlays } = setup(of({ success: true }));
    await settle();
    expect(overlays.events).toEqual(['present alert Info']);
    page.ionViewWillLeave();
    expect(overlays.events).toEqual(['present alert Info', 'dismiss alert Info']);
  });

  it('on a failed load shows the danger toast and says it failed instead of loading, until "Coba Lagi" loads it', async () => {
    const { api, overlays } = setup(throwError(() => new HttpErrorResponse({ status: 500, error: { message: 'Server sibuk' } })));
    const fixture = TestBed.createComponent(RiasecTestPage);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(overlays.toasts.at(-1)).toEqual({ message: 'Gagal memuat tes. Coba lagi nanti.', duration: 3000, color: 'danger', position: 'top' });
    expect(overlays.alerts).toEqual([]);
    expect(el.querySelector('[role="alert"]')?.textContent).toContain('Gagal memuat tes. Coba lagi nanti.');
    expect(el.textContent).not.toContain('Memuat instrumen kuesioner...');

    api.getRiasecTest.mockReturnValue(of({ success: true, test: questionnaire }));
    el.querySelector<HTMLElement>('[role="alert"] ion-button')!.click();
    fixture.detectChanges();
    expect(fixture.componentInstance.test()?.id).toBe(4);
    expect(el.querySelector('[role="alert"]')).toBeNull();
  });
});

describe('RiasecTestPage sending', () => {
  it('sends nothing until every statement is answered', async () => {
    const { page, api } = setup(of({ success: true, test: questionnaire }));
    await settle();
    page.chooseAnswer(5, '4');
    page.chooseAnswer(2, '1');
    page.onSubmitTest();
    expect(api.submitRiasecTest).not.toHaveBeenCalled();
  });

  it('sends the answers as whole numbers, then "Hasil Terkirim" whose "OK" leads home', async () => {
    const { page, api, nav, overlays } = setup(of({ success: true, test: questionnaire }), of({ success: false }));
    await settle();
    page.chooseAnswer(9, '5');
    page.chooseAnswer(5, '4');
    page.chooseAnswer(2, '1');
    page.onSubmitTest();
    expect(api.submitRiasecTest).toHaveBeenCalledWith(4, { 2: 1, 5: 4, 9: 5 });
    await settle();
    expect(overlays.alerts).toEqual([
      {
        header: 'Hasil Terkirim',
        message: 'Jawaban tes RIASEC Anda berhasil disimpan.',
        buttons: [expect.objectContaining({ text: 'OK' })],
        backdropDismiss: false,
      },
    ]);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    overlays.tap('OK');
    expect(nav.navigateBack).toHaveBeenCalledWith('/home');
  });

  it('an empty question list may be sent at once, as an empty answer map', async () => {
    const { page, api } = setup(of({ success: true, test: { ...questionnaire, questions: [] } }));
    await settle();
    expect(page.isFormValid()).toBe(true);
    page.onSubmitTest();
    expect(api.submitRiasecTest).toHaveBeenCalledWith(4, {});
  });

  it('a failed send shows the fixed text, never the server message, and keeps the answers', async () => {
    const failure = new HttpErrorResponse({ status: 422, error: { message: 'Jawaban tidak lengkap.' } });
    const { page, nav, overlays } = setup(of({ success: true, test: questionnaire }), throwError(() => failure));
    await settle();
    for (const id of [2, 5, 9]) page.chooseAnswer(id, '3');
    page.onSubmitTest();
    await settle();
    expect(overlays.alerts).toEqual([{ header: 'Submit Gagal', message: 'Terjadi kesalahan saat mengirim jawaban.', buttons: ['OK'] }]);
    expect(page.answers()).toEqual({ 2: '3', 5: '3', 9: '3' });
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });
});
