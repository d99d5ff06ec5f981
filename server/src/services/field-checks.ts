import { validationFailed, type FieldErrors } from '../http-error.ts';

interface TextRule {
  label: string;
  max: number;
  required?: boolean;
}

interface NumberRule {
  label: string;
  min: number;
  max: number;
  whole?: boolean;
}

interface ListRule {
  label: string;
  maxItems: number;
  maxLength: number;
}

const absent = (value: unknown) => value === undefined || value === null;

/** Characters as a reader counts them: an emoji is one, not two UTF-16 units. */
export function charCount(text: string): number {
  return Array.from(text).length;
}

export const EMAIL_MAX = 254;
/**
 * A bare address: dot-separated runs of letters, digits and the marks mail allows unquoted, "@",
 * and a domain of dot-separated labels of ASCII letters, digits and hyphens.
 * - Commas, angle brackets, brackets, colons, quotes and the like are refused: the mailer reads
 *   them as a list, a display name or a comment, and the code would go to another address than
 *   the one the limits are counted on. So are a dot at either end of the name and two in a
 *   row, which mail does not allow unquoted: the mailer reads a leading dot as no address at all.
 * - A domain in other letters is refused: the mailer sends it in its ASCII (punycode) form, so
 *   the two spellings would count as two addresses and reach one mailbox.
 */
const ATOM = "[\\p{L}\\p{M}\\p{N}!#$%&'*+/=?^_`{|}~-]+";
const EMAIL = new RegExp(`^${ATOM}(\\.${ATOM})*@[A-Za-z0-9-]+(\\.[A-Za-z0-9-]+)+$`, 'u');

/** The form of an address every form takes alike. */
export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

/**
 * Checks the fields of a request body one by one and collects every problem
 * with an Indonesian message, so that one 422 names them all (`done`).
 */
export class FieldChecks {
  private readonly errors: FieldErrors = {};

  fail(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  /** Throws the 422 when any check failed. */
  done(): void {
    if (Object.keys(this.errors).length) throw validationFailed(this.errors);
  }

  /** A text, trimmed; the empty text when it is absent or wrong. */
  text(field: string, value: unknown, rule: TextRule): string {
    if (absent(value)) {
      if (rule.required) this.fail(field, `${rule.label} wajib diisi.`);
      return '';
    }
    if (typeof value !== 'string') {
      this.fail(field, `${rule.label} harus berupa teks.`);
      return '';
    }
    const text = value.trim();
    if (rule.required && text === '') this.fail(field, `${rule.label} wajib diisi.`);
    else if (charCount(text) > rule.max) this.fail(field, `${rule.label} maksimal ${rule.max} karakter.`);
    return text;
  }

  /** One of the allowed values, compared exactly. */
  oneOf<T extends string>(field: string, value: unknown, allowed: readonly T[], label: string): T {
    if (absent(value) || value === '') this.fail(field, `${label} wajib dipilih.`);
    else if (!allowed.includes(value as T)) this.fail(field, `${label} tidak valid.`);
    return value as T;
  }

  /** A JSON number in [min, max]; whole when the rule says so. */
  number(field: string, value: unknown, rule: NumberRule): number {
    if (absent(value)) {
      this.fail(field, `${rule.label} wajib diisi.`);
      return 0;
    }
    const ok = typeof value === 'number' && Number.isFinite(value) && (!rule.whole || Number.isInteger(value))
      && value >= rule.min && value <= rule.max;
    if (!ok) {
      this.fail(field, `${rule.label} harus berupa ${rule.whole ? 'bilangan bulat' : 'angka'} dari ${rule.min} sampai ${rule.max}.`);
      return 0;
    }
    return value;
  }

  /** A valid e-mail address, trimmed and lower-cased. */
  email(field: string, value: unknown): string {
    const text = this.text(field, value, { label: 'Email', max: EMAIL_MAX, required: true });
    if (text && charCount(text) <= EMAIL_MAX && !isEmailAddress(text)) this.fail(field, 'Format email tidak valid.');
    return text.toLowerCase();
  }

  /** A list of texts, each trimmed, empty ones dropped. */
  textList(field: string, value: unknown, rule: ListRule): string[] {
    if (absent(value)) {
      this.fail(field, `${rule.label} wajib diisi.`);
      return [];
    }
    if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
      this.fail(field, `${rule.label} harus berupa daftar teks.`);
      return [];
    }
    const items = (value as string[]).map((item) => item.trim()).filter((item) => item !== '');
    if (items.length > rule.maxItems) this.fail(field, `${rule.label} maksimal ${rule.maxItems} item.`);
    if (items.some((item) => charCount(item) > rule.maxLength)) {
      this.fail(field, `Setiap ${rule.label.toLowerCase()} maksimal ${rule.maxLength} karakter.`);
    }
    return items;
  }
}
