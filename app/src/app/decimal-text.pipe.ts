import { Pipe, type PipeTransform } from '@angular/core';

/**
 * A number in its shortest decimal form, never in exponent form: JavaScript prints
 * 0.0000001 as "1e-7" and 1e21 as "1e+21". Anything else is shown as it came.
 */
export function decimalText(value: number | string | null | undefined): string {
  const text = String(value ?? '');
  if (typeof value !== 'number') return text;
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) return text;
  const [, sign, lead, rest = '', power] = exponent;
  const digits = lead + rest;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

@Pipe({ name: 'decimalText' })
export class DecimalTextPipe implements PipeTransform {
  transform(value: number | string | null | undefined): string {
    return decimalText(value);
  }
}
