import { FIELD_IDS, type FieldId } from './fields.ts';
import { fieldsOfText } from './keywords.ts';

export interface InterestFieldEvidence {
  /** 0 to 100. */
  value: number;
  /** The student's own words that point at the field, strongest first. */
  items: string[];
}

/** A stated interest counts fully, a hobby a little less. */
const INTEREST_WEIGHT = 1;
const HOBBY_WEIGHT = 0.8;

/** Per field, matched words summed and saturated: one clear interest gives about 49, two about 74. */
export function interestEvidence(
  hobbies: readonly string[],
  interests: readonly string[],
): Partial<Record<FieldId, InterestFieldEvidence>> {
  const seen = new Set<string>();
  const items: { text: string; weight: number }[] = [];
  for (const [list, weight] of [[interests, INTEREST_WEIGHT], [hobbies, HOBBY_WEIGHT]] as const) {
    for (const raw of list) {
      const text = raw.trim();
      if (!text || seen.has(text.toLowerCase())) continue;
      seen.add(text.toLowerCase());
      items.push({ text, weight });
    }
  }
  const matched = items.map((item) => ({ ...item, fields: fieldsOfText(item.text) }));
  const result: Partial<Record<FieldId, InterestFieldEvidence>> = {};
  for (const field of FIELD_IDS) {
    const share = (m: (typeof matched)[number]) => m.weight * (m.fields[field] ?? 0);
    const mine = matched.filter((m) => share(m) > 0);
    if (!mine.length) continue;
    const points = mine.reduce((sum, m) => sum + share(m), 0);
    result[field] = {
      value: 100 * (1 - Math.exp(-points / 1.5)),
      items: [...mine].sort((a, b) => share(b) - share(a)).map((m) => m.text),
    };
  }
  return result;
}
