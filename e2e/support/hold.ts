import type { Page, Request } from '@playwright/test';

/** A promise that stays pending until `release` is called. */
function gate(): { held: Promise<void>; release: () => void } {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  return { held, release };
}

/**
 * Holds back the requests to `url` that `picks` chooses until the returned release is called,
 * as a slow link would; the others go on at once.
 */
export async function holdRequests(
  page: Page,
  url: string | ((url: URL) => boolean),
  picks: (request: Request) => boolean = () => true,
): Promise<() => void> {
  const { held, release } = gate();
  await page.route(url, async (route) => {
    if (picks(route.request())) await held;
    await route.continue();
  });
  return release;
}

/**
 * Lets the requests to `url` that `picks` chooses reach the server at once, but holds back their
 * replies: a reply read early that arrives late. The returned release hands them over, and ends
 * once they have reached the page, or found that the page has given the request up.
 */
export async function holdReplies(
  page: Page,
  url: string | ((url: URL) => boolean),
  picks: (request: Request) => boolean,
): Promise<() => Promise<void>> {
  const { held, release } = gate();
  const handedOver: Promise<void>[] = [];
  await page.route(url, async (route) => {
    if (!picks(route.request())) return route.continue();
    const handOver = (async () => {
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    })().catch(() => undefined);
    handedOver.push(handOver);
    await handOver;
  });
  return async () => {
    release();
    await Promise.all(handedOver);
  };
}
