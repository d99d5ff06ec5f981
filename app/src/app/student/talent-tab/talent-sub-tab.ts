import type { TalentSubTab } from '../../home/forms';

/** The three parts of the talent tab, in the order of its switch. */
export const TALENT_SUB_TABS: readonly { value: TalentSubTab; label: string }[] = [
  { value: 'interest', label: 'Hobi & Minat' },
  { value: 'test', label: 'Tes RIASEC' },
  { value: 'ai', label: 'Laporan AI' },
];

export function isTalentSubTab(value: unknown): value is TalentSubTab {
  return TALENT_SUB_TABS.some((tab) => tab.value === value);
}
