/*
 * Gives an account friends, invitations, groups, chat messages and a password-reset request,
 * deletes it, then searches the raw database files for its username, e-mail and id. The search
 * reads bytes from disk instead of querying, because a row gone from SQL can still lie in freed
 * pages or in the write-ahead log. It runs once before the deletion, to show the traces can be
 * found at all, and once after.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { callUserPool } from '../testing/testUsers';
import { startApiKit, type ApiKit, type ApiUser } from '../graphql/testing/apiTestKit';
import type { ZuvoRecord } from '../graphql/zuvoRecords';

// SQLite only: a data folder holds the SQLite file, whose bytes this reads.
let dataDir: string;
let kit: ApiKit;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-erasure-'));
  kit = await startApiKit({ dataDir });
});

afterAll(async () => {
  // The services stop before the folder goes, so the files are not removed under a running server.
  await kit.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The bytes of the database and its write-ahead log, as they lie on disk. */
function databaseBytes(): Buffer {
  const file = kit.services.settings.databaseFile;
  // In WAL mode a committed page may lie only in the log until a checkpoint, so the main file
  // alone could miss a trace. The filter allows for a log that does not exist.
  return Buffer.concat(
    [file, `${file}-wal`]
      .filter((name) => fs.existsSync(name))
      .map((name) => fs.readFileSync(name)),
  );
}

/**
 * Looks for the exact text and its lower-case form: `Leaver` is sought as `Leaver` and as
 * `leaver`, since a stored copy may have been normalised.
 */
const holds = (bytes: Buffer, trace: string) =>
  bytes.includes(Buffer.from(trace, 'utf8')) ||
  bytes.includes(Buffer.from(trace.toLowerCase(), 'utf8'));

/**
 * Chat takes its own token, so the ID token is first exchanged for one; the message then goes out
 * under that. The 201 check stops the test early if nothing was stored.
 */
async function chat(user: ApiUser, zuvoId: string, messageBody: string): Promise<void> {
  const base = kit.services.chatUrl;
  const tokenAnswer = await fetch(`${base}/auth/jwtAuth`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${user.idToken}` },
    body: JSON.stringify({ userId: user.sub, username: user.username }),
  });
  const { token } = (await tokenAnswer.json()) as { token: string };
  const sent = await fetch(`${base}/messages/send_message`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      messageBody,
      sentByUsername: user.username,
      sentById: user.sub,
      timestamp: new Date().toISOString(),
      zuvoId,
    }),
  });
  expect(sent.status).toBe(201);
}

const zuvoInput = (creator: ApiUser, invitee: ApiUser, title: string) => ({
  title,
  time: 'noon',
  date: '2027-06-01T12:00:00.000Z',
  description: 'Food',
  location: 'Park',
  isPrivate: false,
  isForward: false,
  creator_id: creator.sub,
  creator_name: creator.username,
  invitee_usernames: [invitee.username],
  invitee_ids: [invitee.sub],
});

it('leaves no byte of a deleted account’s username, e-mail or id in the database files', async () => {
  const leaver = await kit.newUser('Leaver');
  const friend = await kit.newUser('friend');
  await kit.befriend(friend, leaver);
  const friendsZuvo = await friend.ok<ZuvoRecord>('createZuvo', {
    input: zuvoInput(friend, leaver, 'Picnic'),
  });
  await leaver.ok('updateZuvoInvitationStatus', {
    input: {
      zuvo_id: friendsZuvo.id,
      username: leaver.username,
      status: 'ACCEPTED',
      creator_id: friend.sub,
    },
  });
  await chat(leaver, friendsZuvo.id, 'Count me in');
  await chat(friend, friendsZuvo.id, 'Great');
  // Until here the account was the invitee; now it is the creator too, and the two groups below
  // make it once the owner and once a member.
  await leaver.ok('createZuvo', { input: zuvoInput(leaver, friend, 'Farewell') });
  await leaver.ok('createGroup', {
    input: { user_id: leaver.sub, group_name: 'Mine', group_members: [friend.sub] },
  });
  await friend.ok('createGroup', {
    input: { user_id: friend.sub, group_name: 'Pals', group_members: [leaver.sub] },
  });
  const clientId = kit.services.settings.userPoolClientId;
  await callUserPool(kit.services.userPoolUrl, 'ForgotPassword', {
    ClientId: clientId,
    Username: leaver.email,
  });
  // Without this check the empty result after the deletion would prove nothing: the traces might
  // never have reached the files.
  const before = databaseBytes();
  for (const trace of [leaver.sub, leaver.username, leaver.email])
    expect(holds(before, trace)).toBe(true);

  // The deletion as the app makes it: the chat server, the API, then the user pool.
  const chatDeletion = await fetch(`${kit.services.chatUrl}/account/delete`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${leaver.idToken}` },
    body: '{}',
  });
  expect(chatDeletion.status).toBe(200);
  await leaver.ok('deleteUser', { user_id: leaver.sub });
  // The pool goes last because the chat call carries the account's ID token, and `sessionIsLive`
  // answers false once the pool session is revoked or gone.
  await callUserPool(kit.services.userPoolUrl, 'DeleteUser', { AccessToken: leaver.accessToken });

  const after = databaseBytes();
  // Filtering, instead of one check per trace, makes a failure list every trace that was left.
  expect(
    [leaver.sub, leaver.username, leaver.email].filter((trace) => holds(after, trace)),
  ).toEqual([]);
  // What belongs to others stays.
  expect(holds(after, friend.username)).toBe(true);
  expect(holds(after, 'Great')).toBe(true);

  const mailbox = await fetch(
    `${kit.services.userPoolUrl}/_mailbox/${encodeURIComponent(leaver.email)}`,
  );
  expect(await mailbox.json()).toEqual([]);
});
