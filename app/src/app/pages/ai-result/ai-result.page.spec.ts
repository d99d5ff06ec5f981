import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, of, Subject, throwError } from 'rxjs';
import { ApiService } from '../../auth/api.service';
import type { AiAnalysis, DashboardReply, ReplyEnvelope } from '../../auth/records';
import { fakeOverlays } from '../../home/testing/fake-overlays';
import { firstOutOfOrder, visibleText } from '../../testing/rendered-text';
import { settle } from '../../testing/settle';
import { AiResultPage } from './ai-result.page';

const older: AiAnalysis = { primary_talent: 'Seni', confidence_score: 70 };
const newer: AiAnalysis = { primary_talent: 'Teknologi', confidence_score: 88 };

function setup(dashboards: Observable<DashboardReply>[], run: Observable<ReplyEnvelope> = of({ success: true })) {
  const overlays = fakeOverlays();
  const api = {
    getDashboard: vi.fn(() => dashboards.shift() ?? throwError(() => new Error('unexpected load'))),
    triggerAiAnalysis: vi.fn(() => {
      overlays.events.push('trigger');
      return run;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      ...overlays.providers,
    ],
  });
  const page = TestBed.runInInjectionContext(() => new AiResultPage());
  page.ngOnInit();
  return { page, api, overlays };
}

const running = 'loading Sedang menganalisis bakat dengan AI...';
const toast = (message: string, color: string) => ({ message, duration: 2000, color, position: 'top' });

describe('AiResultPage fetching', () => {
  it.each<[string, DashboardReply, AiAnalysis | null]>([
    ['inside data', { success: true, data: { ai_analysis: older } }, older],
    ['at the top level without data', { success: true, ai_analysis: older }, older],
    ['absent', { success: true, data: {} }, null],
    ['null', { success: true, data: { ai_analysis: null } }, null],
  ])('takes the analysis %s', (_name, reply, expected) => {
    const { page } = setup([of(reply)]);
    expect(page.aiAnalysis()).toEqual(expected);
  });

  it('a refused reply changes nothing and shows nothing', async () => {
    const { page, overlays } = setup([of({ success: false, message: 'Ditolak', data: { ai_analysis: older } })]);
    await settle();
    expect(page.aiAnalysis()).toBeNull();
    expect(overlays.events).toEqual([]);
  });

  // Two pages fetch here: the one of setup and the one drawn; a refusal shows no toast of its own.
  it.each<[string, Observable<DashboardReply>, number]>([
    ['a failed fetch', throwError(() => new HttpErrorResponse({ status: 0 })), 2],
    ['a refused fetch', of({ success: false, message: 'Ditolak' }), 0],
  ])('after %s says so instead of that there is no analysis, and fetches again on "Coba Lagi"', async (_name, failure, toasts) => {
    const { overlays } = setup([failure, failure, of({ success: true, data: { ai_analysis: older } })]);
    const fixture = TestBed.createComponent(AiResultPage);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(overlays.toasts).toEqual(Array(toasts).fill(toast('Gagal memuat hasil analisis AI.', 'danger')));
    expect(el.querySelector('[role="alert"]')?.textContent).toContain('Gagal memuat hasil analisis AI.');
    expect(el.textContent).not.toContain('Belum ada hasil analisis bakat AI tersimpan.');

    el.querySelector<HTMLElement>('[role="alert"] ion-button')!.click();
    fixture.detectChanges();
    expect(fixture.componentInstance.aiAnalysis()).toEqual(older);
    expect(el.querySelector('[role="alert"]')).toBeNull();
  });
});

describe('AiResultPage running an analysis', () => {
  it('covers the screen, then on success closes it, toasts and fetches the new analysis', async () => {
    const { page, api, overlays } = setup([of({ success: true, data: { ai_analysis: older } }), of({ success: true, data: { ai_analysis: newer } })]);
    await page.onRunAnalysis();
    await settle();
    expect(overlays.loadings).toEqual([{ message: 'Sedang menganalisis bakat dengan AI...' }]);
    expect(overlays.events.slice(0, 3)).toEqual([`present ${running}`, 'trigger', `dismiss ${running}`]);
    expect(overlays.toasts).toEqual([toast('Analisis AI berhasil diperbarui!', 'success')]);
    expect(api.getDashboard).toHaveBeenCalledTimes(2);
    expect(page.aiAnalysis()).toEqual(newer);
  });

  it('keeps the overlay until the reply comes', async () => {
    const reply = new Subject<ReplyEnvelope>();
    const { page, overlays } = setup([of({ success: true })], reply);
    await page.onRunAnalysis();
    expect(overlays.events).toEqual([`present ${running}`, 'trigger']);
    reply.next({ success: true });
    expect(overlays.events).toContain(`dismiss ${running}`);
  });

  it.each<[string, Observable<ReplyEnvelope>, ReturnType<typeof toast>]>([
    ['a refusal with a message', of({ success: false, message: 'Lengkapi tes RIASEC dahulu.' }), toast('Lengkapi tes RIASEC dahulu.', 'warning')],
    ['a refusal without a message', of({ success: false, message: '' }), toast('Gagal memicu analisis.', 'warning')],
    ['a failed call', throwError(() => new HttpErrorResponse({ status: 500, error: { message: 'x' } })), toast('Gagal memproses prediksi bakat AI.', 'danger')],
  ])('after %s closes the overlay, toasts and keeps the analysis without fetching', async (_name, run, expected) => {
    const { page, api, overlays } = setup([of({ success: true, data: { ai_analysis: older } })], run);
    await page.onRunAnalysis();
    await settle();
    expect(overlays.events).toContain(`dismiss ${running}`);
    expect(overlays.toasts).toEqual([expected]);
    expect(api.getDashboard).toHaveBeenCalledTimes(1);
    expect(page.aiAnalysis()).toEqual(older);
  });
});

describe('AiResultPage left during a run', () => {
  it.each<[string, (reply: Subject<ReplyEnvelope>) => void]>([
    ['a success', (reply) => reply.next({ success: true })],
    ['a refusal', (reply) => reply.next({ success: false, message: 'Ditolak' })],
    ['a failure', (reply) => reply.error(new HttpErrorResponse({ status: 0 }))],
  ])('takes its overlay away at once, and after %s shows and fetches nothing', async (_name, answer) => {
    const reply = new Subject<ReplyEnvelope>();
    const { page, api, overlays } = setup([of({ success: true, data: { ai_analysis: older } })], reply);
    await page.onRunAnalysis();
    page.ionViewWillLeave();
    expect(overlays.events).toEqual([`present ${running}`, 'trigger', `dismiss ${running}`]);
    answer(reply);
    await settle();
    expect(overlays.toasts).toEqual([]);
    expect(api.getDashboard).toHaveBeenCalledTimes(1);
  });

  it('left before its overlay was up, the overlay goes at once', async () => {
    const { page, overlays } = setup([of({ success: true })], new Subject<ReplyEnvelope>());
    const run = page.onRunAnalysis();
    page.ngOnDestroy();
    await run;
    expect(overlays.events).toEqual([`present ${running}`, `dismiss ${running}`, 'trigger']);
  });

  it('entered again before the answer, shows its outcome as usual', async () => {
    const reply = new Subject<ReplyEnvelope>();
    const { page, api, overlays } = setup([of({ success: true, data: { ai_analysis: older } }), of({ success: true, data: { ai_analysis: newer } })], reply);
    await page.onRunAnalysis();
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    reply.next({ success: true });
    await settle();
    expect(overlays.toasts).toEqual([toast('Analisis AI berhasil diperbarui!', 'success')]);
    expect(api.getDashboard).toHaveBeenCalledTimes(2);
    expect(page.aiAnalysis()).toEqual(newer);
  });
});

describe('AiResultPage report', () => {
  function render(analysis: AiAnalysis | null) {
    const reply = of({ success: true, data: { ai_analysis: analysis } });
    setup([reply, reply]);
    const fixture = TestBed.createComponent(AiResultPage);
    fixture.detectChanges();
    return visibleText(fixture.nativeElement as HTMLElement);
  }

  it('without an analysis shows the two lines of the empty state', () => {
    const text = render(null);
    expect(text).toContain('Belum ada hasil analisis bakat AI tersimpan. Silakan klik tombol di atas untuk memulai analisis.');
  });

  it('shows the sections in order, with "-" for no extracurricular recommendation', () => {
    const text = render({
      primary_talent: 'Sains',
      confidence_score: 91.5,
      model_version: 'v3',
      analyzed_at: '1 Mei 2026',
      supporting_talents: [{ talent: 'Matematika', confidence: 80 }],
      reasoning: ['Nilai IPA tinggi.'],
      career_recommendations: ['Peneliti'],
      competition_recommendations: ['OSN'],
      extracurricular_recommendations: [],
      development_targets: ['Ikut KIR'],
    });
    const order = [
      'Hasil Deteksi Utama Sains Tingkat Keyakinan AI: 91.5% Model Versi: v3 | Dianalisis Pada: 1 Mei 2026',
      'Bakat Pendukung Lainnya Matematika Keyakinan: 80%',
      'Penjelasan Analisis (XAI) Nilai IPA tinggi.',
      'Rekomendasi Karir Masa Depan Peneliti',
      'Rekomendasi Perlombaan OSN',
      'Rekomendasi Ekstrakurikuler -',
      'Target Pengembangan Diri Ikut KIR',
    ];
    expect(firstOutOfOrder(text, order)).toBeUndefined();
    expect(text).not.toContain('Belum ada hasil');
  });

  it('lists the extracurricular recommendations when there are some', () => {
    const text = render({ primary_talent: 'Seni', extracurricular_recommendations: ['Paduan Suara', 'Teater'] });
    expect(text).toContain('Rekomendasi Ekstrakurikuler Paduan Suara Teater');
  });
});

