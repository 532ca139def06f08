/*
 * Exercises share links end to end against a running API: who may get or reset a link, what the
 * page reveals, how guests answer, join and are removed, and when the limits refuse. Visitors act
 * through plain HTTP calls to the public route, while signed-in users act through the API
 * operations. Most tests build a host and a zuvo with `zuvoWithLink`, send answers through its
 * link, and then read the guests back as the creator sees them. One kit with very high limits
 * serves all tests but the rate limit ones, which start their own.
 */
import http from 'node:http';
import {
  startApiKit,
  type ApiKit,
  type ApiUser,
  type ZuvoRecord,
} from '../graphql/testing/apiTestKit';
import { zuvoInput } from '../graphql/testing/zuvoInput';
import { GUESTS_PER_ZUVO } from './linkGuests';
import { hashOf } from './shareLinks';

let kit: ApiKit;
let origin: string;
beforeAll(async () => {
  // Every test here answers from one address: the limits have tests of their own below.
  kit = await startApiKit({
    linkLimits: {
      readsPerLink: 1e4,
      readsPerAddress: 1e4,
      answersPerLink: 1e4,
      answersPerAddress: 1e4,
    },
  });
  // The link routes share the API's port, so the origin of the GraphQL address is enough to reach
  // them.
  origin = new URL(kit.services.graphqlUrl).origin;
});
afterAll(() => kit.stop());

interface Reply {
  status: number;
  text: string;
  body: Record<string, unknown>;
}

/** A request to the public route, from `fromAddress` (any loopback address) when given. */
function publicCall(
  base: string,
  path: string,
  options: { method?: string; body?: unknown; guest?: string; fromAddress?: string } = {},
): Promise<Reply> {
  const url = new URL(path, base);
  // Only `undefined` means no body, so a test could still send `null` as JSON. Having a body also
  // turns the default method from GET into POST.
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    // `localAddress` binds the outgoing socket, so the server sees the request coming from that
    // loopback address. The rate limit tests use this to play several visitors on one machine.
    const request = http.request(
      url,
      {
        method: options.method ?? (body === undefined ? 'GET' : 'POST'),
        localAddress: options.fromAddress,
        headers: {
          'content-type': 'application/json',
          ...(options.guest ? { 'x-zuvo-guest': options.guest } : {}),
        },
      },
      (response) => {
        // The chunks are joined before decoding, because a character of several bytes, such as an
        // emoji in a name, may be split between two of them.
        const parts: Buffer[] = [];
        response.on('data', (part: Buffer) => parts.push(part));
        response.on('end', () => {
          const text = Buffer.concat(parts).toString('utf8');
          // Stays an empty object when the text is not JSON, so a test can read `body` without a
          // null check and use `text` for calendar files.
          let parsed: Record<string, unknown> = {};
          try {
            parsed = JSON.parse(text) as Record<string, unknown>;
          } catch {
            // Not JSON (a calendar file).
          }
          resolve({ status: response.statusCode ?? 0, text, body: parsed });
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const pageOf = (path: string, guest?: string) =>
  publicCall(origin, `/link/${tokenOf(path)}`, { guest });
/**
 * The name and the status are `unknown` so that tests can send values the route must refuse, such
 * as a number for a name.
 */
const answerThrough = (path: string, name: unknown, status: unknown, guest?: string) =>
  publicCall(origin, `/link/${tokenOf(path)}/answer`, { body: { name, status }, guest });
/**
 * The API gives the path of the web page, `/z/<token>`, while the public route takes the bare
 * token: `/z/abc` becomes `abc`.
 */
const tokenOf = (path: string) => path.replace(/^\/z\//, '');
/**
 * Undefined when the reply carries no errors.
 */
const errorText = (reply: Reply) =>
  (reply.body.errors as { message: string }[] | undefined)?.[0]?.message;

/** A zuvo of `creator`'s with its link; a zuvo needs an invitee, so a friend is made when none is given. */
async function zuvoWithLink(
  creator: ApiUser,
  given: ApiUser[],
  overrides: Record<string, unknown> = {},
  on: ApiKit = kit,
) {
  // Only the friend made here is befriended here. A test that passes its own invitees befriends
  // them with the creator beforehand.
  const invitees = given.length > 0 ? given : [await on.newUser('pal')];
  if (given.length === 0) await on.befriend(creator, invitees[0]);
  const zuvo = await creator.ok<ZuvoRecord>('createZuvo', {
    input: zuvoInput(creator, invitees, overrides),
  });
  // Fetched as the creator, who may have the link whatever the zuvo's forwarding setting is.
  const link = await creator.ok<{ path: string }>('getZuvoShareLink', { zuvo_id: zuvo.id });
  return { zuvo, path: link.path };
}

interface GuestRow {
  id: string;
  name: string;
  status: string;
}
async function guestsSeenBy(creator: ApiUser, zuvoId: string): Promise<GuestRow[]> {
  // Goes through the creator's own list, so it shows what the creator sees and not the raw table.
  // The zuvo must be one that this user created; for another one `find` gives undefined and the
  // helper throws.
  const created = await creator.ok<(ZuvoRecord & { link_guests: GuestRow[] })[]>(
    'getCreatedZuvos',
    { user_id: creator.sub },
  );
  return created.find((zuvo) => zuvo.id === zuvoId)!.link_guests;
}

describe('a share link', () => {
  it('reaches its own zuvo only, and its answers land there alone', async () => {
    const host = await kit.newUser('host');
    const other = await kit.newUser('other');
    const first = await zuvoWithLink(host, [], { title: 'First' });
    const second = await zuvoWithLink(other, [], { title: 'Second' });
    // The token is 256 bits of base64url and names neither the zuvo nor a user.
    expect(tokenOf(first.path)).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(first.path).not.toContain(first.zuvo.id);
    expect(first.path).not.toContain(host.sub);
    // Asking again gives the same link; the database keeps only a hash of it.
    expect(
      (await host.ok<{ path: string }>('getZuvoShareLink', { zuvo_id: first.zuvo.id })).path,
    ).toBe(first.path);
    // The whole table is turned into one text, so a token kept in any column would be found.
    const stored = JSON.stringify(await kit.services.db.prepare('SELECT * FROM zuvo_links').all());
    expect(stored).not.toContain(tokenOf(first.path));
    expect(stored).toContain(hashOf(tokenOf(first.path)));

    expect(((await pageOf(first.path)).body.zuvo as { title: string }).title).toBe('First');
    expect(((await pageOf(second.path)).body.zuvo as { title: string }).title).toBe('Second');
    expect((await answerThrough(first.path, 'Cleo', 'MAYBE')).status).toBe(200);
    // `toEqual` allows no further fields, so this also checks that the creator is not sent a
    // guest's secret or its hash.
    expect(await guestsSeenBy(host, first.zuvo.id)).toEqual([
      { id: expect.any(String), name: 'Cleo', status: 'MAYBE' },
    ]);
    expect(await guestsSeenBy(other, second.zuvo.id)).toEqual([]);
    // A guest's secret is good on its own zuvo only: on another link it makes a new guest there,
    // and joining that zuvo with it carries no answer over.
    const zed = (await answerThrough(first.path, 'Zed', 'MAYBE')).body.secret as string;
    await answerThrough(second.path, 'Zed', 'DECLINED', zed);
    expect(await guestsSeenBy(host, first.zuvo.id)).toMatchObject([
      { name: 'Cleo', status: 'MAYBE' },
      { name: 'Zed', status: 'MAYBE' },
    ]);
    expect(await guestsSeenBy(other, second.zuvo.id)).toMatchObject([
      { name: 'Zed', status: 'DECLINED' },
    ]);
    const joiner = await kit.newUser('joiner');
    const joined = await joiner.ok<ZuvoRecord>('joinZuvoByLink', {
      token: tokenOf(second.path),
      guest_secret: zed,
    });
    expect(joined).toMatchObject({ id: second.zuvo.id, answer: 'PENDING' });
    // Cleo and Zed are both still there: joining the second zuvo with Zed's secret did not use up
    // the guest on the first.
    expect(await guestsSeenBy(host, first.zuvo.id)).toHaveLength(2);
    // A token one character off reaches nothing.
    const wrong = tokenOf(first.path).slice(0, -1) + (first.path.endsWith('A') ? 'B' : 'A');
    // A token that fits the route but has no link gets the same 404 and text as a link that was
    // reset.
    const missed = await publicCall(origin, `/link/${wrong}`);
    expect([missed.status, errorText(missed)]).toEqual([
      404,
      'This invitation link is no longer valid',
    ]);
  });

  it('answers the invalid text once reset, and the cancelled text once cancelled', async () => {
    const host = await kit.newUser('host');
    const { zuvo, path } = await zuvoWithLink(host, []);
    const cleo = await answerThrough(path, 'Cleo', 'ACCEPTED');
    const reset = await host.ok<{ path: string }>('resetZuvoShareLink', { zuvo_id: zuvo.id });
    expect(reset.path).not.toBe(path);
    // The calls run one after another as the array is built. The third carries a secret that was
    // good before the reset, and is still refused because the token is resolved before any guest
    // is looked up.
    for (const reply of [
      await pageOf(path),
      await answerThrough(path, 'Dan', 'ACCEPTED'),
      await answerThrough(path, 'Cleo', 'DECLINED', cleo.body.secret as string),
    ])
      expect([reply.status, errorText(reply)]).toEqual([
        404,
        'This invitation link is no longer valid',
      ]);
    // Guests who answered stay, with the answer they gave; the new link reaches the zuvo.
    expect(await guestsSeenBy(host, zuvo.id)).toMatchObject([{ name: 'Cleo', status: 'ACCEPTED' }]);
    expect((await pageOf(reset.path)).status).toBe(200);

    // Checked through the new link, since the old token would end in the 404 before the zuvo's
    // state is read.
    await host.ok('cancelZuvo', { zuvo_id: zuvo.id });
    const cancelled = await pageOf(reset.path);
    expect([cancelled.status, errorText(cancelled)]).toEqual([410, 'This zuvo was cancelled']);
  });

  it('is given to the creator, to invitees only when forwarding is allowed, and reset by the creator alone', async () => {
    const host = await kit.newUser('host');
    const [ann, bob, stranger] = [
      await kit.newUser('ann'),
      await kit.newUser('bob'),
      await kit.newUser('stranger'),
    ];
    await kit.befriend(host, ann);
    await kit.befriend(host, bob);
    // Ann's zuvo allows forwarding and Bob's does not, so the two invitees differ in nothing but
    // that setting.
    const forwardable = await zuvoWithLink(host, [ann], { isForward: true });
    const closed = await zuvoWithLink(host, [bob], { isForward: false });
    expect(
      (await ann.ok<{ path: string }>('getZuvoShareLink', { zuvo_id: forwardable.zuvo.id })).path,
    ).toBe(forwardable.path);
    // Each row is one refusal: an invitee without forwarding, a user who was not invited, an
    // invitee who may read the link but not reset it, and an uninvited user changing the location
    // setting.
    for (const [user, zuvoId, operation] of [
      [bob, closed.zuvo.id, 'getZuvoShareLink'],
      [stranger, forwardable.zuvo.id, 'getZuvoShareLink'],
      [ann, forwardable.zuvo.id, 'resetZuvoShareLink'],
      [stranger, forwardable.zuvo.id, 'setLinkLocationAfterAnswer'],
    ] as const) {
      const answer = await user.call(operation, { zuvo_id: zuvoId, after_answer: true });
      expect(answer.errors?.[0]?.message).toBe('AUTHORIZATION_ERROR');
    }
    // The old path still works, so the refused reset did not replace the link behind the error.
    expect((await pageOf(forwardable.path)).status).toBe(200);
  });
});

describe("the link's page", () => {
  it('shows only what the page shows: no ids, e-mails, invitees or other guests', async () => {
    const host = await kit.newUser('host');
    const ann = await kit.newUser('ann');
    await kit.befriend(host, ann);
    // The two zuvos have the same host and invitee and differ in `isPrivate`, which decides
    // whether the page carries counts.
    const hidden = await zuvoWithLink(host, [ann], { isPrivate: true, title: 'Hidden' });
    const open = await zuvoWithLink(host, [ann], { isPrivate: false, title: 'Open' });
    const first = await answerThrough(hidden.path, 'Cleo', 'ACCEPTED');
    await answerThrough(open.path, 'Cleo', 'ACCEPTED');
    // Ann accepts as an invitee and Cleo has accepted as a guest, so the open zuvo's count has one
    // answer of each kind to add up.
    await ann.ok('updateZuvoInvitationStatus', {
      input: {
        zuvo_id: open.zuvo.id,
        username: ann.username,
        creator_id: host.sub,
        status: 'ACCEPTED',
      },
    });
    const secrets = [first.body.secret as string];
    // Guest ids are known to the creator only, so they are read here to check that no public reply
    // contains them.
    const guestIds = (await guestsSeenBy(host, hidden.zuvo.id)).map((guest) => guest.id);

    // The order matters, as the checks below pick replies by index. The third is Dan's own answer,
    // whose reply holds his new secret; only Cleo's is on the list of forbidden texts.
    const replies = [
      await pageOf(hidden.path),
      await pageOf(open.path),
      await answerThrough(hidden.path, 'Dan', 'MAYBE'),
      await publicCall(origin, `/link/${tokenOf(hidden.path)}/zuvo.ics`),
    ];
    for (const reply of replies) {
      expect(reply.status).toBe(200);
      for (const secret of [
        host.sub,
        ann.sub,
        host.email,
        ann.email,
        ann.username,
        hidden.zuvo.id,
        ...secrets,
        ...guestIds,
      ])
        expect(reply.text).not.toContain(secret);
    }
    // The other guest's name appears nowhere on the hidden zuvo's page, nor its count line.
    expect(replies[0].text).not.toContain('Cleo');
    // Null and not zeros, so the page does not even say that nobody has answered.
    expect(replies[0].body.counts).toBeNull();
    // Ann and Cleo make the 2. Nobody is waiting, because Ann is the only invitee and she has
    // answered.
    expect(replies[1].body.counts).toEqual({ going: 2, maybe: 0, waiting: 0 });
    expect(replies[1].body.zuvo).toMatchObject({ title: 'Open', creator_name: host.username });
  });

  it('keeps the location until the visitor answers when the creator asks for it', async () => {
    const host = await kit.newUser('host');
    const { zuvo, path } = await zuvoWithLink(host, [], { location: 'Flat 4, 12 Elm Street' });
    const setting = await host.ok<{ location_after_answer: boolean }>(
      'setLinkLocationAfterAnswer',
      { zuvo_id: zuvo.id, after_answer: true },
    );
    expect(setting.location_after_answer).toBe(true);
    // Asked without a secret, so the server finds no visitor and withholds the location.
    const before = await pageOf(path);
    expect((before.body.zuvo as { location: unknown }).location).toBeNull();
    expect(before.text).not.toContain('Elm Street');
    expect((await publicCall(origin, `/link/${tokenOf(path)}/zuvo.ics`)).text).not.toContain(
      'Elm Street',
    );
    const answered = await answerThrough(path, 'Cleo', 'ACCEPTED');
    // The reply to the answer already shows the location, because its page is built with the guest
    // just stored as the visitor. The browser needs no second request.
    expect(answered.body.page).toMatchObject({ zuvo: { location: 'Flat 4, 12 Elm Street' } });
    const secret = answered.body.secret as string;
    // A later visit shows it too, as long as the browser sends the secret it was given.
    expect((await pageOf(path, secret)).body).toMatchObject({
      zuvo: { location: 'Flat 4, 12 Elm Street' },
      guest: { name: 'Cleo', status: 'ACCEPTED' },
    });
    expect(
      (await publicCall(origin, `/link/${tokenOf(path)}/zuvo.ics`, { guest: secret })).text,
    ).toContain('Elm Street');
  });
});

describe('answering through a link', () => {
  it('lets the same browser change its answer, and a new browser add a guest', async () => {
    const host = await kit.newUser('host');
    const { zuvo, path } = await zuvoWithLink(host, []);
    const first = await answerThrough(path, 'Cleo', 'MAYBE');
    const secret = first.body.secret as string;
    // The same form as a link's token: 32 bytes at 6 bits a character need 43 characters without
    // padding.
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const changed = await answerThrough(path, 'Cleo', 'ACCEPTED', secret);
    // Changing an answer keeps the secret, so the browser's stored copy stays good.
    expect(changed.body.secret).toBe(secret);
    await answerThrough(path, 'Dan', 'DECLINED');
    // Two guests from three answers: Cleo's second answer changed her entry, while Dan's came
    // without a secret and made a new one.
    expect(await guestsSeenBy(host, zuvo.id)).toMatchObject([
      { name: 'Cleo', status: 'ACCEPTED' },
      { name: 'Dan', status: 'DECLINED' },
    ]);
  });

  // The spaces count as empty because the name is trimmed first, and 41 characters is one over the
  // limit. `PENDING` is an answer an invitee can have, but a guest must choose one of the other
  // three.
  it.each([
    ['an empty name', '   ', 'ACCEPTED', 'Name is required'],
    [
      'a name of 41 characters',
      'x'.repeat(41),
      'ACCEPTED',
      'Name must be at most 40 characters long',
    ],
    [
      'a control character',
      'Cl\u0007eo',
      'ACCEPTED',
      'Name must not contain control characters or text-direction overrides',
    ],
    [
      'a direction override',
      '\u202Eoelc',
      'ACCEPTED',
      'Name must not contain control characters or text-direction overrides',
    ],
    ['a name that is no text', 42, 'ACCEPTED', 'Name must be a text'],
    ['an unknown answer', 'Cleo', 'PENDING', 'Answer Going, Maybe or Can\u2019t go'],
  ])('refuses %s and stores nothing', async (_, name, status, message) => {
    const host = await kit.newUser('host');
    const { zuvo, path } = await zuvoWithLink(host, []);
    const reply = await answerThrough(path, name, status);
    expect([reply.status, errorText(reply)]).toEqual([400, message]);
    // The name and the status are checked before the transaction begins, so a refused answer
    // leaves no guest behind.
    expect(await guestsSeenBy(host, zuvo.id)).toEqual([]);
  });

  it('keeps a 40-character name and markup as the plain text it is', async () => {
    const host = await kit.newUser('host');
    const { zuvo, path } = await zuvoWithLink(host, []);
    // `padEnd` counts UTF-16 units, of which the emoji takes two. The text is 26 units long and
    // gains 14 dots to reach 40.
    const name = '<b>Cleo</b> & "friends" 💃'.padEnd(40, '.');
    // With the spaces around it the name is 43 units long and still passes, so the length is
    // measured after trimming.
    expect((await answerThrough(path, `  ${name} `, 'ACCEPTED')).status).toBe(200);
    // The markup comes back unchanged: the API stores and returns it as text, and escaping is left
    // to whatever displays it.
    expect((await guestsSeenBy(host, zuvo.id))[0].name).toBe(name);
  });

  it('takes no new guest past the most a zuvo holds, while the ones there may still change', async () => {
    const host = await kit.newUser('host');
    const { zuvo, path } = await zuvoWithLink(host, []);
    // The first guest's secret is kept, to change that answer once the zuvo is full.
    const first = await answerThrough(path, 'Guest 0', 'MAYBE');
    // Starts at 1 because Guest 0 is already in, so the loop ends with exactly `GUESTS_PER_ZUVO`
    // guests.
    for (let index = 1; index < GUESTS_PER_ZUVO; index += 1)
      expect((await answerThrough(path, `Guest ${index}`, 'ACCEPTED')).status).toBe(200);
    const over = await answerThrough(path, 'One more', 'ACCEPTED');
    expect([over.status, errorText(over)]).toEqual([
      409,
      'This zuvo has as many guests as it can take',
    ]);
    // The limit applies to new guests only. The secret marks this as a change to an existing one,
    // so it succeeds where the answer before it got 409.
    const changed = await answerThrough(path, 'Guest 0', 'ACCEPTED', first.body.secret as string);
    expect(changed.status).toBe(200);
    const guests = await guestsSeenBy(host, zuvo.id);
    expect(guests).toHaveLength(GUESTS_PER_ZUVO);
    // Guest 0 is still first in the list, so changing an answer does not move the guest to the
    // end.
    expect(guests[0]).toMatchObject({ name: 'Guest 0', status: 'ACCEPTED' });
  });

  it('is removed by the creator alone', async () => {
    const host = await kit.newUser('host');
    const stranger = await kit.newUser('stranger');
    const { zuvo, path } = await zuvoWithLink(host, []);
    await answerThrough(path, 'Cleo', 'ACCEPTED');
    const [guest] = await guestsSeenBy(host, zuvo.id);
    // The guest id is a real one, so the refusal comes from who is asking and not from a missing
    // guest.
    const refused = await stranger.call('removeLinkGuest', {
      zuvo_id: zuvo.id,
      guest_id: guest.id,
    });
    expect(refused.errors?.[0]?.message).toBe('AUTHORIZATION_ERROR');
    await host.ok('removeLinkGuest', { zuvo_id: zuvo.id, guest_id: guest.id });
    expect(await guestsSeenBy(host, zuvo.id)).toEqual([]);
  });

  // Each row gives the `block` flag, the status of the browser's next answer and the names the
  // creator sees after it.
  it.each([
    ['removed, the browser answers again as a new guest', false, 200, ['Cleo']],
    ['blocked, the browser may answer none of the creator’s links', true, 403, []],
  ])('%s', async (_case, block, status, namesAfter) => {
    const host = await kit.newUser('host');
    const { zuvo, path } = await zuvoWithLink(host, []);
    const first = await answerThrough(path, 'Cleo', 'ACCEPTED');
    const secret = first.body.secret as string;
    const [guest] = await guestsSeenBy(host, zuvo.id);
    await host.ok('removeLinkGuest', { zuvo_id: zuvo.id, guest_id: guest.id, block });

    // Sends the secret of the removed guest. Without a block the answer makes a new guest, and
    // with one the same secret is what the browser is recognised by.
    const again = await answerThrough(path, 'Cleo', 'MAYBE', secret);
    expect(again.status).toBe(status);
    if (block) expect(errorText(again)).toBe('This invitation is not open to you');
    // A single Cleo in the first case: the removed entry is gone and only the new one is listed.
    expect((await guestsSeenBy(host, zuvo.id)).map((each) => each.name)).toEqual(namesAfter);
    // Another zuvo of the same creator's: the block holds there too; another browser may answer.
    const other = await zuvoWithLink(host, []);
    // The block is kept against the creator and not the zuvo, so the same secret is refused on a
    // link the browser has not used before.
    expect((await answerThrough(other.path, 'Cleo', 'ACCEPTED', secret)).status).toBe(
      block ? 403 : 200,
    );
    // Dee sends no secret, so the block on the other browser does not reach her.
    expect((await answerThrough(other.path, 'Dee', 'ACCEPTED')).status).toBe(200);
  });

  it("becomes the user's invitation when they join with the guest's secret", async () => {
    const host = await kit.newUser('host');
    const { zuvo, path } = await zuvoWithLink(host, []);
    const secret = (await answerThrough(path, 'Cleo', 'MAYBE')).body.secret as string;
    const cleo = await kit.newUser('cleo');
    const joined = await cleo.ok<ZuvoRecord>('joinZuvoByLink', {
      token: tokenOf(path),
      guest_secret: secret,
    });
    // The two fields are separate: the invitation itself is still pending, while the answer given
    // as a guest is carried over.
    expect(joined).toMatchObject({ id: zuvo.id, invitation_status: 'PENDING', answer: 'MAYBE' });
    // The guest entry is gone once it has become an invitation, so the same person is not counted
    // twice.
    expect(await guestsSeenBy(host, zuvo.id)).toEqual([]);
    const received = await cleo.ok<ZuvoRecord[]>('getInvitedZuvos', { username: cleo.username });
    expect(received.map((entry) => entry.id)).toEqual([zuvo.id]);
    // Joining again changes nothing; a user without a guest's secret joins as pending.
    await cleo.ok('joinZuvoByLink', { token: tokenOf(path), guest_secret: secret });
    const dan = await kit.newUser('dan');
    expect(await dan.ok<ZuvoRecord>('joinZuvoByLink', { token: tokenOf(path) })).toMatchObject({
      invitation_status: 'PENDING',
    });
    const invitees = await host.ok<{ username: string; status: string }[]>('getZuvoInvitees', {
      zuvo_id: zuvo.id,
    });
    // `slice(1)` drops the friend that `zuvoWithLink` invited. Cleo is listed once although she
    // joined twice.
    expect(invitees.slice(1)).toEqual([
      { username: cleo.username, status: 'PENDING', answer: 'MAYBE' },
      { username: dan.username, status: 'PENDING', answer: 'PENDING' },
    ]);
    // As long as a real token, but belonging to no link.
    const stale = await dan.call('joinZuvoByLink', { token: 'x'.repeat(43) });
    expect(stale.errors?.[0]?.message).toBe('This invitation link is no longer valid');
    // Someone the creator blocked cannot join by the link either.
    const eve = await kit.newUser('eve');
    await host.ok('blockUser', { user_id: host.sub, blocked_user_id: eve.sub });
    // The blocked user gets the text of an invalid link, which does not reveal the block.
    const blocked = await eve.call('joinZuvoByLink', { token: tokenOf(path) });
    expect(blocked.errors?.[0]?.message).toBe('This invitation link is no longer valid');
    // The friend, Cleo and Dan make three, so Eve was not added.
    expect(await host.ok<unknown[]>('getZuvoInvitees', { zuvo_id: zuvo.id })).toHaveLength(3);
  });
});

describe('the rate limits', () => {
  // Each per-address limit is lower than its per-link limit, so a single address always meets its
  // own limit first. The link's limit can only be reached from several addresses.
  const limits = { readsPerLink: 6, readsPerAddress: 3, answersPerLink: 4, answersPerAddress: 2 };
  let limited: ApiKit;
  let limitedOrigin: string;
  beforeAll(async () => {
    limited = await startApiKit({ linkLimits: limits });
    limitedOrigin = new URL(limited.services.graphqlUrl).origin;
  });
  afterAll(() => limited.stop());

  const read = (token: string, fromAddress: string) =>
    publicCall(limitedOrigin, `/link/${token}`, { fromAddress });
  const answer = (token: string, fromAddress: string) =>
    publicCall(limitedOrigin, `/link/${token}/answer`, {
      body: { name: 'Cleo', status: 'ACCEPTED' },
      fromAddress,
    });

  // One address more than the link allows means that each address is used once: seven addresses
  // send one read each, and the seventh is refused by the link's limit of 6 and not by the 3 per
  // address.
  it.each([
    // What is tried, how many attempts pass, and from how many addresses they come.
    ['reading from one address', read, limits.readsPerAddress, 1],
    ['reading one link from many addresses', read, limits.readsPerLink, limits.readsPerLink + 1],
    ['answering from one address', answer, limits.answersPerAddress, 1],
    [
      'answering one link from many addresses',
      answer,
      limits.answersPerLink,
      limits.answersPerLink + 1,
    ],
  ])('holds at N+1 attempts when %s', async (_, attempt, allowedAttempts, addresses) => {
    // A new zuvo for each case gives a new token, so the count of its link starts at zero.
    const host = await limited.newUser('host');
    const { path } = await zuvoWithLink(host, [], {}, limited);
    // Each case takes addresses of its own, so the cases do not spend each other's limits.
    const base = Math.floor(Math.random() * 200) + 20;
    // The third part of the address lies between 20 and 219, clear of the 250 used by the test of
    // guesses. With one address the last part is always 1; with seven it runs from 1 to 7.
    const from = (index: number) => `127.0.${base}.${(index % addresses) + 1}`;
    const replies: Reply[] = [];
    // `<=` sends one attempt more than may pass, and that last one must be refused.
    for (let index = 0; index <= allowedAttempts; index += 1)
      replies.push(await attempt(tokenOf(path), from(index)));
    expect(replies.slice(0, -1).map((reply) => reply.status)).toEqual(
      Array(allowedAttempts).fill(200),
    );
    const last = replies[replies.length - 1];
    expect([last.status, errorText(last)]).toEqual([
      429,
      'Too many attempts, try again in a minute',
    ]);
  });

  it('counts guesses at tokens too', async () => {
    const from = '127.0.250.9';
    // Every guess is a different token, so no link's count gets past 1 and only the address count
    // adds up. Three guesses pass the limit and get the 404 of an unknown link.
    for (let index = 0; index < limits.readsPerAddress; index += 1)
      expect((await read(`guess${index}`.padEnd(43, 'x'), from)).status).toBe(404);
    // The fourth guess gets 429 and not 404, so the limit was applied before the token was looked
    // up.
    expect((await read('another'.padEnd(43, 'x'), from)).status).toBe(429);
  });
});
