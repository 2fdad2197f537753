/*
 * Loads the root page and checks its title and the visible name.
 */
import { test, expect } from './fixtures';

test('the built app opens with its title and the splash', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Delvan开发助手');
  await expect(page.getByText('Delvan开发助手').first()).toBeVisible();
});
