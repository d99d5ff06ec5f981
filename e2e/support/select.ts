import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Picks an option of an Ionic select. Ionic's outline covers the select's inner button, so the
 * select itself is tapped. While the page still scrolls to the field filled last, the options
 * can open off screen: they are then closed and opened again.
 */
export async function chooseOption(page: Page, select: Locator, option: string): Promise<void> {
  const choice = page.getByRole('radio', { name: option, exact: true });
  await expect(async () => {
    await select.click();
    try {
      await expect(choice).toBeInViewport({ timeout: 2_000 });
    } catch (err) {
      await page.keyboard.press('Escape');
      await expect(choice).toBeHidden();
      throw err;
    }
  }).toPass({ timeout: 15_000 });
  await choice.click();
}
