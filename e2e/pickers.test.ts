/*
 * Checks the zuvo form's friends picker with real clicks: a friend can be ticked on the row or on
 * its box, and the selection shows in the form once the picker is closed. There are two friends so
 * that each way of ticking gets a row of its own and neither click can undo the other.
 */
import { befriend, newUser, pointAppServicesAt } from './testing/apiData';
import { visible } from './testing/app';
import { harnessAroundTests } from './testing/harness';
import { button, signedInPage } from './testing/screens';

const harness = harnessAroundTests();
beforeAll(() => pointAppServicesAt(harness.services));
jest.setTimeout(120000);

describe('the friends picker in the browser', () => {
  it('ticks a friend by a click on the row or on its box, once each, and closes by its own control', async () => {
    const ann = await newUser(harness.services);
    const bea = await newUser(harness.services);
    const cid = await newUser(harness.services);
    await befriend(ann, bea);
    await befriend(ann, cid);

    const page = await signedInPage(harness, ann);
    await visible(page, 'ZuvosHeader-create').click();
    await button(page, 'Friends').click();
    const picker = visible(page, 'AddFriends');
    expect(await visible(page, 'AddFriends-title').textContent()).toBe('Select Friends');
    // The prefix also fits the box's own id, CheckListItem-checkbox. The username text drops
    // elements that lack it, and first() takes the outermost of nested matches, since a parent
    // precedes its children in document order.
    const row = (username: string) =>
      picker.locator('[data-testid^="CheckListItem-"]', { hasText: username }).first();
    const box = (username: string) => row(username).getByTestId('CheckListItem-checkbox');

    await row(bea.username).getByText(bea.username).click();
    await box(cid.username).click();
    // A click on the box is not taken by the row as well, which would untick it again.
    for (const username of [bea.username, cid.username])
      expect(await box(username).getAttribute('aria-checked')).toBe('true');
    await harness.screenshot(page, 'pickers-friends-ticked');

    await visible(page, 'AddFriends-close').click();
    await picker.waitFor({ state: 'hidden' });
    // The form is expected to list names alphabetically, whatever the order of ticking: bea1 and
    // cid2 would give "2 friends selected: bea1, cid2".
    const names = [bea.username, cid.username].sort().join(', ');
    expect(await visible(page, 'CreateZuvoForm-inviteeCount').textContent()).toBe(
      `2 friends selected: ${names}`,
    );
  });
});
