/*
 * Follows one invitation through maybe, decline and accept, with the guest answering on one page
 * and the creator watching on another. The creator's details are opened before the first answer
 * and never reloaded, so each change seen there has to arrive live. After each answer the test
 * waits for the guest's name under the new heading, then checks that the old heading has gone.
 */
import { befriend, createZuvo, newUser, pointAppServicesAt } from './testing/apiData';
import { visible } from './testing/app';
import { harnessAroundTests } from './testing/harness';
import { openCreatedTab, openRow, signedInPage, withText, zuvoRow } from './testing/screens';

const harness = harnessAroundTests();
beforeAll(() => pointAppServicesAt(harness.services));

const LIVE = { timeout: 10000 };

describe('an invitee’s answer, changed, reaches the creator’s open details', () => {
  it('Maybe shows as "1 maybe", a decline under "Declined", and the declined zuvo can be accepted again', async () => {
    const host = await newUser(harness.services);
    const guest = await newUser(harness.services);
    await befriend(host, guest);
    await createZuvo(host, 'Dinner', [guest], 1);

    const hostPage = await signedInPage(harness, host);
    await openCreatedTab(hostPage);
    await openRow(hostPage, 'Dinner');
    await withText(hostPage, 'InviteeCountLine', '0 going · 1 waiting').waitFor(LIVE);
    await visible(hostPage, 'CollapsibleList-Pending').getByText(guest.username).waitFor();

    const guestPage = await signedInPage(harness, guest);
    // A locator is resolved anew at each use, so this one serves for both the maybe and the later
    // decline, even if the list is redrawn between them.
    const row = zuvoRow(guestPage, 'Dinner');
    await row.getByTestId('maybeInvitationButton').click();
    await withText(hostPage, 'InviteeCountLine', '0 going · 1 maybe').waitFor(LIVE);
    await visible(hostPage, 'CollapsibleList-Maybe').getByText(guest.username).waitFor();
    // count() answers at once without waiting, so it is read only after the name has appeared
    // under Maybe. It shows that the guest moved rather than being listed twice.
    expect(await visible(hostPage, 'CollapsibleList-Pending').count()).toBe(0);
    await harness.screenshot(hostPage, 'answers-one-maybe');

    await row.getByTestId('declineInvitationButton').click();
    await withText(guestPage, 'DeclineUndoBar', 'Declined Dinner').waitFor(LIVE);
    await visible(hostPage, 'CollapsibleList-Declined').getByText(guest.username).waitFor(LIVE);
    await withText(hostPage, 'InviteeCountLine', '0 going').waitFor();
    expect(await visible(hostPage, 'CollapsibleList-Maybe').count()).toBe(0);
    await harness.screenshot(hostPage, 'answers-declined');

    // Gone from the invitations, still under "Declined" to change the answer.
    expect(await zuvoRow(guestPage, 'Dinner').count()).toBe(0);
    await visible(guestPage, 'ZuvoList-declinedFilter').click();
    await openRow(guestPage, 'Dinner');
    await withText(
      guestPage,
      'ReceivedZuvoDetails-answer',
      'You declined this invitation',
    ).waitFor();
    // The search starts from the details screen, so a list row's button with the same test id
    // cannot be the one pressed.
    await visible(guestPage, 'ReceivedZuvoDetails').getByTestId('acceptInvitationButton').click();
    await withText(guestPage, 'ReceivedZuvoDetails-answer', 'You accepted this invitation').waitFor(
      LIVE,
    );
    await visible(hostPage, 'CollapsibleList-Accepted').getByText(guest.username).waitFor(LIVE);
    await withText(hostPage, 'InviteeCountLine', '1 going').waitFor();
    expect(await visible(hostPage, 'CollapsibleList-Declined').count()).toBe(0);
  }, 90_000);
});
