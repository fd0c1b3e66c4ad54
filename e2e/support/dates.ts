import { expect, type Page } from '@playwright/test';
import { expectAccessible } from './axe';

/** Picks a day in the date dialog that the button "<title>: ..." opens; `checked` runs axe on the dialog. */
export async function pickDate(
  page: Page,
  title: 'From' | 'To',
  isoDate: string,
  checked?: string,
): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${title}: `) }).click();
  const dialog = page.locator('.vyk-date-dialog');
  if (checked) {
    await expect(dialog.getByLabel('Date')).toBeVisible();
    await expectAccessible(page, checked);
  }
  await dialog.getByLabel('Date').fill(isoDate);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/** The local day `offset` days from today, as "yyyy-MM-dd". */
export const isoDay = (offset: number): string => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
