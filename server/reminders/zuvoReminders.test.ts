/*
 * Drives reminders end to end through the API: users create, edit and answer plans, the tests move
 * a fake clock, and web-client sockets record what arrives. The services are started once and
 * shared, so each test makes its own users and sets the clock before it begins. Jobs are run by
 * hand after each move of the clock, and a short real wait lets deliveries land before anything is
 * asserted.
 */
import { claimDueJob } from '../jobs/jobTable';
import { sql } from '../shared/statements';
import {
  openPushInbox,
  startApiKit,
  type ApiKit,
  type ApiUser,
  type PushInbox,
  type ZuvoRecord,
} from '../graphql/testing/apiTestKit';

// The services' clock; each test moves it on and runs what is due.
let clock = new Date('2026-12-26T10:00:00.000Z');
let kit: ApiKit;
/**
 * Holds every inbox opened, including those from before a restart, so that all can be closed at
 * the end.
 */
const sockets: PushInbox[] = [];

beforeAll(async () => {
  // The services get a function that reads the variable at each call, so assigning a new Date to
  // it moves their time. The hour-long poll interval leaves it to the tests to say when due jobs
  // run.
  kit = await startApiKit({ now: () => clock, jobPollMs: 3_600_000 });
});
afterAll(async () => {
  sockets.forEach((socket) => socket.close());
  await kit.stop();
});

/** What reached one user's web client, kept across the relay's restarts. */
interface Device {
  /**
   * Entries read as slot and title, such as "EVENING_BEFORE Dinner"; bodies holds the matching
   * text at the same index.
   */
  reminders: string[];
  bodies: string[];
  connect(): Promise<void>;
}

/**
 * The token lives outside connect: the first connection obtains one and registers it for the user,
 * and later ones present the same token, so a restart needs no second registration.
 */
async function device(user: ApiUser): Promise<Device> {
  let token: string | undefined;
  const device: Device = {
    reminders: [],
    bodies: [],
    async connect() {
      const socket = await openPushInbox(kit.services.pushRelayUrl, token);
      sockets.push(socket);
      if (!token) {
        token = socket.token;
        await user.ok('setPushToken', { input: { user_id: user.sub, push_token: token } });
      }
      // Replaces push on this one array to see each message as it arrives, then hands it to the
      // bound original so that the inbox still fills. A new socket brings a new array, so this is
      // repeated on every connect.
      const push = socket.received.push.bind(socket.received);
      socket.received.push = (...messages) => {
        for (const message of messages) {
          // Notices of other types pass through uncounted, which lets the tests compare whole
          // lists of reminders.
          if (message.data?.type !== 'ZUVO_REMINDER') continue;
          device.reminders.push(`${String(message.data.reminder)} ${String(message.data.title)}`);
          device.bodies.push(String(message.body));
        }
        return push(...messages);
      };
    },
  };
  await device.connect();
  return device;
}

/**
 * The handler only queues messages and wakes the outbox without waiting for delivery, so real time
 * must pass before an assertion. It also gives an unwanted reminder the chance to show up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

/** Moves the clock and lets the poller run, as its timer would. */
async function moveTo(iso: string): Promise<void> {
  // The clock has to move before the jobs run, since both what is due and what is overtaken are
  // judged by it.
  clock = new Date(iso);
  await kit.services.runDueJobs();
  await settle();
}

/**
 * The clock jumps while the service is down, so the moments in between pass with nobody to serve
 * them. Devices reconnect afterwards to receive what is sent late.
 */
async function restartGraphql(at: string, devices: Device[]): Promise<void> {
  await kit.services.stopService('graphql');
  clock = new Date(at);
  await kit.services.startService('graphql');
  for (const each of devices) await each.connect();
}

/** host creates a zuvo for ann (accepts), bob (declines) and carl (never answers). */
async function party(title: string, startsAt: string | null) {
  const [host, ann, bob, carl] = [
    await kit.newUser('host'),
    await kit.newUser('ann'),
    await kit.newUser('bob'),
    await kit.newUser('carl'),
  ];
  for (const friend of [ann, bob, carl]) await kit.befriend(host, friend);
  const devices = {
    host: await device(host),
    ann: await device(ann),
    bob: await device(bob),
    carl: await device(carl),
  };
  // The time is display text that ends up in the message body; the slots are computed from
  // starts_at, or from date when there is no start.
  const input = {
    title,
    time: '7pm',
    date: '2026-12-28T00:00:00.000Z',
    description: 'Bring food',
    location: 'The park',
    isPrivate: false,
    isForward: false,
    creator_id: host.sub,
    creator_name: host.username,
    invitee_usernames: [ann.username, bob.username, carl.username],
    invitee_ids: [ann.sub, bob.sub, carl.sub],
  };
  const zuvo = await host.ok<ZuvoRecord>('createZuvo', { input });
  // The date in the input stays 28 December whatever start is given. That does no harm to the
  // schedule, because a set start alone decides the slots.
  const edit = async (startsAtNow: string | null, zone = 'Europe/London') => {
    // The start moment and zone as the form stores them; the edit schedules from what is stored.
    await sql(kit.services.db, 'UPDATE zuvos SET starts_at = ?, time_zone = ? WHERE id = ?').run(
      startsAtNow,
      zone,
      zuvo.id,
    );
    await host.ok('editZuvo', {
      input: {
        ...input,
        id: zuvo.id,
        invitee_usernames: [ann, bob, carl].map((user) => ({ username: user.username })),
        invitee_ids: [ann.sub, bob.sub, carl.sub],
      },
    });
  };
  // The creation input carries no start, so this first edit is what gives the plan its start and
  // zone.
  await edit(startsAt);
  const answer = (user: ApiUser, status: string) =>
    user.ok('updateZuvoInvitationStatus', {
      input: { zuvo_id: zuvo.id, username: user.username, status, creator_id: host.sub },
    });
  // Answers come after scheduling on purpose of the data flow: recipients are looked up when a
  // reminder goes out, not when its job is stored.
  await answer(ann, 'ACCEPTED');
  await answer(bob, 'DECLINED');
  return { host, ann, bob, carl, devices, zuvo, edit, answer };
}

describe('zuvo reminders', () => {
  it('reach the creator and accepted invitees once at each moment, across a restart', async () => {
    clock = new Date('2026-12-26T10:00:00.000Z');
    const { devices } = await party('Dinner', '2026-12-28T19:00:00.000Z');
    const all = Object.values(devices);

    await moveTo('2026-12-27T18:59:00.000Z');
    expect(devices.host.reminders).toEqual([]);

    // The job runs at exactly its slot. The handler finds that slot again by asking for times
    // after one millisecond earlier, since a slot equal to now is filtered out.
    await moveTo('2026-12-27T19:00:00.000Z');
    expect(devices.host.reminders).toEqual(['EVENING_BEFORE Dinner']);
    expect(devices.ann.reminders).toEqual(['EVENING_BEFORE Dinner']);
    expect(devices.ann.bodies).toEqual(['"Dinner" is tomorrow, 7pm']);
    expect(devices.bob.reminders).toEqual([]);
    expect(devices.carl.reminders).toEqual([]);

    // Down over the two-hour moment, back before the start: it is sent late, once.
    await restartGraphql('2026-12-28T17:30:00.000Z', all);
    // The 17:00 slot is 31 minutes late but still goes out: the start at 19:00 is ahead and no
    // later slot has overtaken it. The second restart then shows that it is not repeated.
    await moveTo('2026-12-28T17:31:00.000Z');
    await restartGraphql('2026-12-28T17:40:00.000Z', all);
    await moveTo('2026-12-28T18:00:00.000Z');
    const both = ['EVENING_BEFORE Dinner', 'TWO_HOURS_BEFORE Dinner'];
    expect(devices.host.reminders).toEqual(both);
    expect(devices.ann.reminders).toEqual(both);
    expect(devices.carl.reminders).toEqual([]);

    await moveTo('2026-12-29T12:00:00.000Z');
    expect(devices.ann.reminders).toEqual(both);
  });

  it('a job claimed by a process that died runs again after its lease, sending nothing twice', async () => {
    clock = new Date('2026-12-26T10:00:00.000Z');
    const { devices, host } = await party('Brunch', '2026-12-28T19:00:00.000Z');
    // Only the clock is set here. Calling moveTo would run the job, and there would be nothing
    // left to claim by hand.
    clock = new Date('2026-12-27T19:00:00.000Z');
    // A process claimed the job and reminded the host before it died.
    const job = await claimDueJob(kit.services.db, clock, 5 * 60_000);
    expect(job?.kind).toBe('zuvo-reminder');
    // Mimics the row the handler writes for each recipient. The slot must be the job's own run_at
    // text, because the insert that skips a repeat matches on plan, slot and user together.
    await sql(
      kit.services.db,
      'INSERT INTO reminder_sends (zuvo_id, slot_at, user_id) VALUES (?, ?, ?)',
    ).run(job!.key.slice('reminder:'.length), job!.run_at, host.sub);

    await restartGraphql('2026-12-27T19:02:00.000Z', Object.values(devices));
    // The claim was made at 19:00 for five minutes, so at 19:03 the job is still held and at 19:06
    // it is free again.
    await moveTo('2026-12-27T19:03:00.000Z');
    expect(devices.ann.reminders).toEqual([]);

    await moveTo('2026-12-27T19:06:00.000Z');
    expect(devices.ann.reminders).toEqual(['EVENING_BEFORE Brunch']);
    // The host's row already exists, so the rerun inserts nothing for the host and queues a
    // message for ann alone.
    expect(devices.host.reminders).toEqual([]);
  });

  it('none for a cancelled, deleted or declined zuvo, one whose creator left, nor for a user who switched them off', async () => {
    clock = new Date('2026-12-26T10:00:00.000Z');
    const cancelled = await party('Cancelled', '2026-12-28T19:00:00.000Z');
    await cancelled.host.ok('cancelZuvo', { zuvo_id: cancelled.zuvo.id });
    const deleted = await party('Deleted', '2026-12-28T19:00:00.000Z');
    await deleted.host.ok('deleteSelectedZuvos', { selected_zuvos: [deleted.zuvo.id] });
    const leaving = await party('Host left', '2026-12-28T19:00:00.000Z');
    await leaving.host.ok('deleteUser', { user_id: leaving.host.sub });
    // This plan stays active and gets its first reminder; the decline and the switched-off setting
    // come between its two slots, so they must take effect on a job already scheduled.
    const changed = await party('Changed mind', '2026-12-28T19:00:00.000Z');
    await moveTo('2026-12-27T19:00:00.000Z');
    expect(changed.devices.ann.reminders).toEqual(['EVENING_BEFORE Changed mind']);
    await changed.answer(changed.ann, 'DECLINED');
    await changed.host.ok('setReminderSetting', { user_id: changed.host.sub, reminders_on: false });

    await moveTo('2026-12-28T17:00:00.000Z');
    // Checked after both moments have passed, so neither slot of these three plans got through.
    for (const { devices } of [cancelled, deleted, leaving])
      for (const each of Object.values(devices)) expect(each.reminders).toEqual([]);
    expect(changed.devices.ann.reminders).toEqual(['EVENING_BEFORE Changed mind']);
    expect(changed.devices.host.reminders).toEqual(['EVENING_BEFORE Changed mind']);
  });

  it('follow an edit of the start, and give a plan without a set time one at 09:00', async () => {
    clock = new Date('2026-12-26T10:00:00.000Z');
    const { devices, edit } = await party('Moved', '2026-12-28T19:00:00.000Z');
    // The move to 29 December also crosses the old evening slot of the 27th, so the empty list
    // shows that the edit replaced the earlier job.
    await edit('2026-12-30T12:00:00.000Z', 'Asia/Tokyo');
    // 19:00 on 29 Dec in Tokyo
    await moveTo('2026-12-29T09:59:00.000Z');
    expect(devices.ann.reminders).toEqual([]);
    await moveTo('2026-12-29T10:00:00.000Z');
    expect(devices.ann.reminders).toEqual(['EVENING_BEFORE Moved']);

    // Back to before the 28th, so that the 09:00 slot of the next plan is still to come.
    clock = new Date('2026-12-26T10:00:00.000Z');
    const allDay = await party('Some day', null);
    await allDay.edit(null, 'UTC');
    await moveTo('2026-12-28T08:59:00.000Z');
    expect(allDay.devices.ann.reminders).toEqual([]);
    await moveTo('2026-12-28T09:00:00.000Z');
    expect(allDay.devices.ann.reminders).toEqual(['MORNING_OF Some day']);
    expect(allDay.devices.ann.bodies).toEqual(['"Some day" is today, 7pm']);
  });

  it('keep the switch per user, refusing another user', async () => {
    const [ann, bob] = [await kit.newUser('ann'), await kit.newUser('bob')];
    // The user has set nothing yet, so this pins the default: reminders are on.
    expect(await ann.ok('getReminderSetting', { user_id: ann.sub })).toEqual({
      user_id: ann.sub,
      reminders_on: true,
    });
    await ann.ok('setReminderSetting', { user_id: ann.sub, reminders_on: false });
    expect(await ann.ok('getReminderSetting', { user_id: ann.sub })).toMatchObject({
      reminders_on: false,
    });
    expect(await bob.ok('getReminderSetting', { user_id: bob.sub })).toMatchObject({
      reminders_on: true,
    });
    // Uses call rather than ok because an error is the expected answer. Reading the setting again
    // as ann shows that the refused request changed nothing.
    const refused = await bob.call('setReminderSetting', { user_id: ann.sub, reminders_on: true });
    expect(refused.errors?.[0]?.errorType).toBe('Unauthorized');
    expect(await ann.ok('getReminderSetting', { user_id: ann.sub })).toMatchObject({
      reminders_on: false,
    });
  });
});
