/*
 * Takes friendships and groups through their whole course on the social screens: search, request,
 * acceptance, renaming and deletion, then the making, editing and removal of a group. Users are
 * created through the API, and the group test makes its friendships there too, so that only the
 * steps under test go through the screens. In the two-user test reloadIntoSocial fetches the lists
 * again before one user looks for what the other has done.
 */
import type { Page } from 'playwright-core';
import type { KitUser } from '../src/services/testing/serviceTestKit';
import { befriend, newUser, pointAppServicesAt } from './testing/apiData';
import { dismissAlert, visible } from './testing/app';
import { harnessAroundTests } from './testing/harness';
import { openSocial, signedInPage, withText } from './testing/screens';

const harness = harnessAroundTests();
beforeAll(() => pointAppServicesAt(harness.services));

const signedIn = (user: KitUser): Promise<Page> => signedInPage(harness, user);

/** A reload loads the lists afresh, in the same session (the live path is proven in live.test.ts). */
async function reloadIntoSocial(page: Page): Promise<void> {
  // A fresh load of the received list (a reload would keep the screen the address names).
  await page.goto(new URL('/zuvos/received', page.url()).href);
  // The received list shows that the app has started again with its session. Moving on to the
  // social screens before that could press on a page still loading.
  await visible(page, 'ZuvoList-receivedZuvos').waitFor({ timeout: 20000 });
  await openSocial(page);
}

async function searchFor(page: Page, text: string, user: KitUser): Promise<void> {
  await visible(page, 'SearchScreen-search-input').fill(text);
  // The row is found by the user's own id and must show the username, even when the search text
  // was an email address.
  await withText(page, `SearchListItem-${user.sub}`, user.username).waitFor({ timeout: 10000 });
}

jest.setTimeout(120000);

describe('friends and groups in the browser', () => {
  it('two users become friends by search and request; one renames and deletes the other', async () => {
    const asker = await newUser(harness.services);
    const answerer = await newUser(harness.services);
    const askerPage = await signedIn(asker);
    const answererPage = await signedIn(answerer);

    await openSocial(askerPage);
    await visible(askerPage, 'FriendsHeader-search').click();
    await searchFor(askerPage, answerer.username, answerer);
    // Emptying the field removes the first result, so the row found next has to come from the
    // search by email.
    await visible(askerPage, 'SearchScreen-search-clear').click();
    await searchFor(askerPage, answerer.email, answerer);
    await visible(askerPage, 'button-Send Invite').click();
    await dismissAlert(
      askerPage,
      'Invitation sent',
      `An invitation has been sent to ${answerer.username}`,
    );
    await visible(askerPage, 'SearchListItem-pending').waitFor();

    await openSocial(answererPage);
    // The request was sent after this page had loaded, so its lists are fetched afresh before the
    // invite is looked for.
    await reloadIntoSocial(answererPage);
    await visible(answererPage, 'InvitesButton').click();
    await withText(answererPage, 'InviteListItem-name', asker.username).waitFor();
    await visible(answererPage, 'button-Accept').click();
    await dismissAlert(answererPage, 'Accepted invitation');
    await visible(answererPage, 'InvitesScreen-back').click();
    await withText(answererPage, 'FriendListItem-name', asker.username).waitFor();

    // The asker's page was loaded before the acceptance and needs the same fresh load to show the
    // new friend.
    await reloadIntoSocial(askerPage);
    const row = withText(askerPage, 'FriendListItem-name', answerer.username);
    await row.waitFor();
    await row.click();
    await visible(askerPage, 'UserDetails-edit').click();
    await visible(askerPage, 'UpdateDisplayName-input').fill('My pal');
    await visible(askerPage, 'button-Confirm').click();
    await dismissAlert(
      askerPage,
      'Updated Display Name',
      `Updated ${answerer.username}'s name to My pal`,
    );
    await withText(askerPage, 'FriendListItem-name', 'My pal').waitFor();
    // The renamed row stays open.
    expect(await visible(askerPage, 'UserDetails-container').isVisible()).toBe(true);

    await visible(askerPage, 'button-Delete Friend').click();
    await askerPage
      .getByTestId('AlertHost-box')
      .getByText('Are you sure?', { exact: true })
      .waitFor();
    await askerPage.getByTestId('AlertHost-button-Yes').click();
    // The message gives the username, not "My pal", although the list shows the display name by
    // now.
    await dismissAlert(
      askerPage,
      'Deleted friend',
      `Deleted relationship with user ${answerer.username}`,
    );
    await visible(askerPage, 'FriendsScreen-empty').waitFor();
  });

  it('creates a group, changes its members and deletes it', async () => {
    const owner = await newUser(harness.services);
    const first = await newUser(harness.services);
    const second = await newUser(harness.services);
    await befriend(owner, first);
    await befriend(owner, second);
    const page = await signedIn(owner);
    await openSocial(page);
    await visible(page, 'SocialTabs-Groups').click();
    // A new user starts without groups. The same empty notice at the end therefore means that the
    // group made in between is gone.
    await visible(page, 'GroupsScreen-empty').waitFor();

    await visible(page, 'GroupsHeader-create').click();
    await visible(page, 'CreateGroupForm-groupName').fill('Climbers');
    await visible(page, 'button-Add Friends').click();
    await withText(page, 'CheckListItem-label', first.username).waitFor();
    // The prefix also matches the label and checkbox inside a row. A parent comes before its
    // children in document order, so first() picks the outermost match, from which the checkbox
    // can be reached.
    await page
      .locator('[data-testid^="CheckListItem-"]:visible', { hasText: first.username })
      .first()
      .getByTestId('CheckListItem-checkbox')
      .click();
    await visible(page, 'button-Confirm').click();
    await withText(page, 'CreateGroupForm-count', '1 friend selected...').waitFor();
    await visible(page, 'button-Create').click();
    await withText(page, 'GroupListItem-name', 'Climbers').click();
    await withText(page, 'GroupDetails-member', first.username).waitFor();

    await visible(page, 'button-Edit').click();
    // The form opens with the current member already counted. One friend here and two after the
    // next pick show that picking adds to the members instead of replacing them.
    await withText(page, 'EditGroupForm-count', '1 friend selected...').waitFor();
    await visible(page, 'button-Add Friends').click();
    await visible(page, 'SelectGroupMembers-search-input').fill(second.username);
    await page
      .locator('[data-testid^="CheckListItem-"]:visible', { hasText: second.username })
      .first()
      .getByTestId('CheckListItem-checkbox')
      .click();
    await visible(page, 'button-Confirm').click();
    await withText(page, 'EditGroupForm-count', '2 friends selected...').waitFor();
    await visible(page, 'button-Save').click();
    await withText(page, 'GroupListItem-name', 'Climbers').click();
    await withText(page, 'GroupDetails-member', second.username).waitFor();
    // The first member is checked as well, since an edit that saved only the new pick would pass
    // the line above.
    await withText(page, 'GroupDetails-member', first.username).waitFor();

    // Unlike deleting a friend, deleting a group asks no question here: the empty notice follows
    // the press directly.
    await visible(page, 'button-Delete').click();
    await visible(page, 'GroupsScreen-empty').waitFor();
  });
});
