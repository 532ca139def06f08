/*
 * Tests the calendar routes end to end: users act through the API, the calendar is fetched over
 * HTTP, and the answer is read back with an iCalendar parser. The first group covers the personal
 * feed, reached by the secret in its path, and the second the file of a single zuvo, which needs
 * an access token. One running kit is shared by all the tests, so each test makes its own users
 * and counts only what concerns them.
 */
import ICAL from 'ical.js';
import {
  startApiKit,
  type ApiKit,
  type ApiUser,
  type ZuvoRecord,
} from '../graphql/testing/apiTestKit';
import { zuvoInput } from '../graphql/testing/zuvoInput';

let kit: ApiKit;
let origin: string;
beforeAll(async () => {
  kit = await startApiKit();
  // Feed paths begin at the server's root, so only the scheme, host and port of the GraphQL
  // address are kept.
  origin = new URL(kit.services.graphqlUrl).origin;
});
afterAll(() => kit.stop());

function eventsOf(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
}

async function feedPathOf(user: ApiUser): Promise<string> {
  return (await user.ok<{ path: string }>('getCalendarFeed', { user_id: user.sub })).path;
}

/**
 * Sends no authorization header, as a calendar app would not: the path alone has to open the feed.
 */
async function feedOf(path: string) {
  const response = await fetch(origin + path);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    text: await response.text(),
  };
}

async function eventsIn(user: ApiUser) {
  const feed = await feedOf(await feedPathOf(user));
  expect(feed.status).toBe(200);
  return eventsOf(feed.text);
}

const answer = (user: ApiUser, zuvo: ZuvoRecord, status: string) =>
  user.ok('updateZuvoInvitationStatus', {
    input: { zuvo_id: zuvo.id, username: user.username, creator_id: zuvo.creator_id, status },
  });

describe('the personal calendar feed', () => {
  it('holds what the user made or accepted, and follows edits and the cancellation', async () => {
    const [host, ann, bob, stranger] = [
      await kit.newUser('host'),
      await kit.newUser('ann'),
      await kit.newUser('bob'),
      await kit.newUser('stranger'),
    ];
    for (const friend of [ann, bob, stranger]) await kit.befriend(host, friend);
    const zuvo = await host.ok<ZuvoRecord>('createZuvo', { input: zuvoInput(host, [ann, bob]) });
    // The stranger's own zuvo, to which the host is invited and accepts: never in Ann's feed.
    const theirs = await stranger.ok<ZuvoRecord>('createZuvo', {
      input: zuvoInput(stranger, [host], { title: 'Secret party' }),
    });
    await answer(ann, zuvo, 'ACCEPTED');
    await answer(host, theirs, 'ACCEPTED');

    const feed = await feedOf(await feedPathOf(ann));
    expect(feed.type).toBe('text/calendar; charset=utf-8');
    const [event, ...others] = eventsOf(feed.text);
    expect(others).toEqual([]);
    expect(event.uid).toBe(`${zuvo.id}@zuvo.app`);
    expect(event.summary).toBe('Picnic');
    expect(event.location).toBe('The park');
    expect(event.description).toBe('Bring food\n\nTime: noon-ish');
    expect(event.startDate.isDate).toBe(true);
    expect(event.startDate.toString()).toBe('2026-12-24');
    // SEQUENCE comes from the edit counter. It goes from 0 here to 1 after the edit and 2 after
    // the cancellation, while the UID stays the same, which is how a calendar knows to replace its
    // entry.
    expect(event.sequence).toBe(0);
    expect(event.component.getFirstPropertyValue('status')).toBe('CONFIRMED');

    // Pending is not going; the host sees both zuvos they are part of.
    expect(await eventsIn(bob)).toEqual([]);
    // Sorted by title, so the check does not depend on the feed's order.
    expect((await eventsIn(host)).map((e) => e.summary).sort()).toEqual(['Picnic', 'Secret party']);
    // Asking again gives the same address.
    expect(await feedPathOf(ann)).toBe(await feedPathOf(ann));

    // The edit names no invitees, and Ann's earlier acceptance has to outlast it for the zuvo to
    // remain in her feed.
    await host.ok<ZuvoRecord>('editZuvo', {
      input: {
        ...zuvoInput(host, [], { title: 'Picnic 2', location: 'The lake' }),
        id: zuvo.id,
        invitee_usernames: [],
        invitee_ids: [],
      },
    });
    const [afterEdit] = await eventsIn(ann);
    expect([afterEdit.uid, afterEdit.summary, afterEdit.location, afterEdit.sequence]).toEqual([
      `${zuvo.id}@zuvo.app`,
      'Picnic 2',
      'The lake',
      1,
    ]);

    await host.ok('cancelZuvo', { zuvo_id: zuvo.id });
    // A cancelled zuvo stays in the feed, which leaves out only deleted ones; otherwise calendars
    // would never be told of the cancellation.
    const [afterCancel] = await eventsIn(ann);
    expect(afterCancel.sequence).toBe(2);
    expect(afterCancel.component.getFirstPropertyValue('status')).toBe('CANCELLED');
  });

  it('answers 404 at an old address once reset, and its address names nobody', async () => {
    const ann = await kit.newUser('ann');
    const old = await feedPathOf(ann);
    const secret = /^\/calendar\/([A-Za-z0-9_-]+)\.ics$/.exec(old)?.[1] ?? '';
    // 128 bits at least: 22 base64url characters.
    expect(secret.length).toBeGreaterThanOrEqual(22);
    for (const name of [ann.sub, ann.username, ann.email]) expect(old).not.toContain(name);

    // Each user has one feed row, and a reset overwrites its nonce and hash, so the old secret no
    // longer finds an owner.
    const fresh = await ann.ok<{ path: string }>('resetCalendarFeed', { user_id: ann.sub });
    expect(fresh.path).not.toBe(old);
    expect((await feedOf(old)).status).toBe(404);
    expect((await feedOf(fresh.path)).status).toBe(200);
    // Asking after a reset derives the secret again from the stored nonce and must not issue
    // another.
    expect(await feedPathOf(ann)).toBe(fresh.path);

    // A deleted account's feed goes with it.
    await ann.ok('deleteUser', { user_id: ann.sub });
    expect((await feedOf(fresh.path)).status).toBe(404);
  });

  // The made-up secret has the right form and fails at the owner lookup; the other two paths match
  // neither calendar route.
  it.each([
    ['a made-up secret', '/calendar/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA.ics'],
    ['no secret', '/calendar/.ics'],
    ['a path beside the feeds', '/calendar/feeds'],
  ])('answers 404 for %s', async (_, path) => {
    expect((await feedOf(path)).status).toBe(404);
  });

  it("refuses another user's feed address", async () => {
    const [ann, bob] = [await kit.newUser('ann'), await kit.newUser('bob')];
    // Reset is tried as well as reading, since a stranger's reset would cut off Ann's own
    // calendar.
    for (const operation of ['getCalendarFeed', 'resetCalendarFeed'] as const) {
      const answered = await bob.call(operation, { user_id: ann.sub });
      expect(answered.data?.[operation]).toBeNull();
      expect(answered.errors?.length).toBe(1);
    }
  });
});

describe('one zuvo as a calendar file', () => {
  it('is given to those who may see it, on the day of their own zone', async () => {
    const [host, ann, stranger] = [
      await kit.newUser('host'),
      await kit.newUser('ann'),
      await kit.newUser('stranger'),
    ];
    await kit.befriend(host, ann);
    // 23:30 UTC on the 24th is already 00:30 on the 25th in Berlin, which is an hour ahead in
    // winter, so the zone asked for changes the day.
    const zuvo = await host.ok<ZuvoRecord>('createZuvo', {
      input: zuvoInput(host, [ann], { date: '2026-12-24T23:30:00.000Z' }),
    });
    const get = (user: ApiUser | null, query = '') =>
      fetch(`${origin}/calendar/zuvo/${zuvo.id}.ics${query}`, {
        headers: user ? { authorization: user.accessToken } : {},
      });
    const inBerlin = await get(ann, '?tz=Europe/Berlin');
    expect(inBerlin.status).toBe(200);
    expect(inBerlin.headers.get('content-disposition')).toContain('attachment');
    expect(eventsOf(await inBerlin.text())[0].startDate.toString()).toBe('2026-12-25');
    expect(eventsOf(await (await get(ann)).text())[0].startDate.toString()).toBe('2026-12-24');
    // Intl throws on an unknown zone name, and the day then falls back to UTC instead of failing
    // the request.
    expect(eventsOf(await (await get(ann, '?tz=Not/AZone')).text())[0].startDate.toString()).toBe(
      '2026-12-24',
    );
    // A signed-in stranger gets the same 404 as for an id that does not exist, while a caller
    // without a token is turned away with 401 before the zuvo is looked up.
    expect((await get(stranger)).status).toBe(404);
    expect((await get(null)).status).toBe(401);
    const missing = await fetch(`${origin}/calendar/zuvo/nope.ics`, {
      headers: { authorization: ann.accessToken },
    });
    expect(missing.status).toBe(404);
  });
});
