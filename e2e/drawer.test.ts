/*
 * Exercises the signed-in app in a browser: the two zuvo lists, accepting, deleting, the theme,
 * signing out and recovering from an unreachable service. Most tests start from guestWithData,
 * which creates new users and zuvos through the API before logging the guest in, so one test's
 * changes do not reach the data of another. The last test sets up its own guest, because it has to
 * intercept requests between filling in the log-in form and submitting it.
 */
import type { Page } from 'playwright-core';
import { callUserPool } from '../server/testing/testUsers';
import type { KitUser } from '../src/services/testing/serviceTestKit';
import { befriend, createZuvo, newUser, pointAppServicesAt } from './testing/apiData';
import { dismissAlert, logIn, openMenu, signOutFromMenu, visible } from './testing/app';
import { harnessAroundTests } from './testing/harness';

const harness = harnessAroundTests();
beforeAll(() => pointAppServicesAt(harness.services));

/** A guest with two zuvos of their own and two from a friend, signed in in a fresh browser. */
async function guestWithData(): Promise<{
  page: Page;
  guest: KitUser;
  /**
   * Ids in order of creation: the first is Picnic, made with day offset 0 and labelled "Today",
   * the second is Bowling, with offset 1 and "Tomorrow".
   */
  received: string[];
  /**
   * Ids in order of creation, Karaoke and then Hike.
   */
  created: string[];
}> {
  const host = await newUser(harness.services);
  const guest = await newUser(harness.services);
  // The friendship comes before the zuvos, in which host and guest invite each other.
  await befriend(host, guest);
  const received = [
    (await createZuvo(host, 'Picnic', [guest], 0)).id,
    (await createZuvo(host, 'Bowling', [guest], 1)).id,
  ];
  const created = [
    (await createZuvo(guest, 'Karaoke', [host], 5)).id,
    (await createZuvo(guest, 'Hike', [host], 6)).id,
  ];
  const page = await harness.openApp();
  await logIn(page, guest.email, guest.password);
  await visible(page, 'ZuvoList-receivedZuvos').waitFor({ timeout: 20000 });
  return { page, guest, received, created };
}

async function showCreated(page: Page): Promise<void> {
  // Waits for the created list after the press, so that callers do not look for its items too
  // early.
  await visible(page, 'ZuvosTabs-Created').click();
  await visible(page, 'ZuvoList-createdZuvos').waitFor();
}

/** A quick horizontal mouse drag across the item: the web's fling. */
async function fling(page: Page, zuvoId: string): Promise<void> {
  const box = await visible(page, `ZuvoListItem-${zuvoId}`).boundingBox();
  // boundingBox() gives null for an element that is not visible; the error then names the item
  // instead of failing on box.y.
  if (!box) throw new Error(`no item ${zuvoId}`);
  const y = box.y + box.height / 2;
  // The pointer goes from 30 to 200 pixels from the item's left edge, 170 pixels in five move
  // events, with y fixed at the middle. The moves in between let the page see a drag and not a
  // single jump.
  await page.mouse.move(box.x + 30, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 110, y, { steps: 3 });
  await page.mouse.move(box.x + 200, y, { steps: 2 });
  await page.mouse.up();
}

describe('the signed-in app in the browser', () => {
  it('shows both lists of a user with data, with their date labels', async () => {
    const { page, received, created } = await guestWithData();
    const first = visible(page, `ZuvoListItem-${received[0]}`);
    await first.getByText('Picnic').waitFor();
    expect(await first.getByTestId('ZuvoListItem-date').textContent()).toBe('Today');
    expect(
      await visible(page, `ZuvoListItem-${received[1]}`)
        .getByTestId('ZuvoListItem-date')
        .textContent(),
    ).toBe('Tomorrow');
    await harness.screenshot(page, 'drawer-received-list');
    await showCreated(page);
    await visible(page, `ZuvoListItem-${created[0]}`).getByText('Karaoke').waitFor();
    await visible(page, `ZuvoListItem-${created[1]}`).getByText('Hike').waitFor();
    await harness.screenshot(page, 'drawer-created-list');
  });

  it('accepts a received zuvo and shows the calendar mark', async () => {
    const { page, received } = await guestWithData();
    const item = visible(page, `ZuvoListItem-${received[0]}`);
    await item.getByTestId('acceptInvitationButton').click();
    await item.getByTestId('calendarIcon').waitFor({ timeout: 15000 });
    // Checked after the calendar mark has appeared, because count() reads the page once and would
    // find the button still there while the answer was on its way.
    expect(await item.getByTestId('acceptInvitationButton').count()).toBe(0);
    await harness.screenshot(page, 'drawer-accepted');
  });

  it('deletes two created zuvos picked in selection mode', async () => {
    const { page, created } = await guestWithData();
    await showCreated(page);
    // The fling on one item brings up the checkboxes. It does not tick that item, so the loop
    // below ticks both.
    await fling(page, created[0]);
    for (const id of created)
      await visible(page, `ZuvoListItem-${id}`).getByTestId('ZuvoListItem-checkbox').click();
    await visible(page, 'ZuvosHeader-delete').click();
    await dismissAlert(page, 'Deleted Zuvos');
    // The guest created just these two zuvos, so deleting both leaves the list with its empty
    // text.
    await visible(page, 'ZuvoList-createdZuvos').getByText('No zuvos found').waitFor();
    await harness.screenshot(page, 'drawer-deleted-two');
  });

  it('switches to the light theme and back', async () => {
    const { page } = await guestWithData();
    await harness.screenshot(page, 'drawer-theme-dark');
    await openMenu(page);
    await visible(page, 'DrawerMenu-theme').click();
    await visible(page, 'DrawerMenu-toggle-on').waitFor();
    // Climbs from the user name's parent to the nearest ancestor that paints a background;
    // browsers report a transparent one as rgba(0, 0, 0, 0). If none is found the result is null,
    // which fails the comparison below.
    const background = await page.evaluate(() => {
      let element =
        document.querySelector('[data-testid="DrawerMenu-username"]')?.parentElement ?? null;
      while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)')
        element = element.parentElement;
      return element ? getComputedStyle(element).backgroundColor : null;
    });
    expect(background).toBe('rgb(255, 218, 185)');
    await harness.screenshot(page, 'drawer-theme-light');
  });

  it('signs out to "Home"; a reload stays signed out and the old refresh token is dead', async () => {
    const { page } = await guestWithData();
    // Read before the sign-out, while the token is still in storage. The key is found by its
    // ending, so the test does not depend on what comes before it.
    const refreshToken = await page.evaluate(() => {
      const key = Object.keys(localStorage).find((name) => name.endsWith('.refreshToken'));
      return key ? localStorage.getItem(key) : null;
    });
    // Without a real token the refusal at the end would prove nothing, since a missing one would
    // be turned down as well.
    expect(refreshToken).toBeTruthy();
    await signOutFromMenu(page);
    await visible(page, 'button-Log In').waitFor({ timeout: 15000 });
    // The reload drops everything held in the page's memory, so a session left in storage would
    // show itself here.
    await page.reload();
    await visible(page, 'button-Log In').waitFor({ timeout: 15000 });
    expect(await visible(page, 'ZuvoList-receivedZuvos').count()).toBe(0);
    // Presents the saved token directly to the user pool: the service itself has to refuse it,
    // which clearing the browser's storage alone would not achieve.
    await expect(
      callUserPool(harness.services.userPoolUrl, 'InitiateAuth', {
        AuthFlow: 'REFRESH_TOKEN_AUTH',
        ClientId: harness.services.settings.userPoolClientId,
        AuthParameters: { REFRESH_TOKEN: refreshToken },
      }),
    ).rejects.toThrow(/NotAuthorized/);
  });

  it('a sign-out in one tab signs the other tabs of the browser out too', async () => {
    const { page } = await guestWithData();
    // Pages of one browser context share localStorage, so this tab opens signed in without a
    // log-in of its own.
    const other = await page.context().newPage();
    await other.goto(harness.baseUrl);
    await visible(other, 'ZuvoList-receivedZuvos').waitFor({ timeout: 20000 });
    await signOutFromMenu(page);
    await visible(page, 'button-Log In').waitFor({ timeout: 15000 });
    // Nothing presses or reloads this tab; it has to notice the sign-out by itself.
    await visible(other, 'button-Log In').waitFor({ timeout: 15000 });
    expect(await visible(other, 'ZuvoList-receivedZuvos').count()).toBe(0);
  });

  it('with the GraphQL service unreachable, says why and recovers with "Try again"', async () => {
    const host = await newUser(harness.services);
    const guest = await newUser(harness.services);
    await befriend(host, guest);
    await createZuvo(host, 'Picnic', [guest], 2);
    const page = await harness.openApp();
    // The log-in is written out here so that the route can be set just before the form is sent.
    // This press opens the form; the later one on the same label submits it.
    await visible(page, 'button-Log In').click();
    await visible(page, 'LoginForm-email').fill(guest.email);
    await visible(page, 'LoginForm-password').fill(guest.password);
    // The log-in's own steps still reach the API; everything after it finds the service gone.
    await page.route(`${harness.services.graphqlUrl}**`, async (route) => {
      // postData() is null for a request without a body; the empty text then matches neither name
      // and the request is aborted.
      const body = route.request().postData() ?? '';
      // Decides by the names in the request body: one that mentions getUserProfile goes through,
      // while a query for the lists matches neither name and fails like a refused connection.
      if (/getUserProfile|setPushToken/.test(body)) await route.continue();
      else await route.abort('connectionrefused');
    });
    await visible(page, 'button-Log In').click();
    await visible(page, 'MainDrawer-failure-message').waitFor({ timeout: 30000 });
    await harness.screenshot(page, 'drawer-load-failed');
    // Has to repeat the exact pattern given to route(), or the interception would stay in place
    // and "Try again" would fail as well.
    await page.unroute(`${harness.services.graphqlUrl}**`);
    await visible(page, 'button-Try again').click();
    await visible(page, 'ZuvoList-receivedZuvos').getByText('Picnic').waitFor({ timeout: 20000 });
  });
});
