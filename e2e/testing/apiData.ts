import type { RunningServices } from '../../server';
import {
  newProfiledUser,
  pointAppAt,
  type KitUser,
} from '../../src/services/testing/serviceTestKit';
import {
  acceptInvitationHandler,
  fetchInvites,
  sendInvitation,
} from '../../src/services/invitationsService';
import { createGroupHandler } from '../../src/services/groupsService';
import { signIn } from '../../src/services/userPool';
import { createZuvoHandler } from '../../src/services/zuvoService';
import type { CreatedZuvo, Group } from '../../src/state/records';

/** Points the app's own service functions at the suite's services, so tests make their data as the app would. */
export function pointAppServicesAt(services: RunningServices): void {
  pointAppAt(services);
}

export const newUser = (services: RunningServices): Promise<KitUser> => newProfiledUser(services);

export async function befriend(requester: KitUser, accepter: KitUser): Promise<void> {
  await signIn(requester.email, requester.password);
  const request = await sendInvitation(accepter.profile);
  await signIn(accepter.email, accepter.password);
  const received = (await fetchInvites('ReceivedInvites', accepter.sub)).find(
    (entry) => entry.id === request.id,
  );
  if (!received) throw new Error('the friend request did not arrive');
  await acceptInvitationHandler(received);
}

/** A zuvo of `creator` for `invitees`, dated `daysAhead` from now; `signedIn` skips signing in as the creator first. */
export async function createZuvo(
  creator: KitUser,
  title: string,
  invitees: KitUser[],
  daysAhead = 3,
  { signedIn = false } = {},
): Promise<CreatedZuvo> {
  if (!signedIn) await signIn(creator.email, creator.password);
  const date = new Date(Date.now() + daysAhead * 24 * 3600 * 1000).toISOString();
  const value = (text: string) => ({ value: text });
  return createZuvoHandler(
    {
      title: value(title),
      time: value('7pm'),
      description: value('Bring snacks'),
      location: value('The park'),
      date: { value: date },
      invitees: {
        value: invitees.map((user) => ({
          username: user.username,
          userId: user.sub,
          displayName: user.username,
          id: '',
          relationshipFk: '',
        })),
      },
    },
    false,
    false,
  );
}

/** A group of `owner`'s made of `members`, who must be the owner's friends. */
export async function createGroup(
  owner: KitUser,
  name: string,
  members: KitUser[],
): Promise<Group> {
  await signIn(owner.email, owner.password);
  return createGroupHandler({
    user_id: owner.sub,
    group_name: name,
    group_members: members.map((member) => member.sub),
  });
}
