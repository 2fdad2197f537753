// The text an editable field holds, as a person gets it out: select all, copy, and read the
// clipboard. Exact where `innerText` is not (it depends on layout, and on how the browser's own
// editing has split the lines into elements).
import type { Locator } from '@playwright/test';

export async function copiedText(field: Locator): Promise<string> {
  const page = field.page();
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await field.focus();
  await page.keyboard.press('Control+a');
  await page.keyboard.press('Control+c');
  await page.evaluate(() => getSelection()?.removeAllRanges());
  return page.evaluate(() => navigator.clipboard.readText());
}
