/*
 * Checks that a sheet blocks the form beneath it while still taking input itself. expectCovered
 * does this in two ways: it asks the browser which element lies at the middle of the covered one,
 * and it tries a real click that must fail. The first test opens the verification sheet through
 * sign-up, the second opens the display-name sheet from a friend's details.
 */
import type { Locator, Page } from 'playwright-core';
import { befriend, newUser, pointAppServicesAt } from './testing/apiData';
import { signUpUntilCode, visible } from './testing/app';
import { harnessAroundTests } from './testing/harness';
import { openSocial, signedInPage, withText } from './testing/screens';

const harness = harnessAroundTests();
beforeAll(() => pointAppServicesAt(harness.services));
jest.setTimeout(120000);

/** What the page has at the middle of the element: the element itself when a press would reach it. */
async function topmostAtMiddleOf(page: Page, beneath: Locator) {
  // The box is measured in viewport coordinates, which elementFromPoint takes too. A box at x 20
  // with width 100 is probed at 70. An element that is not rendered has no box and cannot be
  // probed.
  const box = await beneath.boundingBox();
  if (!box) throw new Error('the element beneath is not laid out');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const handle = await beneath.elementHandle();
  return page.evaluate(
    ({ x, y, element }) => {
      let hit = document.elementFromPoint(x, y);
      // A hit on a descendant, such as the text inside a button, counts as reaching the element.
      const reached = hit !== null && (element === hit || element!.contains(hit));
      let background = 'none';
      // The first painted layer above the page, going out from what was hit.
      while (hit && background === 'none') {
        // Fully transparent layers are passed over on the way up. If nothing up to the root is
        // painted, the result stays "none", which the pattern in expectCovered rejects.
        const colour = getComputedStyle(hit).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') background = colour;
        hit = hit.parentElement;
      }
      return { reached, background };
    },
    { x, y, element: handle },
  );
}

/** The press on the covered element does not land: Playwright finds something else on top. */
async function expectCovered(page: Page, beneath: Locator): Promise<void> {
  const top = await topmostAtMiddleOf(page, beneath);
  expect(top.reached).toBe(false);
  // A dimmed page: a see-through dark layer, not the sheet's own colour.
  expect(top.background).toMatch(/^rgba\(0, 0, 0, 0\.\d+\)$/);
  // Playwright keeps retrying a blocked click until its time is up, so a short limit keeps this
  // expected failure quick. Either wording of the error is accepted.
  await expect(beneath.click({ timeout: 1500 })).rejects.toThrow(
    /intercepts pointer events|Timeout/,
  );
}

describe('sheets over a form in the browser', () => {
  it('the verification sheet stands over a dimmed sign-up form that takes no presses', async () => {
    const page = await harness.openApp();
    const email = `sheet.${Date.now()}@example.com`;
    await signUpUntilCode(page, email, `Sheet_${Date.now() % 100000}`);
    // The point and its colour are sampled once, without retries, so the sheet gets time to settle
    // before the probe.
    await page.waitForTimeout(600);
    await expectCovered(page, page.locator('[data-testid="FormField-username"]').first());
    await expectCovered(page, page.locator('[data-testid="button-Cancel"]').first());
    // The sheet itself still takes its code.
    await visible(page, 'VerificationScreen-code').fill('123');
    expect(await visible(page, 'VerificationScreen-code').inputValue()).toBe('123');
    await harness.screenshot(page, 'sheets-verification-over-dimmed-form');
  });

  it('the display-name sheet stands over dimmed friend details that take no presses', async () => {
    const renamer = await newUser(harness.services);
    const friend = await newUser(harness.services);
    // The details are reached through a row in the friends list, so the friendship must exist
    // before the page signs in.
    await befriend(renamer, friend);
    const page = await signedInPage(harness, renamer);
    await openSocial(page);
    const row = withText(page, 'FriendListItem-name', friend.username);
    await row.waitFor({ timeout: 10000 });
    await row.click();
    await visible(page, 'UserDetails-edit').click();
    await visible(page, 'UpdateDisplayName-input').waitFor();
    await page.waitForTimeout(600);
    await expectCovered(page, page.locator('[data-testid="button-Delete Friend"]').first());
    await visible(page, 'UpdateDisplayName-input').fill('Pal');
    expect(await visible(page, 'UpdateDisplayName-input').inputValue()).toBe('Pal');
    await harness.screenshot(page, 'sheets-display-name-over-dimmed-details');
  });
});
