/*
 * Makes records for the store tests from a few arguments, with the remaining fields fixed or
 * derived from the id or name. Equal arguments give equal records, so a test can rebuild an
 * expected record instead of keeping the first one.
 */
import type { CreatedZuvo, Friend, Invitation, ReceivedZuvo, Relationship } from '../../records';

/**
 * No `seen` member is set unless an override gives one. Overrides are spread last, so they win
 * over the defaults.
 */
export function invitation(id: string, overrides: Partial<Invitation> = {}): Invitation {
  return {
    id,
    sent_by: 'me',
    sent_by_username: 'Me',
    sent_to: `user-${id}`,
    sent_to_username: `name-${id}`,
    ...overrides,
  };
}

/**
 * The ids follow from the username: "bea" gives the user id id-bea, the relationship id rel-bea
 * and the foreign key fk-bea.
 */
export function friend(username: string, overrides: Partial<Friend> = {}): Friend {
  return {
    displayName: username,
    username,
    userId: `id-${username}`,
    id: `rel-${username}`,
    relationshipFk: `fk-${username}`,
    ...overrides,
  };
}

const zuvoBase = {
  title: 'Picnic',
  time: 'noon',
  date: '2027-01-02T00:00:00.000Z',
  description: 'Bring food',
  location: 'Park',
  creator_id: 'creator',
  creator_name: 'Creator',
  private: false,
  forward: true,
};

export function createdZuvo(
  id: string,
  accepted: string[] = [],
  pending: string[] = [],
): CreatedZuvo {
  // Here invitees are an object with accepted and pending names; a received zuvo has a plain list
  // instead.
  return { ...zuvoBase, id, invitees: { accepted, pending } };
}

export function receivedZuvo(id: string, overrides: Partial<ReceivedZuvo> = {}): ReceivedZuvo {
  return { ...zuvoBase, id, invitees: [], invitation_status: 'PENDING', seen: false, ...overrides };
}

/** The user's new row with a friend: user one is the user ("me"), user two the friend. */
export function relationship(friendId: string, friendName: string): Relationship {
  // The ids are built from `friendId`, so passing "bea" gives rel-bea and fk-bea, while passing
  // "id-bea" gives rel-id-bea.
  return {
    id: `rel-${friendId}`,
    user_one_id: 'me',
    user_one_username: 'Me',
    user_one_display_name: 'Me',
    user_two_id: friendId,
    user_two_username: friendName,
    user_two_display_name: friendName,
    relationship_fk: `fk-${friendId}`,
  };
}
