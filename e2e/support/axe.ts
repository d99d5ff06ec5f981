import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Waits, for at most `limitMs`, for the transitions and animations under way to end, those they
 * start too (endless ones, spinners, excepted): a label caught halfway through its colour change
 * is reported as too faint.
 */
export async function afterTransitions(page: Page, limitMs = 3000): Promise<void> {
  await page.evaluate(async (limit) => {
    const running = () => {
      // The document's list leaves out those inside components' shadow trees, which nest.
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i++) {
        for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      }
      return roots
        .flatMap((root) => root.getAnimations())
        .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
    };
    const deadline = Date.now() + limit;
    for (let under = running(); under.length > 0 && Date.now() < deadline; under = running()) {
      const ended = Promise.all(under.map((a) => a.finished.catch(() => undefined)));
      await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, deadline - Date.now()))]);
    }
  }, limitMs);
}

/** The page's accessibility violations, once it has come to rest; only those of the given rule tags if any. */
export async function axeViolations(page: Page, tags?: string[]) {
  await afterTransitions(page);
  const builder = new AxeBuilder({ page });
  return (await (tags ? builder.withTags(tags) : builder).analyze()).violations;
}
