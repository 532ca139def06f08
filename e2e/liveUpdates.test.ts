import { befriend, createZuvo, newUser, pointAppServicesAt } from './testing/apiData';
import { logIn, visible } from './testing/app';
import { harnessAroundTests } from './testing/harness';

const harness = harnessAroundTests();
beforeAll(() => pointAppServicesAt(harness.services));

describe('changes made by another user reach an open tab without a reload', () => {
  it('a zuvo created for the user appears unseen at the top of the Received list', async () => {
    const host = await newUser(harness.services);
    const guest = await newUser(harness.services);
    await befriend(host, guest);
    const earlier = await createZuvo(host, 'Bowling', [guest], 2);

    const guestPage = await harness.openApp();
    await logIn(guestPage, guest.email, guest.password);
    await visible(guestPage, `ZuvoListItem-${earlier.id}`).waitFor({ timeout: 20000 });
    const hostPage = await harness.openApp();
    await logIn(hostPage, host.email, host.password);
    await visible(hostPage, 'ZuvoList-receivedZuvos').waitFor({ timeout: 20000 });

    const fresh = await createZuvo(host, 'Picnic', [guest], 1);
    const item = visible(guestPage, `ZuvoListItem-${fresh.id}`);
    await item.waitFor({ timeout: 5000 });
    expect(await item.getByTestId('ZuvoListItem-badge').textContent()).toBe('!');
    const [top, below] = await Promise.all([
      item.boundingBox(),
      visible(guestPage, `ZuvoListItem-${earlier.id}`).boundingBox(),
    ]);
    expect(top && below && top.y < below.y).toBe(true);
    expect(
      await visible(guestPage, `ZuvoListItem-${earlier.id}`)
        .getByTestId('ZuvoListItem-badge')
        .count(),
    ).toBe(0);
    // The creator's own tab holds another token and is told nothing.
    expect(await hostPage.getByTestId(`ZuvoListItem-${fresh.id}`).count()).toBe(0);
    await harness.screenshot(guestPage, 'live-zuvo-invitation');
  });
});
