import { expect, type Page } from '@playwright/test';

/** Checks the open alert's title and message, taps `button` and waits for the alert to close. */
export async function answerAlert(page: Page, heading: string, message: string, button = 'OK'): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByRole('heading', { name: heading })).toBeVisible();
  await expect(alert).toContainText(message);
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toBeHidden();
}
