// Steps the journeys through the enquiry forms share: typing into a field and choosing a day.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export async function fillText(form: Locator, label: string, value: string): Promise<void> {
  // An empty field shows only its label; the entry opens once the field has focus.
  const input = form.getByLabel(label, { exact: true });
  await input.focus();
  await input.fill(value);
}

export async function chooseVisitDay(page: Page, form: Locator): Promise<string> {
  await form.getByText('Best Date to Visit *', { exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // Focus starts inside the calendar, on a day the rules allow.
  await expect(dialog.locator(':focus')).toHaveCount(1);
  const day = dialog
    .getByRole('button', { name: /\d{4}$/ })
    .and(page.locator(':enabled'))
    .first();
  await day.click();
  await expect(dialog).toHaveCount(0);
  return form.getByLabel('Best Date to Visit *', { exact: true }).inputValue();
}
