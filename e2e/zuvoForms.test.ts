/*
 * Drives the zuvo forms through real pages, one signed-in page for each person taking part. Users,
 * friendships and groups are prepared through the API, while the zuvos themselves are made,
 * edited, forwarded and cancelled by pressing the app's own controls. The first test is one long
 * story in which each step needs the state left by the one before: the forward needs the
 * permission set at creation, and the later lookups need the edited title. The second checks that
 * picking a group invites its members and nobody else.
 */
import type { Page } from 'playwright-core';
import type { KitUser } from '../src/services/testing/serviceTestKit';
import { befriend, createGroup, newUser, pointAppServicesAt } from './testing/apiData';
import { visible } from './testing/app';
import { harnessAroundTests } from './testing/harness';
import {
  button,
  fillZuvoTexts,
  openCreatedTab,
  openRow,
  pickZuvoDate,
  pickZuvoFriends,
  signedInPage,
  zuvoRow,
} from './testing/screens';

const harness = harnessAroundTests();
beforeAll(() => pointAppServicesAt(harness.services));

/** One after another: the API shortcuts share the one auth session of the test process. */
async function newUsers(count: number): Promise<KitUser[]> {
  const users: KitUser[] = [];
  for (let i = 0; i < count; i += 1) users.push(await newUser(harness.services));
  return users;
}

const signedIn = (user: KitUser): Promise<Page> => signedInPage(harness, user);

/**
 * Resolving an absolute path against the current address keeps the origin and drops the rest, so
 * this works from whichever screen the page is on.
 */
async function openReceived(page: Page, title: string): Promise<void> {
  // A fresh load of the received list (a reload would keep the screen the address names).
  await page.goto(new URL('/zuvos/received', page.url()).href);
  await visible(page, 'ZuvoList-receivedZuvos').waitFor({ timeout: 20000 });
  await openRow(page, title);
}

describe('making and reading zuvos in the browser', () => {
  it('goes from the form to both details screens: accept, edit, forward and cancel', async () => {
    const [ann, bea, cid, dot] = await newUsers(4);
    await befriend(ann, bea);
    await befriend(ann, cid);
    // Ann and Dot are not friends, so a zuvo that reaches Dot can only have come through Bea's
    // forward.
    await befriend(bea, dot);

    // Ann makes a forwardable zuvo for Bea.
    const annPage = await signedIn(ann);
    await visible(annPage, 'ZuvosHeader-create').click();
    await fillZuvoTexts(annPage, {
      title: 'Beach day',
      time: 'Noon',
      description: 'Towels and sun cream',
      location: 'North beach',
    });
    await pickZuvoDate(annPage, 2);
    await pickZuvoFriends(annPage, [bea.username]);
    // The line names the friend as well as the number, so a wrong pick fails here and not later as
    // a missing invitation.
    expect(await visible(annPage, 'CreateZuvoForm-inviteeCount').textContent()).toBe(
      `1 friend selected: ${bea.username}`,
    );
    // Has to be set before the form is sent: Bea presses Forward on this same zuvo further down.
    await visible(annPage, 'CreateZuvoForm-allowForwarding').click();
    await harness.screenshot(annPage, 'zuvo-form-create');
    await button(annPage, 'Create').click();
    await visible(annPage, 'ZuvoList-createdZuvos').waitFor({ timeout: 15000 });
    await zuvoRow(annPage, 'Beach day').waitFor();

    // Bea accepts it from the list, then reads it.
    const beaPage = await signedIn(bea);
    const row = zuvoRow(beaPage, 'Beach day');
    await row.waitFor();
    await row.getByTestId('acceptInvitationButton').click();
    // Waiting for the icon makes sure the accept has taken effect in the list before the details
    // are opened.
    await row.getByTestId('calendarIcon').waitFor({ timeout: 15000 });
    await openRow(beaPage, 'Beach day');
    await visible(beaPage, 'ReceivedZuvoDetails').waitFor();
    await beaPage.getByText('You accepted this invitation').waitFor({ timeout: 15000 });
    expect(await visible(beaPage, 'ZuvoDetailsBlock-location').textContent()).toContain(
      'North beach',
    );
    await harness.screenshot(beaPage, 'zuvo-received-details');

    // Ann sees Bea under "Accepted", then edits the title and adds Cid.
    await annPage.reload();
    await openCreatedTab(annPage);
    await openRow(annPage, 'Beach day');
    const accepted = visible(annPage, 'CollapsibleList-Accepted');
    await accepted.getByText(bea.username).waitFor({ timeout: 15000 });
    await harness.screenshot(annPage, 'zuvo-created-details');
    await button(annPage, 'Edit').click();
    await visible(annPage, 'CreateZuvoForm-note').waitFor();
    // Bea has to be counted as soon as the form opens for editing, which shows it was filled from
    // the saved zuvo and not started empty. Cid is then added to her.
    expect(await visible(annPage, 'CreateZuvoForm-inviteeCount').textContent()).toBe(
      `1 friend selected: ${bea.username}`,
    );
    await fillZuvoTexts(annPage, { title: 'Beach evening' });
    await pickZuvoFriends(annPage, [cid.username]);
    await button(annPage, 'Save').click();
    // From here on the rows are looked up by the new title, on everyone's page.
    await zuvoRow(annPage, 'Beach evening').waitFor({ timeout: 15000 });

    const cidPage = await signedIn(cid);
    // Cid signs in after the save, so this row comes with the first load of the list and does not
    // depend on a live update.
    await zuvoRow(cidPage, 'Beach evening').waitFor();

    // Bea forwards it to Dot, a friend of hers only.
    await openReceived(beaPage, 'Beach evening');
    await button(beaPage, 'Forward').click();
    // The pattern is anchored at the start, so the forwarding note has to come before anything
    // else in the description.
    expect(await visible(beaPage, 'CreateZuvoForm-description').inputValue()).toMatch(
      /^\[Forwarded from /,
    );
    await pickZuvoFriends(beaPage, [dot.username]);
    await harness.screenshot(beaPage, 'zuvo-form-forward');
    await button(beaPage, 'Create').click();
    // The forwarded zuvo is Bea's own creation, so it is looked for under her created ones; the
    // invitation from Ann stays in her received list under the same title.
    await openCreatedTab(beaPage);
    await zuvoRow(beaPage, 'Beach evening').waitFor({ timeout: 15000 });
    const dotPage = await signedIn(dot);
    await zuvoRow(dotPage, 'Beach evening').waitFor();

    // Bea has the zuvo open when Ann cancels it: her details tell her it is gone.
    await openReceived(beaPage, 'Beach evening');
    // Without this wait Ann could cancel before the details had loaded, and the message would not
    // be tested on an open screen.
    await visible(beaPage, 'ZuvoDetailsBlock').waitFor({ timeout: 15000 });
    await openRow(annPage, 'Beach evening');
    await button(annPage, 'Cancel').click();
    await annPage.getByTestId('AlertHost-box').getByText('Are you sure?').waitFor();
    await annPage.getByTestId('AlertHost-button-Yes').click();
    await visible(annPage, 'ZuvoList-createdZuvos').waitFor({ timeout: 15000 });
    // Waits for the row to go instead of counting once, as the list may be on screen a moment
    // before the row leaves it.
    await zuvoRow(annPage, 'Beach evening').waitFor({ state: 'hidden' });

    await beaPage.getByText('Zuvo has been deleted').waitFor({ timeout: 15000 });
    await harness.screenshot(beaPage, 'zuvo-deleted');
    await button(beaPage, 'Go Back').click();
    await visible(beaPage, 'ZuvoList-receivedZuvos').waitFor();
    expect(await zuvoRow(beaPage, 'Beach evening').count()).toBe(0);
  }, 150_000);

  it('invites a whole group through the groups picker', async () => {
    const [ann, bea, cid] = await newUsers(3);
    await befriend(ann, bea);
    // Cid is Ann's friend but stays out of the group, so the last check can tell the group's
    // members from the rest of her friends.
    await befriend(ann, cid);
    await createGroup(ann, 'Swimmers', [bea]);

    const annPage = await signedIn(ann);
    await visible(annPage, 'ZuvosHeader-create').click();
    await fillZuvoTexts(annPage, {
      title: 'Swim',
      time: '6am',
      description: 'Lanes',
      location: 'Pool',
    });
    await pickZuvoDate(annPage, 1);
    await button(annPage, 'Groups').click();
    const picker = visible(annPage, 'AddGroups');
    // The test id ends in a part the test does not know, so items are matched by its fixed
    // beginning and then by the group's name.
    await picker
      .locator('[data-testid^="CheckListItem-"]', { hasText: 'Swimmers' })
      .first()
      .getByTestId('CheckListItem-checkbox')
      .click();
    await harness.screenshot(annPage, 'zuvo-groups-picker');
    await button(annPage, 'Confirm').click();
    await picker.waitFor({ state: 'hidden' });
    // The form counts people and not groups: a group with one member reads as one friend.
    expect(await visible(annPage, 'CreateZuvoForm-inviteeCount').textContent()).toBe(
      `1 friend selected: ${bea.username}`,
    );
    await button(annPage, 'Create').click();
    await zuvoRow(annPage, 'Swim').waitFor({ timeout: 15000 });

    const beaPage = await signedIn(bea);
    await zuvoRow(beaPage, 'Swim').waitFor();
    const cidPage = await signedIn(cid);
    // A count of 0 is also what a page still loading would give, so the list has to be on screen
    // before Cid's missing row means anything.
    await visible(cidPage, 'ZuvoList-receivedZuvos').waitFor();
    expect(await zuvoRow(cidPage, 'Swim').count()).toBe(0);
  }, 60_000);
});
