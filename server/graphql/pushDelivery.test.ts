/*
 * Drives push delivery from mutation to HTTP request, with a local server in the place of the push
 * service. A test sets answer to choose the reply and moves ahead to bring retries due without
 * real waiting. The server, the clock offset and the received and logged lists are shared by the
 * tests and are not reset, so the first test's absolute counts hold only while it runs first.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startApiKit, type ApiKit, type InvitationRecord } from './testing/apiTestKit';

// A stand-in for Expo's push API that records what it is sent and answers as told.
let answer: 'ok' | 'fail' | 'dead' = 'ok';
/**
 * The dead case also has status 200: its error sits inside the ticket, so the HTTP status alone
 * does not tell whether a message was taken.
 */
const answers = {
  ok: [200, { data: [{ status: 'ok' }] }],
  fail: [500, { errors: [{ code: 'INTERNAL' }] }],
  dead: [200, { data: [{ status: 'error', details: { error: 'DeviceNotRegistered' } }] }],
} as const;
/**
 * One entry per request, each an array of messages, which is why expectations compare an entry
 * with an array.
 */
const received: unknown[] = [];
const expo = http.createServer((request, response) => {
  let body = '';
  request.on('data', (chunk: Buffer) => (body += chunk));
  request.on('end', () => {
    // Recorded before the reply is chosen, so refused sends count as well.
    received.push(JSON.parse(body));
    // The value of answer counts at the moment a request has arrived, not when the mutation was
    // called.
    const [status, reply] = answers[answer];
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(reply));
  });
});

let kit: ApiKit;
const logged: string[] = [];
// The services' clock runs ahead of the real one when a test waits out a retry.
let ahead = 0;
/**
 * Moves the services' clock first and then drains the outbox, so tries that fall due within those
 * hours are made now.
 */
const passHours = async (hours: number) => {
  ahead += hours * 3_600_000;
  await kit.services.drainOutbox();
};
beforeAll(async () => {
  await new Promise<void>((resolve) => expo.listen(0, '127.0.0.1', resolve));
  // The port is known only after listen, and the variable is set before the kit starts so that its
  // services find the fake.
  process.env.ZUVO_EXPO_PUSH_URL = `http://127.0.0.1:${(expo.address() as AddressInfo).port}/push/send`;
  kit = await startApiKit({
    log: (line) => logged.push(line),
    // Worked out anew at each call, so a change of ahead takes effect without a restart.
    now: () => new Date(Date.now() + ahead),
  });
});
afterAll(async () => {
  delete process.env.ZUVO_EXPO_PUSH_URL;
  await kit.stop();
  await new Promise((resolve) => expo.close(resolve));
});

async function until(check: () => boolean): Promise<void> {
  for (let waited = 0; !check(); waited += 10) {
    if (waited > 2000) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('push delivery to phones', () => {
  it('sends an Expo token’s notification to the Expo push API, and a failing send is tried again without failing the mutation', async () => {
    const ann = await kit.newUser('ann');
    const bob = await kit.newUser('bob');
    await bob.ok('setPushToken', {
      input: { user_id: bob.sub, push_token: 'ExponentPushToken[bobs-phone]' },
    });

    const invitation = await ann.ok<InvitationRecord>('createInvite', {
      input: {
        sent_by: ann.sub,
        sent_to: bob.sub,
        sent_by_username: ann.username,
        sent_to_username: bob.username,
      },
    });
    // The mutation's answer does not wait for the push, which goes out after the commit.
    await until(() => received.length === 1);
    expect(received[0]).toEqual([
      expect.objectContaining({
        to: 'ExponentPushToken[bobs-phone]',
        data: { type: 'FRIEND_REQUEST_RECEIVED', ...invitation },
      }),
    ]);

    answer = 'fail';
    const cy = await kit.newUser('cy');
    const failed = await cy.call('createInvite', {
      input: {
        sent_by: cy.sub,
        sent_to: bob.sub,
        sent_by_username: cy.username,
        sent_to_username: bob.username,
      },
    });
    expect(failed.errors).toBeUndefined();
    await until(() =>
      logged.some((line) => line.includes('FRIEND_REQUEST_RECEIVED not delivered')),
    );
    // Two requests so far: Ann's, which was accepted, and Cy's, which was refused.
    expect(received).toHaveLength(2);
    expect(
      await bob.ok<InvitationRecord[]>('getReceivedInvites', { user_id: bob.sub }),
    ).toHaveLength(2);

    answer = 'ok';
    // The retry is due within these two passes, and the extra one would reveal a repeat. Three
    // requests in total means one accepted, one refused and one retry.
    await passHours(1);
    await passHours(1);
    expect(received).toHaveLength(3);
    expect(received[2]).toEqual([
      expect.objectContaining({ data: expect.objectContaining({ sent_by: cy.sub }) }),
    ]);
    // Log lines name the kind of notification but must not carry the device's token.
    expect(logged.join('\n')).not.toContain('bobs-phone');
  });

  it('forgets a token Expo says belongs to no installed app', async () => {
    const ann = await kit.newUser('ann');
    const bob = await kit.newUser('bob');
    await bob.ok('setPushToken', {
      input: { user_id: bob.sub, push_token: 'ExponentPushToken[uninstalled]' },
    });
    answer = 'dead';
    await ann.ok('createInvite', {
      input: {
        sent_by: ann.sub,
        sent_to: bob.sub,
        sent_by_username: ann.username,
        sent_to_username: bob.username,
      },
    });
    await until(() => logged.some((line) => line.includes('DeviceNotRegistered')));
    // The reply about one message also changes the profile: the stored token is cleared.
    expect(await bob.ok('getUserProfile', { id: bob.sub })).toMatchObject({ push_token: null });
    // Final: the refused message is not sent again.
    const sent = received.length;
    answer = 'ok';
    await passHours(1);
    expect(received).toHaveLength(sent);
  });

  it('tries a refused reminder again, and it arrives once', async () => {
    const host = await kit.newUser('host');
    const friend = await kit.newUser('friend');
    await kit.befriend(host, friend);
    await host.ok('setPushToken', {
      input: { user_id: host.sub, push_token: 'ExponentPushToken[hosts-phone]' },
    });
    // Three hours from the services' clock: the next reminder is the one two hours before.
    const start = new Date(Math.ceil((Date.now() + ahead + 3 * 3_600_000) / 60_000) * 60_000);
    await host.ok('createZuvo', {
      input: {
        title: 'Late dinner',
        time: 'later',
        date: `${start.toISOString().slice(0, 10)}T00:00:00.000Z`,
        starts_at: start.toISOString(),
        time_zone: 'UTC',
        description: 'Food',
        location: 'Home',
        isPrivate: false,
        isForward: false,
        creator_id: host.sub,
        creator_name: host.username,
        invitee_usernames: [friend.username],
        invitee_ids: [friend.sub],
      },
    });
    // Other notifications land in the same list, so reminders are picked out by their type.
    const reminders = () =>
      received.filter((sent) => JSON.stringify(sent).includes('"type":"ZUVO_REMINDER"'));
    answer = 'fail';
    // Set, not added to, so the services' clock lands two hours before the start. With a real
    // clock at 12:00 and ahead at three hours from the earlier tests, start is 18:00 and ahead
    // becomes four hours.
    ahead = start.getTime() - 2 * 3_600_000 - Date.now();
    await kit.services.runDueJobs();
    await until(() => logged.some((line) => line.includes('ZUVO_REMINDER not delivered (try 1)')));
    expect(reminders()).toHaveLength(1);
    answer = 'ok';
    // One drain comes ten seconds after the failure and one an hour later. The retry belongs to
    // one of them; if both sent, reminders would hold three entries.
    ahead += 10_000;
    await kit.services.drainOutbox();
    ahead += 3_600_000;
    await kit.services.drainOutbox();
    // The refused try and the accepted one; the entry at index 1 is the one that arrived.
    expect(reminders()).toHaveLength(2);
    expect(reminders()[1]).toEqual([
      expect.objectContaining({
        to: 'ExponentPushToken[hosts-phone]',
        data: expect.objectContaining({ reminder: 'TWO_HOURS_BEFORE', title: 'Late dinner' }),
      }),
    ]);
  });
});
