import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

/** Whitespace-collapsed text, as a reader sees it. */
export const squash = (value: string | null | undefined) => (value ?? '').replace(/\s+/g, ' ').trim();

/** Renders a view with the given inputs and offers text look-ups by selector. */
export function renderView<T>(type: Type<T>, inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(type);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => squash(el.querySelector(selector)?.textContent);
  const texts = (selector: string) => [...el.querySelectorAll(selector)].map((node) => squash(node.textContent));
  return { fixture, el, text, texts };
}
