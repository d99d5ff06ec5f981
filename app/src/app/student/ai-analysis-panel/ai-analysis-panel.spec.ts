import { TestBed } from '@angular/core/testing';
import type { AiAnalysis } from '../../auth/records';
import { firstOutOfOrder, visibleText } from '../../testing/rendered-text';
import { AiAnalysisPanel } from './ai-analysis-panel';

const analysis: AiAnalysis = {
  primary_talent: 'Teknologi & Rekayasa',
  confidence_score: 87.25,
  supporting_talents: [
    { talent: 'Sains', confidence: 71 },
    { talent: 'Seni Visual', confidence: 64.5 },
  ],
  career_recommendations: ['Software Engineer', 'Data Scientist'],
  competition_recommendations: ['Olimpiade Sains Nasional'],
  reasoning: ['Nilai Informatika tinggi.', 'Minat Investigative dominan.'],
  model_version: 'talent-v2.1',
  analyzed_at: '22 Desember 2026 10:15',
};

function render(aiAnalysis: AiAnalysis | null, isAnalyzingAi = false) {
  const fixture = TestBed.createComponent(AiAnalysisPanel);
  fixture.componentRef.setInput('aiAnalysis', aiAnalysis);
  fixture.componentRef.setInput('isAnalyzingAi', isAnalyzingAi);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const text = () => visibleText(el);
  const buttons = () => [...el.querySelectorAll<HTMLIonButtonElement>('ion-button')];
  return { panel: fixture.componentInstance, el, text, buttons };
}

describe('AiAnalysisPanel', () => {
  it('without an analysis shows the run button alone', () => {
    const { text, buttons } = render(null);
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['Perbarui Analisis AI']);
    expect(text().trim()).toBe('Perbarui Analisis AI');
  });

  it('while a run is pending reads "Proses AI..." and is disabled; the reset stays usable', () => {
    const { buttons } = render(analysis, true);
    const [run, reset] = buttons();
    expect(run.textContent?.trim()).toBe('Proses AI...');
    expect(run.disabled).toBe(true);
    expect(reset.disabled).toBeFalsy();
  });

  it('shows every section of the report in order, values as received', () => {
    const { text, el } = render(analysis);
    const order = [
      'Bakat Utama',
      'Teknologi & Rekayasa',
      'Keyakinan AI: 87.25%',
      'Bakat Pendukung',
      'Sains',
      '71%',
      'Seni Visual',
      '64.5%',
      'Rekomendasi Karir',
      'Software Engineer',
      'Data Scientist',
      'Rekomendasi Lomba',
      'Olimpiade Sains Nasional',
      'Penjelasan Analisis (XAI)',
      'Nilai Informatika tinggi.',
      'Ver. Model: talent-v2.1 | Waktu Analisis: 22 Desember 2026 10:15',
    ];
    expect(firstOutOfOrder(text(), order)).toBeUndefined();
    expect(el.querySelectorAll('li').length).toBe(5);
  });

  it('shows missing values as nothing and missing lists as titled cards without rows', () => {
    const { text, el } = render({ primary_talent: 'Olahraga' });
    expect(text()).toContain('Keyakinan AI: %');
    expect(text()).toContain('Bakat Pendukung');
    expect(el.querySelectorAll('ion-item, li').length).toBe(0);
    expect(text()).toContain('Ver. Model: | Waktu Analisis:');
  });

  it('raises the run and reset events from its buttons', () => {
    const { panel, buttons } = render(analysis);
    const raised: string[] = [];
    panel.runAiAnalysisEvent.subscribe(() => raised.push('run'));
    panel.resetAiAnalysisEvent.subscribe(() => raised.push('reset'));
    const [run, reset] = buttons();
    run.click();
    reset.click();
    expect(raised).toEqual(['run', 'reset']);
  });
});
