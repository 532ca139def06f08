/*
 * Drives the zuvo list and the creation form by test id. A test fills the texts, picks a date and
 * friends, presses a button by its title, then finds the new row or opens it; each helper expects
 * its screen to be on show already.
 */
import type { Page } from 'playwright-core';
import { visible } from './app';

export const button = (page: Page, title: string) => visible(page, `button-${title}`);

/** The row of the list on show that carries the title. */
export const zuvoRow = (page: Page, title: string) =>
  page.locator('[data-testid^="ZuvoListItem-"]:visible', { hasText: title }).first();

/** A tap on the row's title opens its details. */
export const openRow = (page: Page, title: string) =>
  zuvoRow(page, title).getByText(title).first().click();

export async function fillTexts(
  page: Page,
  texts: Partial<Record<'title' | 'time' | 'description' | 'location', string>>,
): Promise<void> {
  // Fields left out of the argument are not touched.
  for (const [field, text] of Object.entries(texts))
    await visible(page, `CreateZuvoForm-${field}`).fill(text);
}

export async function pickDate(page: Page, daysAhead: number): Promise<void> {
  await visible(page, 'CreateZuvoForm-date').click();
  const day = new Date(Date.now() + daysAhead * 24 * 3600 * 1000);
  // The date input takes YYYY-MM-DD, so single digits are padded, and getMonth counts from 0: 5
  // March gives 2 + 1, written "03".
  const pad = (n: number) => String(n).padStart(2, '0');
  await visible(page, 'CreateZuvoForm-datePicker').fill(
    `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
  );
  await visible(page, 'CreateZuvoForm-datePicker-confirm').click();
}

/** Ticks the named friends in the friends picker and confirms. */
export async function pickFriends(page: Page, usernames: string[]): Promise<void> {
  await button(page, 'Friends').click();
  const picker = visible(page, 'AddFriends');
  // hasText matches any part of a row's text, ignoring case, so a name should not be contained in
  // another row.
  for (const username of usernames) {
    await picker
      .locator('[data-testid^="CheckListItem-"]', { hasText: username })
      .first()
      .getByTestId('CheckListItem-checkbox')
      .click();
  }
  await button(page, 'Confirm').click();
  // Waiting for the picker to go keeps the next step from acting on the form while it is still
  // covered.
  await picker.waitFor({ state: 'hidden' });
}

export async function openCreatedTab(page: Page): Promise<void> {
  await visible(page, 'ZuvosTabs-Created').click();
  await visible(page, 'ZuvoList-createdZuvos').waitFor();
}
