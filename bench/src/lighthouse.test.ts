/*
 * Checks that a page's label in the report joins the audited address with how the page was
 * started, when a start is given.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { auditedLabel, type PageFigures } from './lighthouse.ts';

describe('auditedLabel', () => {
  it('names the page by the address it was audited at, with where it ended up and how it was started', () => {
    // The label reads nothing but path from the figures, so the cast can leave the other fields
    // out.
    const figures = (path: string) => ({ path }) as PageFigures;
    const cases: [path: string, start: string | undefined, label: string][] = [
      ['/login', undefined, '/login'],
      ['/home', 'first start', '/home, first start'],
      // a sign-in that did not hold shows, whatever the start
      ['/home -> /login', 'slow 4G applied', '/home -> /login, slow 4G applied'],
    ];
    for (const [path, start, label] of cases) assert.equal(auditedLabel({ figures: figures(path), start, checked: true }), label);
  });
});
