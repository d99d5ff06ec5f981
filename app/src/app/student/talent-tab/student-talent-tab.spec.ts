import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { AiAnalysis, RiasecTest } from '../../auth/records';
import type { TalentProfileForm, TalentSubTab } from '../../home/forms';
import type { TabId } from '../../home/tabs';
import type { RiasecAnswers } from './riasec-form';
import { StudentTalentTab } from './student-talent-tab';

const questionnaire: RiasecTest = {
  id: 3,
  title: 'RIASEC',
  description: '',
  questions: [
    { id: 11, question_text: 'Saya suka memperbaiki mesin.', category: 'Realistic' },
    { id: 12, question_text: 'Saya suka meneliti sesuatu.', category: 'Investigative' },
  ],
};

interface Inputs {
  selectedTab: TabId;
  talentSubTab: TalentSubTab;
  profileData: TalentProfileForm;
  riasecTest: RiasecTest | null;
  riasecAnswers: RiasecAnswers;
  isAnalyzingAi: boolean;
  aiAnalysis: AiAnalysis | null;
}

function render(overrides: Partial<Inputs> = {}) {
  const inputs: Inputs = {
    selectedTab: 'talent',
    talentSubTab: 'interest',
    profileData: { hobbies: '', interests: '' },
    riasecTest: questionnaire,
    riasecAnswers: { 11: '', 12: '' },
    isAnalyzingAi: false,
    aiAnalysis: null,
    ...overrides,
  };
  const fixture: ComponentFixture<StudentTalentTab> = TestBed.createComponent(StudentTalentTab);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  return { fixture, tab: fixture.componentInstance, el, inputs };
}

describe('StudentTalentTab', () => {
  it('draws nothing unless the selected tab is "talent"', () => {
    expect(render({ selectedTab: 'grades' }).el.textContent?.trim()).toBe('');
  });

  it.each<[TalentSubTab, string, string]>([
    ['interest', 'Hobi & Minat Siswa', 'Kuesioner Minat RIASEC'],
    ['test', 'Kuesioner Minat RIASEC', 'Hobi & Minat Siswa'],
    ['ai', 'Perbarui Analisis AI', 'Kuesioner Minat RIASEC'],
  ])('on the sub-tab "%s" shows only its own content', (subTab, shown, hidden) => {
    const { el } = render({ talentSubTab: subTab });
    expect(el.textContent).toContain(shown);
    expect(el.textContent).not.toContain(hidden);
  });

  it('raises each event with the sub-tab the student chose', () => {
    const { tab } = render();
    const raised: TalentSubTab[] = [];
    tab.setTalentSubTabEvent.subscribe((value) => raised.push(value));
    tab.onSubTabChange('ai');
    tab.onSubTabChange('bogus');
    tab.onSubTabChange(undefined);
    expect(raised).toEqual(['ai']);
  });

  it.each<[string, Partial<TalentProfileForm>, boolean]>([
    ['both empty', {}, false],
    ['a hobby typed', { hobbies: 'C' }, true],
    ['only an interest', { interests: 'AI' }, true],
    ['only blanks (still text)', { hobbies: ' ' }, true],
  ])('shows "✓ Terisi" with %s', (_name, fields, shown) => {
    const { el } = render({ profileData: { hobbies: '', interests: '', ...fields } });
    expect(el.textContent?.includes('✓ Terisi')).toBe(shown);
  });

  it('records a choice in place under the question id and enables sending once all are answered', () => {
    const { inputs, fixture, el } = render({ talentSubTab: 'test' });
    const send = () => el.querySelector<HTMLIonButtonElement>('ion-button[type="submit"]');
    const choose = (index: number, value: string) => {
      el.querySelectorAll('ion-radio-group')[index].dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      fixture.detectChanges();
    };
    expect(send()?.disabled).toBe(true);
    choose(0, '4');
    expect(inputs.riasecAnswers).toEqual({ 11: '4', 12: '' });
    expect(send()?.disabled).toBe(true);
    choose(1, '2');
    expect(inputs.riasecAnswers).toEqual({ 11: '4', 12: '2' });
    expect(send()?.disabled).toBe(false);
  });

  it('shows the held answers as chosen and none for an unanswered question', () => {
    const { el } = render({ talentSubTab: 'test', riasecAnswers: { 11: '3', 12: '' } });
    const groups = [...el.querySelectorAll('ion-radio-group')];
    expect(groups.map((g) => g.value)).toEqual(['3', '']);
  });

  it('names each radio group "q_" and its id and labels it with its statement', () => {
    const { el } = render({ talentSubTab: 'test' });
    const groups = [...el.querySelectorAll('ion-radio-group')];
    expect(groups.map((g) => g.name)).toEqual(['q_11', 'q_12']);
    const label = el.querySelector(`#${groups[0].getAttribute('aria-labelledby')}`);
    expect(label?.textContent).toBe('Saya suka memperbaiki mesin.');
    expect([...groups[0].querySelectorAll('ion-radio')].map((r) => r.textContent?.trim())).toEqual(['1', '2', '3', '4', '5']);
  });

  it('without a questionnaire leaves the test card empty and offers no reset', () => {
    const { el } = render({ talentSubTab: 'test', riasecTest: null });
    expect(el.textContent).toContain('Kuesioner Minat RIASEC');
    expect(el.textContent).not.toContain('Reset Tes');
    expect(el.querySelector('form')).toBeNull();
  });

  it.each<[string, TalentSubTab, (el: HTMLElement) => void, keyof StudentTalentTab]>([
    ['saving the hobbies form', 'interest', (el) => submit(el), 'updateProfileEvent'],
    ['sending the questionnaire form', 'test', (el) => submit(el), 'submitRiasecTestEvent'],
    ['"Reset Tes"', 'test', (el) => button(el, 'Reset Tes').click(), 'resetRiasecTestEvent'],
    ['the panel\'s run button', 'ai', (el) => button(el, 'Perbarui Analisis AI').click(), 'runAiAnalysisEvent'],
    ['the panel\'s "Reset AI"', 'ai', (el) => button(el, 'Reset AI').click(), 'resetAiAnalysisEvent'],
  ])('%s raises only its event', (_name, subTab, act, expected) => {
    const { tab, el } = render({ talentSubTab: subTab, aiAnalysis: { primary_talent: 'Seni' } });
    const names = [
      'updateProfileEvent',
      'submitRiasecTestEvent',
      'resetRiasecTestEvent',
      'runAiAnalysisEvent',
      'resetAiAnalysisEvent',
    ] as const;
    const raised: string[] = [];
    for (const name of names) tab[name].subscribe(() => raised.push(name));
    act(el);
    expect(raised).toEqual([expected]);
  });
});

function submit(el: HTMLElement): void {
  el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
}

function button(el: HTMLElement, text: string): HTMLElement {
  const found = [...el.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}
