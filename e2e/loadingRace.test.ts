import type { Page, Route } from 'playwright-core';
import { befriend, createZuvo, newUser, pointAppServicesAt } from './testing/apiData';
import { logIn, visible } from './testing/app';
import { harnessAroundTests } from './testing/harness';

const harness = harnessAroundTests();
beforeAll(() => pointAppServicesAt(harness.services));

/** Resolves once the page's push relay socket has delivered a frame containing `text`. */
function pushFrameWith(page: Page, text: string): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      if (!socket.url().includes('/push')) return;
      socket.on('framereceived', (frame) => {
        if (String(frame.payload).includes(text)) resolve();
      });
    });
  });
}

describe('a live change while a list is loading', () => {
  it('a zuvo created while the Received list loads shows once the list is there', async () => {
    const host = await newUser(harness.services);
    const guest = await newUser(harness.services);
    await befriend(host, guest);
    const page = await harness.openApp();

    // The drawer's load of the received zuvos goes through; the list's own load, made as the
    // list is first shown, is answered by the server at once but held back in the page.
    let loads = 0;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held!: () => void;
    const listLoadHeld = new Promise<void>((resolve) => (held = resolve));
    await page.route('**/graphql', async (route: Route) => {
      if (!(route.request().postData() ?? '').includes('getInvitedZuvos')) return route.continue();
      loads += 1;
      if (loads !== 2) return route.continue();
      const response = await route.fetch();
      held();
      await released;
      await route.fulfill({ response });
    });
    const title = `Picnic ${Date.now()}`;
    const pushed = pushFrameWith(page, title);

    await logIn(page, guest.email, guest.password);
    await listLoadHeld;
    const fresh = await createZuvo(host, title, [guest], 1);
    await pushed;
    // The frame is handled on the page's next turn.
    await page.waitForTimeout(200);
    release();

    const item = visible(page, `ZuvoListItem-${fresh.id}`);
    await item.waitFor({ timeout: 10000 });
    expect(await item.getByTestId('ZuvoListItem-badge').textContent()).toBe('!');
    expect(loads).toBe(2);
    await harness.screenshot(page, 'zuvo-created-while-loading');
  });
});
