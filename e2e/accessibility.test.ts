/*
 * Walks the app in a browser, signed out and signed in, and collects what an accessibility scan
 * finds on each screen; a separate test checks the roles, names and states given to a screen
 * reader. `castWithData` creates the accounts and their data through the app's services first, so
 * the lists have rows when the page logs in. The walks report through a `scan` callback that fills
 * one array, which is judged at the end of the test. Their steps are bound to their order: each
 * starts on the screen where the one before it stopped.
 */
import type { Page } from 'playwright-core';
import { sendInvitation } from '../src/services/invitationsService';
import { signIn } from '../src/services/userPool';
import type { KitUser } from '../src/services/testing/serviceTestKit';
import { blockingViolations, describeFindings, type Finding } from './testing/accessibilityScan';
import { befriend, createGroup, createZuvo, newUser, pointAppServicesAt } from './testing/apiData';
import { dismissAlert, logIn, openMenu, signOutFromMenu, visible } from './testing/app';
import { harnessAroundTests } from './testing/harness';
import {
  button,
  chatBubble,
  openCreatedTab,
  openDrawerItem,
  openRow,
  openSocial,
  openZuvos,
  sendChatMessage,
  withText,
  zuvoRow,
} from './testing/screens';

const harness = harnessAroundTests();
// Has to come before the first `castWithData`, whose service calls are made from the test process
// and not from the page.
beforeAll(() => pointAppServicesAt(harness.services));

// Five minutes for each test: a single scan test makes the signed-out and the signed-in walk
// twice, once in each theme.
jest.setTimeout(300000);

interface Cast {
  user: KitUser;
  friend: KitUser;
  stranger: KitUser;
  /**
   * This title and the next are seen from `user`: `received` was created by the friend, `created`
   * by the user. Rows are looked up by these titles, so the two must differ.
   */
  received: string;
  created: string;
}

/** A user with a friend, a group, a pending friend request and a zuvo each way, and a stranger. */
async function castWithData(): Promise<Cast> {
  // One after another: the app's auth client holds one signed-in user at a time.
  const user = await newUser(harness.services);
  const friend = await newUser(harness.services);
  const asker = await newUser(harness.services);
  const stranger = await newUser(harness.services);
  await befriend(user, friend);
  await createGroup(user, 'Climbers', [friend]);
  // `sendInvitation` is given only the receiver; the sender is whoever is signed in. Without this
  // line the request would not be sure to come from `asker`, and the requests screen needs one
  // that is still pending.
  await signIn(asker.email, asker.password);
  await sendInvitation(user.profile);
  const received = 'Board games';
  const created = 'Lake walk';
  // The first argument is the creator and the last the invited users, so this zuvo lands in the
  // user's received list and the next one in the created list.
  await createZuvo(friend, received, [user]);
  await createZuvo(user, created, [friend]);
  return { user, friend, stranger, received, created };
}

/** Scans the page as it stands and keeps what it finds under the screen's name. */
function scanner(page: Page, size: string, findings: Finding[]) {
  return async (screen: string, theme: string): Promise<void> => {
    // The label carries everything needed to find the screen again, for example "chat (dark,
    // phone)".
    findings.push(...(await blockingViolations(page, `${screen} (${theme}, ${size})`)));
  };
}

/**
 * Starts and ends on the landing screen, so a log-in can follow it directly. The theme is only a
 * label here: the caller has to make sure that the app really shows it.
 */
async function scanSignedOut(
  page: Page,
  scan: (screen: string, theme: string) => Promise<void>,
  theme: string,
): Promise<void> {
  await visible(page, 'button-Sign Up').waitFor({ timeout: 20000 });
  await scan('landing', theme);
  await visible(page, 'button-Sign Up').click();
  await page.getByTestId('AlertHost-box').getByText('About Signing Up').waitFor();
  await scan('an alert', theme);
  // The alert lies over the sign-up form and has to go before the form's own scan and the presses
  // on its fields.
  await dismissAlert(page, 'About Signing Up');
  await visible(page, 'FormField-username').waitFor();
  await scan('sign-up', theme);
  await visible(page, 'FormField-dob').click();
  await visible(page, 'dateTimePicker').waitFor();
  await scan('the date picker', theme);
  await visible(page, 'dateTimePicker-cancel').click();
  // Waits until the cancelled picker is gone, so that it cannot take the press meant for the
  // gender field.
  await visible(page, 'dateTimePicker').waitFor({ state: 'hidden' });
  await visible(page, 'FormField-gender').click();
  await visible(page, 'genderSelector-option-Prefer not to say').waitFor();
  await scan('the list picker', theme);
  await visible(page, 'genderSelector-option-Prefer not to say').click();
  await page.goBack();
  await visible(page, 'button-Log In').click();
  await visible(page, 'LoginForm-email').waitFor();
  await scan('log-in', theme);
  await page.goBack();
  await visible(page, 'button-Sign Up').waitFor();
}

/**
 * Expects a signed-in page on the received list and leaves it with the drawer open over the guide.
 * The caller builds on that end state when it switches the theme. Nothing here answers a zuvo,
 * accepts a request or creates anything but a chat message, so a second walk finds the same rows.
 */
async function scanSignedIn(
  page: Page,
  cast: Cast,
  scan: (screen: string, theme: string) => Promise<void>,
  theme: string,
): Promise<void> {
  await zuvoRow(page, cast.received).waitFor({ timeout: 15000 });
  await scan('received zuvos', theme);
  await openRow(page, cast.received);
  await visible(page, 'ReceivedZuvoDetails').waitFor();
  await scan('received zuvo details', theme);
  await visible(page, 'ChatBadgeButton').click();
  await visible(page, 'message').waitFor({ timeout: 15000 });
  // The theme makes the text unique to the walk. On the second one "Hello in dark" already stands
  // in the chat, and waiting for "Hello in light" can only be met by the message just sent.
  const message = `Hello in ${theme}`;
  await sendChatMessage(page, message);
  await chatBubble(page, message).waitFor({ timeout: 15000 });
  await scan('chat', theme);
  // Two steps back, from the chat to the details and from there to the list; each is awaited, so
  // the second press meets the right screen's button.
  await visible(page, 'BackButton').click();
  await visible(page, 'ReceivedZuvoDetails').waitFor();
  await visible(page, 'BackButton').click();

  await openCreatedTab(page);
  await zuvoRow(page, cast.created).waitFor();
  await scan('created zuvos', theme);
  await openRow(page, cast.created);
  await visible(page, 'CreatedZuvoDetails').waitFor();
  await scan('created zuvo details', theme);
  await visible(page, 'BackButton').click();
  await visible(page, 'ZuvosHeader-create').click();
  await visible(page, 'CreateZuvoForm-title').waitFor();
  await scan('zuvo form', theme);
  await button(page, 'Friends').click();
  await visible(page, 'AddFriends').waitFor();
  await scan('the friends picker', theme);
  // Confirmed with no friend picked, and the form is then left by its back button without being
  // submitted.
  await button(page, 'Confirm').click();
  await visible(page, 'AddFriends').waitFor({ state: 'hidden' });
  await visible(page, 'BackButton').click();
  await visible(page, 'ZuvoList-createdZuvos').waitFor();

  await openSocial(page);
  await withText(page, 'FriendListItem-name', cast.friend.username).waitFor();
  await scan('friends', theme);
  await withText(page, 'FriendListItem-name', cast.friend.username).click();
  await visible(page, 'UserDetails-container').waitFor();
  await scan("a friend's details", theme);
  await withText(page, 'FriendListItem-name', cast.friend.username).click();
  await visible(page, 'SocialTabs-Groups').click();
  await visible(page, 'GroupsScreen-list').getByText('Climbers').waitFor();
  await scan('groups', theme);
  await visible(page, 'SocialTabs-Friends').click();
  await visible(page, 'InvitesButton').click();
  // This row is the request from `asker`. It stays unanswered, so it is there again on the light
  // walk.
  await visible(page, 'InviteListItem-name').waitFor();
  await scan('friend requests', theme);
  await visible(page, 'InvitesScreen-back').click();
  await visible(page, 'FriendsHeader-search').click();
  // The stranger has no friendship, request or zuvo with the user, so the name comes up through
  // the search and not from a list already loaded.
  await visible(page, 'SearchScreen-search-input').fill(cast.stranger.username);
  await withText(page, 'SearchListItem-username', cast.stranger.username).waitFor({
    timeout: 10000,
  });
  await scan('user search', theme);
  await visible(page, 'BackButton').click();

  await openDrawerItem(page, 'Account');
  await visible(page, 'button-Delete Account').waitFor();
  await scan('account', theme);
  await openDrawerItem(page, 'Guide');
  await visible(page, 'GuideScreen').waitFor();
  await scan('guide', theme);
  await openMenu(page);
  await scan('drawer menu', theme);
}

/**
 * The screen reader test takes `sizes[0]`, so the phone entry has to stay first.
 */
const sizes = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
];

describe('what a screen reader is told', () => {
  it('names the icon buttons, tells checked boxes and the open tab, and skips the closed drawer', async () => {
    const cast = await castWithData();
    const context = await harness.browser.newContext({ viewport: sizes[0].viewport });
    const page = await context.newPage();
    await page.goto(harness.baseUrl);
    await logIn(page, cast.user.email, cast.user.password);
    await zuvoRow(page, cast.received).waitFor({ timeout: 20000 });
    // `exact` keeps a short name such as "Created" from also matching a longer one that contains
    // it.
    const named = (role: 'button' | 'tab' | 'checkbox' | 'switch' | 'radio', name: string) =>
      page.getByRole(role, { name, exact: true });

    // The closed drawer's items are out of the tree; opened, they are in it.
    expect(await page.getByRole('button', { name: 'Sign Out' }).count()).toBe(0);
    for (const name of ['Open menu', 'Create zuvo']) await named('button', name).first().waitFor();
    // The answers are one choice of three; none is chosen yet.
    for (const name of ['Accept', 'Maybe', 'Decline']) {
      // Each wait comes before the attribute is read, and `first()` settles on one button where
      // several rows offer the same answer.
      await named('radio', name).first().waitFor();
      expect(await named('radio', name).first().getAttribute('aria-checked')).toBe('false');
    }
    expect(await named('tab', 'Received').getAttribute('aria-selected')).toBe('true');
    expect(await named('tab', 'Created').getAttribute('aria-selected')).toBe('false');
    await named('button', 'Open menu').click();
    await page.getByRole('button', { name: 'Sign Out' }).waitFor();
    // Nobody has touched the switch yet: a fresh browser context starts in the dark theme. The
    // scan test relies on the same start when it labels its first walks "dark".
    expect(await named('switch', 'Dark theme').getAttribute('aria-checked')).toBe('true');
    await visible(page, 'DrawerItem-Social').click();

    await withText(page, 'FriendListItem-name', cast.friend.username).waitFor();
    // `count()` does not wait, so the friend's row is awaited first; otherwise the zero could be
    // read at a moment when the drawer was still on its way out.
    expect(await page.getByRole('button', { name: 'Sign Out' }).count()).toBe(0);
    // Matched by its beginning, because the button's name may go on after these words.
    await page.getByRole('button', { name: /^Friend requests/ }).click();
    await visible(page, 'InviteListItem-name').waitFor();
    await visible(page, 'InvitesScreen-back').click();
    await named('button', 'Find users').waitFor();

    await openZuvos(page);
    await openRow(page, cast.received);
    await named('button', 'Open chat').click();
    await page.getByRole('textbox', { name: 'Message' }).fill('Hello');
    await named('button', 'Send message').click();
    await chatBubble(page, 'Hello').waitFor({ timeout: 15000 });
    await visible(page, 'BackButton').click();
    await visible(page, 'BackButton').click();

    await named('button', 'Create zuvo').click();
    await page.getByRole('textbox', { name: 'Title' }).waitFor();
    // A locator is looked up anew at each use, so the same `hide` reads the state before and after
    // the press.
    const hide = named('checkbox', 'Hide invitees:');
    expect(await hide.getAttribute('aria-checked')).toBe('false');
    await hide.click();
    expect(await hide.getAttribute('aria-checked')).toBe('true');
    await context.close();
  });
});

describe('the accessibility scan of every screen of the road', () => {
  it.each(sizes)(
    'finds no critical or serious violation in either theme at $name size',
    async ({ name, viewport }) => {
      // New accounts for each size, so messages sent during the phone run do not show up in the
      // desktop run. The new context likewise starts without a stored session.
      const cast = await castWithData();
      const context = await harness.browser.newContext({ viewport });
      const page = await context.newPage();
      await page.goto(harness.baseUrl);
      const findings: Finding[] = [];
      const scan = scanner(page, name, findings);

      await scanSignedOut(page, scan, 'dark');
      await logIn(page, cast.user.email, cast.user.password);
      await scanSignedIn(page, cast, scan, 'dark');

      // The dark walk ended with the drawer open, so the theme switch can be pressed without
      // opening the menu.
      await visible(page, 'DrawerMenu-theme').click();
      await visible(page, 'DrawerMenu-toggle-on').waitFor();
      await visible(page, 'DrawerItem-Zuvos').click();
      // The dark walk left the zuvos on the created tab, while `scanSignedIn` begins by waiting
      // for a row of the received list.
      await visible(page, 'ZuvosTabs-Received').click();
      await scanSignedIn(page, cast, scan, 'light');

      // Signing out clears the held state, the theme's choice with it: the signed-out screens
      // come back in the light theme.
      await visible(page, 'DrawerItem-Zuvos').click();
      await signOutFromMenu(page);
      await scanSignedOut(page, scan, 'light');
      await context.close();

      // Thrown as an error with the findings in its text, so the report names screen, theme and
      // size instead of only a count that is not zero.
      if (findings.length > 0)
        throw new Error(`Accessibility violations:\n${describeFindings(findings)}`);
    },
  );
});
