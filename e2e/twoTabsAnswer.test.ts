import type { Page } from 'playwright-core';
import { befriend, createZuvo, newUser, pointAppServicesAt } from './testing/apiData';
import { logIn, visible } from './testing/app';
import { harnessAroundTests } from './testing/harness';

const harness = harnessAroundTests();
beforeAll(() => pointAppServicesAt(harness.services));

/** Holds the page's answer to a zuvo in the page until released; `sent` once it was asked. */
async function holdAnswer(page: Page) {
  let sent!: () => void;
  let release!: () => void;
  const asked = new Promise<void>((resolve) => (sent = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/graphql', async (route) => {
    if (!(route.request().postData() ?? '').includes('answerZuvo')) return route.continue();
    sent();
    await released;
    await route.continue();
  });
  return { asked, release };
}

describe('two tabs of one account answering one zuvo differently', () => {
  // The last answer written stands, and both tabs come to show it.
  it.each([
    ['the accept reaches the server first, so the decline stands', 'accept'],
    ['the decline reaches the server first, so the accept stands', 'decline'],
  ] as const)(
    '%s in both tabs, with no reload',
    async (_case, firstIn) => {
      const host = await newUser(harness.services);
      const guest = await newUser(harness.services);
      await befriend(host, guest);
      const zuvo = await createZuvo(host, 'Bowling', [guest], 2);
      const other = await createZuvo(host, 'Cinema', [guest], 3);

      // One browser context: the second tab shares the first one's session.
      const context = await harness.browser.newContext({ viewport: { width: 420, height: 860 } });
      const accepting = await context.newPage();
      await accepting.goto(harness.baseUrl);
      await logIn(accepting, guest.email, guest.password);
      const row = (page: Page) => visible(page, `ZuvoListItem-${zuvo.id}`);
      await row(accepting).waitFor({ timeout: 40000 });
      // The second tab opens once the first has signed in, as a person would open it.
      const declining = await context.newPage();
      await declining.goto(harness.baseUrl);
      await row(declining).waitFor({ timeout: 40000 });

      // Each tab answers before it can have heard of the other's answer: the later one is pressed
      // first and held in its page until the first one's answer has been written.
      const [earlyTab, lateTab] =
        firstIn === 'accept' ? [accepting, declining] : [declining, accepting];
      const button = (page: Page) =>
        page === accepting ? 'acceptInvitationButton' : 'declineInvitationButton';
      const late = await holdAnswer(lateTab);
      await row(lateTab).getByTestId(button(lateTab)).click();
      await late.asked;
      await row(earlyTab).getByTestId(button(earlyTab)).click();
      if (firstIn === 'accept')
        await row(accepting).getByTestId('calendarIcon').waitFor({ timeout: 10000 });
      else await row(declining).waitFor({ state: 'hidden', timeout: 10000 });
      late.release();

      for (const page of [declining, accepting]) {
        if (firstIn === 'accept') {
          // The decline stands: the zuvo waits under the Declined filter.
          await row(page).waitFor({ state: 'hidden', timeout: 10000 });
          await visible(page, 'ZuvoList-declinedFilter').click();
          await row(page).getByTestId('declinedIcon').waitFor({ timeout: 10000 });
          await visible(page, 'ZuvoList-declinedFilter').click();
        } else await row(page).getByTestId('calendarIcon').waitFor({ timeout: 10000 });
      }
      for (const page of [accepting, declining])
        expect(await visible(page, `ZuvoListItem-${other.id}`).count()).toBe(1);
      await harness.screenshot(accepting, `two-tabs-${firstIn}-first`);
      await context.close();
    },
    90_000,
  );
});
