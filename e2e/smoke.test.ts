import { test, expect } from '@playwright/test';

test('the built app opens with its name', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Delvan开发助手')).toBeVisible();
});
