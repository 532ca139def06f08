/*
 * Follows one zuvo out of the app into calendar data, first as a downloaded .ics file and then as
 * the feed behind a subscription address. Both texts go through eventsOf, so the same event fields
 * can be compared. The uid read from the download is carried over to the feed, where the host's
 * edit has to keep it while raising the sequence from 0 to 1. Calls made straight to the API name
 * no credentials, so signIn for the acting user goes before them, apart from the session in the
 * guest's browser.
 */
import fs from 'node:fs';
import ICAL from 'ical.js';
import { sendOperation } from '../src/api/graphqlClient';
import { editZuvo } from '../src/api/operations';
import { signIn } from '../src/services/userPool';
import { invitationStatusUpdateHandler } from '../src/services/zuvoService';
import { befriend, createZuvo, newUser, pointAppServicesAt } from './testing/apiData';
import { openMenu, visible } from './testing/app';
import { harnessAroundTests } from './testing/harness';
import { openRow, signedInPage } from './testing/screens';

const harness = harnessAroundTests();
beforeAll(() => pointAppServicesAt(harness.services));

function eventsOf(text: string) {
  // ICAL.parse gives nested arrays, which Component and Event wrap to make fields such as summary
  // and startDate readable. A calendar without a vevent yields an empty array, so a destructured
  // first event is undefined and reading its fields fails the test.
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
}

describe('a zuvo in the calendar, with two users', () => {
  it('downloads as an .ics on its day; the feed follows the creator’s edit and a reset ends the old address', async () => {
    const host = await newUser(harness.services);
    const guest = await newUser(harness.services);
    await befriend(host, guest);
    const zuvo = await createZuvo(host, 'Lake walk', [guest], 4);
    // The status update below takes no password or token, so the guest has to be signed in before
    // it to be the one who answers.
    await signIn(guest.email, guest.password);
    await invitationStatusUpdateHandler(zuvo.id, host.sub, 'ACCEPTED');

    const page = await signedInPage(harness, guest);
    await openRow(page, 'Lake walk');
    await visible(page, 'ReceivedZuvoDetails').waitFor();
    // The wait for the download starts together with the click; started afterwards, it could miss
    // the event and time out.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      visible(page, 'button-Add to calendar').click(),
    ]);
    expect(download.suggestedFilename()).toBe('Lake walk.ics');
    await harness.screenshot(page, 'calendar-received-details');
    // path() resolves once the download has finished, so the file is complete when it is read.
    const file = fs.readFileSync(await download.path(), 'utf8');
    const [event] = eventsOf(file);
    // No start time on this branch's zuvos: an all-day entry on the day the guest's browser shows.
    const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
    // The en-CA format gives year-month-day, the form in which ICAL prints a date without a time.
    // The zone matters: an instant at 02:00 UTC still belongs to the previous day in New York.
    const day = new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date(zuvo.date));
    expect(event.startDate.isDate).toBe(true);
    expect(event.startDate.toString()).toBe(day);
    expect([event.summary, event.location, event.sequence]).toEqual(['Lake walk', 'The park', 0]);
    const uid = event.uid;

    // The feed's address, from the account screen.
    page.context().on('page', (popup) => void popup.close()); // the webcal link's tab
    await visible(page, 'BackButton').click();
    await openMenu(page);
    await visible(page, 'DrawerItem-Account').click();
    await visible(page, 'button-Subscribe in your calendar').click();
    const address = await visible(page, 'CalendarFeedSection-address').innerText();
    expect(address).toMatch(/^http:\/\/[^/]+\/calendar\/[A-Za-z0-9_-]{40,}\.ics$/);
    // Fetches the feed anew on each call, so the edit below can be seen without touching the page.
    const feed = async () => eventsOf(await (await fetch(address)).text());
    expect((await feed()).map((entry) => [entry.uid, entry.sequence])).toEqual([[uid, 0]]);

    await signIn(host.email, host.password);
    // The input spells out the whole zuvo, not just the changes: the date stays as it was and the
    // guest is listed with the answer already given.
    await sendOperation(editZuvo, {
      input: {
        id: zuvo.id,
        title: 'Lake walk and picnic',
        time: '7pm',
        date: zuvo.date,
        description: 'Bring snacks',
        location: 'The lake',
        isPrivate: false,
        isForward: false,
        creator_id: host.sub,
        creator_name: host.username,
        invitee_usernames: [{ username: guest.username, status: 'ACCEPTED' }],
        invitee_ids: [guest.sub],
      },
    });
    const [edited] = await feed();
    expect([edited.uid, edited.sequence, edited.summary, edited.location]).toEqual([
      uid,
      1,
      'Lake walk and picnic',
      'The lake',
    ]);
    await harness.screenshot(page, 'calendar-feed-address');

    // A reset from the account screen: the old address answers 404, the new one the zuvo.
    await visible(page, 'button-Reset address').click();
    await page.getByTestId('AlertHost-box').getByText('Reset the calendar address?').waitFor();
    await page.waitForTimeout(500);
    await page.getByTestId('AlertHost-button-Reset').click();
    const addressText = visible(page, 'CalendarFeedSection-address');
    // Reading the text straight after the press could still return the old address, so this waits
    // until it is gone from the page. It is passed as an argument because the function runs in the
    // browser and cannot see the test's variables.
    await page.waitForFunction((old) => !document.body.innerText.includes(old), address, {
      timeout: 10000,
    });
    const renewed = await addressText.innerText();
    expect((await fetch(address)).status).toBe(404);
    expect((await fetch(renewed)).status).toBe(200);
  });
});
