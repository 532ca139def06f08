import type { Page } from 'playwright-core';
import { logIn, openMenu, visible } from './app';
import type { Harness } from './harness';

/** A fresh browser context, logged in as the user and showing the Received list. */
export async function signedInPage(
  harness: Harness,
  user: { email: string; password: string },
  options?: { timezoneId?: string },
): Promise<Page> {
  const page = await harness.openApp(options);
  await logIn(page, user.email, user.password);
  await visible(page, 'ZuvoList-receivedZuvos').waitFor({ timeout: 20000 });
  return page;
}

/** The `AppButton` of that title on show. */
export const button = (page: Page, title: string) => visible(page, `button-${title}`);

/** The first visible element with the test id that holds the text. */
export const withText = (page: Page, testId: string, text: string) =>
  page.locator(`[data-testid="${testId}"]:visible`, { hasText: text }).first();

/** The row of the zuvo list on show that carries the title. */
export const zuvoRow = (page: Page, title: string) =>
  page.locator('[data-testid^="ZuvoListItem-"]:visible', { hasText: title }).first();

/** A tap on the row's title opens its details. */
export const openRow = (page: Page, title: string) =>
  zuvoRow(page, title).getByText(title).first().click();

export async function openDrawerItem(
  page: Page,
  route: 'Zuvos' | 'Social' | 'Guide' | 'Account',
): Promise<void> {
  await openMenu(page);
  await visible(page, `DrawerItem-${route}`).click();
}

export async function openSocial(page: Page): Promise<void> {
  await openDrawerItem(page, 'Social');
  await visible(page, 'FriendsScreen-search-input').waitFor();
}

export async function openZuvos(page: Page): Promise<void> {
  await openDrawerItem(page, 'Zuvos');
  await visible(page, 'ZuvosTabs-Received').waitFor();
}

export async function openCreatedTab(page: Page): Promise<void> {
  await visible(page, 'ZuvosTabs-Created').click();
  await visible(page, 'ZuvoList-createdZuvos').waitFor();
}

export type ZuvoText = 'title' | 'time' | 'description' | 'location';

export async function fillZuvoTexts(
  page: Page,
  texts: Partial<Record<ZuvoText, string>>,
): Promise<void> {
  for (const [field, text] of Object.entries(texts))
    await visible(page, `CreateZuvoForm-${field}`).fill(text);
}

/** Picks the day `daysAhead` from today in the form's date picker. */
export async function pickZuvoDate(page: Page, daysAhead: number): Promise<void> {
  await visible(page, 'CreateZuvoForm-date').click();
  const day = new Date(Date.now() + daysAhead * 24 * 3600 * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  await visible(page, 'CreateZuvoForm-datePicker').fill(
    `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
  );
  await visible(page, 'CreateZuvoForm-datePicker-confirm').click();
}

/** Ticks the named friends in the form's friends picker and confirms. */
export async function pickZuvoFriends(page: Page, usernames: string[]): Promise<void> {
  await button(page, 'Friends').click();
  const picker = visible(page, 'AddFriends');
  for (const username of usernames) {
    await picker
      .locator('[data-testid^="CheckListItem-"]', { hasText: username })
      .first()
      .getByTestId('CheckListItem-checkbox')
      .click();
  }
  await button(page, 'Confirm').click();
  await picker.waitFor({ state: 'hidden' });
}

/** Answers an "Are you sure?" question with "Yes". */
export async function confirmYes(page: Page): Promise<void> {
  await page.getByTestId('AlertHost-box').getByText('Are you sure?', { exact: true }).waitFor();
  await page.getByTestId('AlertHost-button-Yes').click();
}

/** In an open chat: types the text and presses send. */
export async function sendChatMessage(page: Page, text: string): Promise<void> {
  await visible(page, 'message').fill(text);
  await visible(page, 'ChatInputBar-send').click();
}

/** The bubble on show that holds the text. */
export const chatBubble = (page: Page, text: string) =>
  page.locator('[data-testid="messageContainer"]:visible', { hasText: text }).first();

/** The texts of the messages the chat shows, in order. */
export const messageBodies = (page: Page) =>
  page.locator('[data-testid="messageBody"]:visible').allTextContents();

/** Waits until the chat shows exactly `expected`, in that order, each once. */
export async function expectMessages(
  page: Page,
  expected: string[],
  timeout = 10000,
): Promise<void> {
  const until = Date.now() + timeout;
  let shown = await messageBodies(page);
  while (JSON.stringify(shown) !== JSON.stringify(expected) && Date.now() < until) {
    await page.waitForTimeout(100);
    shown = await messageBodies(page);
  }
  expect(shown).toEqual(expected);
}
