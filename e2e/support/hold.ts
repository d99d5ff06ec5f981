import type { Page, Request } from '@playwright/test';

/**
 * Holds back the requests to `url` that `picks` chooses until the returned release is called,
 * as a slow link would; the others go on at once.
 */
export async function holdRequests(
  page: Page,
  url: string | ((url: URL) => boolean),
  picks: (request: Request) => boolean = () => true,
): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    if (picks(route.request())) await held;
    await route.continue();
  });
  return release;
}
