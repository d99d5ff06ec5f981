import { initialOf } from '../auth/initial-letter';

/** The letter that stands in for a missing photo of a student or mentor: the initial in upper case. */
export function avatarLetter(name: string | null | undefined, fallback: string): string {
  return initialOf(name, fallback).toUpperCase();
}
