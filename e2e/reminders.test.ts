/*
 * Runs the services on a clock the test controls and follows one zuvo's reminders from the job
 * poller through the push relay to the browser's notification. The guest accepts and must get two;
 * the host switches reminders off and must get none. Moving `clock` is what makes a reminder due,
 * while the waits and timeouts run on real time. The order of set-up matters: the start time is
 * stored before scheduling, the relay listeners are attached before log-in, and both push tokens
 * are stored before the clock moves.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { scheduleZuvoReminders } from '../server/reminders/zuvoReminders';
import { befriend, createZuvo, newUser, pointAppServicesAt } from './testing/apiData';
import { logIn, visible } from './testing/app';
import { harnessAroundTests } from './testing/harness';
import { openDrawerItem, zuvoRow } from './testing/screens';

// The services' clock: the job poller reads it every 200 ms, the test moves it on.
let clock = new Date();
/**
 * Passed as a function, so that each read sees the latest value assigned to `clock`. A plain date
 * would stay at the moment the file was loaded.
 */
const harness = harnessAroundTests({ now: () => clock, jobPollMs: 200 });
beforeAll(() => pointAppServicesAt(harness.services));

/** The page's notifications as the browser would show them, and a switch to hide the tab. */
async function pageWithTray(): Promise<{ context: BrowserContext; page: Page }> {
  // A context of its own keeps each user's storage and session apart. The script is added before
  // the page exists, so it runs ahead of the app's code, which then finds the replaced
  // Notification from the start. The caller closes the context.
  const context = await harness.browser.newContext({ viewport: { width: 420, height: 860 } });
  // As text: the test's own compiled helpers do not exist in the page.
  await context.addInitScript({
    content: `
      const tray = [];
      function TrayNotification(title, options) {
        this.title = title;
        this.body = (options && options.body) || '';
        this.onclick = null;
        this.close = () => {};
        tray.push(this);
      }
      TrayNotification.permission = 'granted';
      TrayNotification.requestPermission = () => Promise.resolve('granted');
      window.Notification = TrayNotification;
      window.tray = tray;
      window.tabHidden = false;
      Object.defineProperty(document, 'visibilityState', {
        get: () => (window.tabHidden ? 'hidden' : 'visible'),
      });
    `,
  });
  const page = await context.newPage();
  await page.goto(harness.baseUrl);
  return { context, page };
}

/** What the push relay handed the page: each notification's data type. */
function relayTypes(page: Page): string[] {
  // Returned while still empty and filled as frames arrive, so callers keep the reference and look
  // again later. Only sockets opened after the listener is attached are reported, so call this
  // before the page connects.
  const types: string[] = [];
  page.on('websocket', (socket) => {
    if (!socket.url().includes('/push')) return;
    socket.on('framereceived', ({ payload }) => {
      const message = JSON.parse(String(payload)) as { type: string; data?: { type: string } };
      if (message.type === 'notification' && message.data) types.push(message.data.type);
    });
  });
  return types;
}

/**
 * Gives undefined when there is no profile row and null when the row has no token. Callers compare
 * with != null, which covers both.
 */
const pushTokenOf = async (userId: string) =>
  (
    (await harness.services.db
      .prepare('SELECT push_token FROM user_profiles WHERE id = ?')
      .get(userId)) as { push_token: string | null } | undefined
  )?.push_token;

/**
 * Checks at once, then again 100 ms after each failed check. The timeout is looked at only between
 * checks, so a slow one can overrun it. It counts real time, so moving `clock` neither shortens
 * nor extends it.
 */
async function until(check: () => boolean | Promise<boolean>, timeout = 15000): Promise<void> {
  for (const started = Date.now(); !(await check());) {
    if (Date.now() - started > timeout) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('reminders', () => {
  it('reach the accepted invitee through the push relay when the clock moves on, and not a creator who switched them off', async () => {
    clock = new Date();
    const host = await newUser(harness.services);
    const guest = await newUser(harness.services);
    await befriend(host, guest);
    const zuvo = await createZuvo(host, 'Dinner', [guest], 2);
    // Starts at 19:00 UTC on its day, as the form would store a "7pm" read in UTC.
    const day = new Date(zuvo.date);
    // Takes the day in UTC and sets the hour on it: a date on 14 May gives 14 May, 19:00 UTC,
    // wherever the test runs.
    const startsAt = new Date(
      Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), 19),
    );
    // The scheduling call that follows gets only the id and the current time, so the start has to
    // be in the row before it.
    await harness.services.db
      .prepare("UPDATE zuvos SET starts_at = ?, time_zone = 'UTC' WHERE id = ?")
      .run(startsAt.toISOString(), zuvo.id);
    await scheduleZuvoReminders(harness.services.db, zuvo.id, clock);

    const hostSide = await pageWithTray();
    const hostRelay = relayTypes(hostSide.page);
    await logIn(hostSide.page, host.email, host.password);
    await openDrawerItem(hostSide.page, 'Account');
    const hostSwitch = visible(hostSide.page, 'switch-Reminders');
    await hostSwitch.waitFor({ timeout: 20000 });
    // With the host's token stored, a missing reminder later can be put down to the switch and not
    // to a page that never registered.
    await until(async () => (await pushTokenOf(host.sub)) != null);
    await hostSwitch.click();
    // The click returns before the setting is saved. A missing row gives undefined, so only a
    // stored 0 ends the wait.
    await until(
      async () =>
        (
          (await harness.services.db
            .prepare('SELECT reminders_on FROM user_reminder_settings WHERE user_id = ?')
            .get(host.sub)) as { reminders_on: number } | undefined
        )?.reminders_on === 0,
    );

    const guestSide = await pageWithTray();
    const guestRelay = relayTypes(guestSide.page);
    await logIn(guestSide.page, guest.email, guest.password);
    const row = zuvoRow(guestSide.page, 'Dinner');
    await row.waitFor({ timeout: 20000 });
    await row.getByTestId('acceptInvitationButton').click();
    await row.getByTestId('calendarIcon').waitFor({ timeout: 10000 });
    await until(async () => (await pushTokenOf(guest.sub)) != null);

    // The guest's tab goes to the background; the evening before comes.
    await guestSide.page.evaluate(() => {
      (window as unknown as Record<string, unknown>).tabHidden = true;
    });
    await guestSide.page.waitForTimeout(1000);
    expect(guestRelay.filter((type) => type === 'ZUVO_REMINDER')).toEqual([]);
    // Exactly 24 hours earlier: for a start on 14 May at 19:00 the clock moves to 13 May, 19:00,
    // hence "tomorrow, 7pm" in the text expected below.
    const eve = new Date(startsAt.getTime() - 24 * 3600_000);
    clock = eve;
    await until(() => guestRelay.includes('ZUVO_REMINDER'));
    const tray = () =>
      guestSide.page.evaluate(() =>
        ((window as unknown as { tray: { title: string; body: string }[] }).tray ?? []).map(
          ({ title, body }) => ({ title, body }),
        ),
      );
    // The relay's frame can be seen before the page has acted on it, so the tray is awaited before
    // its content is compared.
    await guestSide.page.waitForFunction(
      () => (window as unknown as { tray: unknown[] }).tray.length > 0,
    );
    expect(await tray()).toEqual([{ title: 'Reminder', body: '"Dinner" is tomorrow, 7pm' }]);

    // Moved on past another poll, nothing more comes; the tap opens the Received list.
    clock = new Date(eve.getTime() + 60_000);
    // At one poll every 200 ms, a second leaves room for about five, enough for a repeated
    // reminder to show up.
    await guestSide.page.waitForTimeout(1000);
    expect(guestRelay.filter((type) => type === 'ZUVO_REMINDER')).toHaveLength(1);
    expect(hostRelay).not.toContain('ZUVO_REMINDER');
    // Moves away from the list first, so that its return below is the effect of the tap.
    await openDrawerItem(guestSide.page, 'Account');
    await guestSide.page.evaluate(() => {
      const scope = window as unknown as { tabHidden: boolean; tray: { onclick(): void }[] };
      scope.tabHidden = false;
      scope.tray[0].onclick();
    });
    await visible(guestSide.page, 'ZuvoList-receivedZuvos').waitFor({ timeout: 10000 });
    await zuvoRow(guestSide.page, 'Dinner').waitFor({ timeout: 10000 });
    await harness.screenshot(guestSide.page, 'reminder-opened');

    // The two-hour one comes once as well.
    clock = new Date(startsAt.getTime() - 2 * 3600_000);
    // The types add up over the whole test, so 2 means the earlier reminder plus this one. The
    // clock now stands at 17:00 on the day itself.
    await until(() => guestRelay.filter((type) => type === 'ZUVO_REMINDER').length === 2);
    expect(hostRelay).not.toContain('ZUVO_REMINDER');
    await hostSide.context.close();
    await guestSide.context.close();
  });
});
