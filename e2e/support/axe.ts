import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Waits for the transitions and animations under way to end (endless ones, spinners, excepted):
 * a label caught halfway through its colour change is reported as too faint.
 */
export async function afterTransitions(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The document's list leaves out those inside components' shadow trees, which nest.
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    }
    return Promise.all(
      roots
        .flatMap((root) => root.getAnimations())
        .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
        .map((a) => a.finished.then(
          () => undefined,
          () => undefined,
        )),
    );
  });
}

/** The page's accessibility violations, once it has come to rest; only those of the given rule tags if any. */
export async function axeViolations(page: Page, tags?: string[]) {
  await afterTransitions(page);
  const builder = new AxeBuilder({ page });
  return (await (tags ? builder.withTags(tags) : builder).analyze()).violations;
}
