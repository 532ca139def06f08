/*
 * Runs the three update fetchers against data made through the services themselves: a friendship,
 * a friend request and a zuvo. The test kit switches the signed-in user between steps, because who
 * is signed in decides who acts and whose updates may be read.
 */
import { sendInvitation } from '../services/invitationsService';
import { befriend, serviceKitAroundTests } from '../services/testing/serviceTestKit';
import { createZuvoHandler } from '../services/zuvoService';
import {
  fetchInvitationUpdates,
  fetchRelationshipUpdates,
  fetchZuvoUpdates,
} from './updateQueries';

const kit = serviceKitAroundTests();

describe('the update fetchers', () => {
  it('give what the server holds for the user since the last ask, each once', async () => {
    const [ann, bea, cid] = await kit.newUsers(3);
    await befriend(kit, ann, bea); // bea accepted ann's request: an update for ann
    // Cid's request to bea stays unanswered, so it is the one friend request her updates should
    // hold later.
    await kit.signInAs(cid);
    const request = await sendInvitation(bea.profile);
    await kit.signInAs(ann);
    const zuvo = await createZuvoHandler(
      {
        title: { value: 'Picnic', isValid: true },
        time: { value: 'noon', isValid: true },
        description: { value: 'Bring food', isValid: true },
        location: { value: 'The park', isValid: true },
        date: { value: new Date('2027-05-01T00:00:00.000Z'), isValid: true },
        invitees: {
          value: [
            {
              username: bea.username,
              userId: bea.sub,
              displayName: bea.username,
              id: '',
              relationshipFk: '',
            },
          ],
          isValid: true,
        },
      },
      false,
      false,
    );

    expect((await fetchRelationshipUpdates(ann.sub)).map((row) => row.user_two_id)).toEqual([
      bea.sub,
    ]);
    // The first fetch used the update up, so the same question now gives an empty list.
    expect(await fetchRelationshipUpdates(ann.sub)).toEqual([]);

    await kit.signInAs(bea);
    expect((await fetchZuvoUpdates(bea.sub)).map((entry) => [entry.id, entry.title])).toEqual([
      [zuvo.id, 'Picnic'],
    ]);
    expect((await fetchInvitationUpdates(bea.sub)).map((entry) => entry.id)).toEqual([request.id]);
    expect(await fetchZuvoUpdates(bea.sub)).toEqual([]);
  });

  it('pass the API’s refusal on unchanged', async () => {
    const [ann, bea] = await kit.newUsers(2);
    await kit.signInAs(ann);
    // Ann is signed in but asks for bea's updates. The rejection must carry an `errors` list with
    // exactly one entry that has a message.
    await expect(fetchZuvoUpdates(bea.sub)).rejects.toMatchObject({
      errors: [expect.objectContaining({ message: expect.any(String) })],
    });
  });
});
