import type { Page } from '@playwright/test';

/** The heading of the screen's header bar (the home screen names its tab there). */
export const screenTitle = (page: Page, name: string) => page.getByRole('banner').getByRole('heading', { name, exact: true });
