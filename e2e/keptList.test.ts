/*
 * Checks the copy of the Received list that the app keeps in localStorage: it stands in when the
 * API cannot be reached, and it is gone after a sign-out. Both tests first load the list normally
 * and wait until a copy is stored. One then cuts off the GraphQL address and reloads; the other
 * signs out and logs a second user in on the same page.
 */
import type { Page } from 'playwright-core';
import { befriend, createZuvo, newUser, pointAppServicesAt } from './testing/apiData';
import { logIn, signOutFromMenu, visible } from './testing/app';
import { harnessAroundTests } from './testing/harness';

const harness = harnessAroundTests();
beforeAll(() => pointAppServicesAt(harness.services));

/**
 * Gives the names of the stored entries, not their contents; an empty array means that no copy is
 * left.
 */
const keptKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('zuvo-cache:')));

describe('the Received list kept in the browser', () => {
  it('comes back after a reload with the API out of reach, marked as possibly out of date', async () => {
    const host = await newUser(harness.services);
    const guest = await newUser(harness.services);
    await befriend(host, guest);
    const zuvo = await createZuvo(host, 'Kept bowling', [guest], 2);

    const page = await harness.openApp();
    await logIn(page, guest.email, guest.password);
    await visible(page, `ZuvoListItem-${zuvo.id}`).waitFor({ timeout: 20000 });
    // The item can be on screen before the copy is written, and reloading too early would leave
    // nothing to fall back on.
    await page.waitForFunction(() =>
      Object.keys(localStorage).some((key) => key.startsWith('zuvo-cache:')),
    );

    // Only requests to the GraphQL address fail, so the page itself can still be reloaded.
    await page.route(`${harness.services.graphqlUrl}**`, (route) =>
      route.abort('connectionrefused'),
    );
    await page.reload();
    await visible(page, 'StaleListNotice').waitFor({ timeout: 20000 });
    await visible(page, `ZuvoListItem-${zuvo.id}`).waitFor();

    await page.unroute(`${harness.services.graphqlUrl}**`);
    await visible(page, 'StaleListNotice').getByText('Try again').click();
    // The notice has to leave the document altogether, not just be hidden, before the item is
    // checked again.
    await visible(page, 'StaleListNotice').waitFor({ state: 'detached', timeout: 20000 });
    await visible(page, `ZuvoListItem-${zuvo.id}`).waitFor();
    await page.context().close();
  });

  it('is forgotten at sign-out, so the next user of the browser never sees it', async () => {
    const host = await newUser(harness.services);
    const first = await newUser(harness.services);
    const next = await newUser(harness.services);
    await befriend(host, first);
    const zuvo = await createZuvo(host, 'Private picnic', [first], 2);

    const page = await harness.openApp();
    await logIn(page, first.email, first.password);
    await visible(page, `ZuvoListItem-${zuvo.id}`).waitFor({ timeout: 20000 });
    await page.waitForFunction(() =>
      Object.keys(localStorage).some((key) => key.startsWith('zuvo-cache:')),
    );
    await signOutFromMenu(page);
    await visible(page, 'button-Log In').waitFor({ timeout: 20000 });
    // Checked before the next log-in, because that user's own list could store a new entry under
    // the same prefix.
    expect(await keptKeys(page)).toEqual([]);

    await logIn(page, next.email, next.password);
    // The next user has no friends or zuvos, so the empty text is the expected result. Waiting for
    // it also keeps the count below from running before the list has loaded.
    await visible(page, 'ZuvoList-receivedZuvos').getByText('No zuvos found').waitFor({
      timeout: 20000,
    });
    expect(await page.getByText('Private picnic').count()).toBe(0);
    await page.context().close();
  });
});
