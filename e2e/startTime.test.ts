/*
 * Runs one browser scenario in which two users in different time zones look at the same zuvo. The
 * accounts and their friendship are made through the app's service functions; then A fills in the
 * form on a London page, and B reads the list and the details on a New York page. The pages are
 * separate browser contexts on the same services, so B sees only what those services stored.
 */
import type { KitUser } from '../src/services/testing/serviceTestKit';
import { befriend, newUser, pointAppServicesAt } from './testing/apiData';
import { visible } from './testing/app';
import { harnessAroundTests } from './testing/harness';
import {
  button,
  fillZuvoTexts,
  openRow,
  pickZuvoDate,
  pickZuvoFriends,
  signedInPage,
  zuvoRow,
} from './testing/screens';

const harness = harnessAroundTests();
// The harness registers its own beforeAll first and hooks run in that order, so the services are
// up here; reading them earlier throws.
beforeAll(() => pointAppServicesAt(harness.services));

describe('a start time across time zones', () => {
  it('A makes "Dinner" for 7pm tomorrow in London; B in New York sees both times', async () => {
    const a: KitUser = await newUser(harness.services);
    const b: KitUser = await newUser(harness.services);
    // B must be A's friend before the form is filled, because the friends picker is where B gets
    // ticked.
    await befriend(a, b);

    const aPage = await signedInPage(harness, a, { timezoneId: 'Europe/London' });
    await visible(aPage, 'ZuvosHeader-create').click();
    await fillZuvoTexts(aPage, {
      title: 'Dinner',
      time: '7pm',
      description: 'At mine',
      location: 'Hackney',
    });
    await pickZuvoDate(aPage, 1);
    const line = visible(aPage, 'CreateZuvoForm-start');
    // The typed "7pm" has to come out as 19:00. Weekday, day and month are matched by shape, as
    // they change with the day of the run.
    expect(await line.textContent()).toMatch(/^Starts \w{3} \d{1,2} \w{3}, 19:00$/);
    await pickZuvoFriends(aPage, [b.username]);
    await harness.screenshot(aPage, 'start-time-form');
    await button(aPage, 'Create').click();
    await zuvoRow(aPage, 'Dinner').waitFor({ timeout: 15000 });

    const bPage = await signedInPage(harness, b, { timezoneId: 'America/New_York' });
    const row = zuvoRow(bPage, 'Dinner');
    await row.waitFor({ timeout: 15000 });
    // The list labels it in B's own time: 19:00 in London is 14:00 in New York in winter.
    expect(await row.getByTestId('ZuvoListItem-start').textContent()).toBe('14:00');
    await openRow(bPage, 'Dinner');
    const when = visible(bPage, 'ZuvoDetailsBlock-when');
    await when.waitFor({ timeout: 15000 });
    expect(await when.textContent()).toMatch(
      /^\w{3} \d{1,2} \w{3}, 19:00 in London · 14:00 your time$/,
    );
    // The free text stays what A wrote.
    expect(await visible(bPage, 'ZuvoDetailsBlock-time').textContent()).toBe('7pm');
    await harness.screenshot(bPage, 'start-time-other-zone');
  });
});
