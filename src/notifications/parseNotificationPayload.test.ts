/*
 * Checks how raw notification data is sorted into three outcomes, with one table for each. Data of
 * a known type that is complete becomes a record holding only what the app uses; a known type with
 * a missing or wrong member gives its type and a refusal text; anything else is ignored.
 * `getNotificationData` tells the outcomes apart by which key is there, so the result's shape
 * matters as much as its values.
 */
import { invitation, receivedZuvo, relationship } from '../state/sharedStore/testing/fixtures';
import { parseNotificationPayload } from './parseNotificationPayload';

// A zuvo as the backend sends it: no `seen`, which the app adds.
const { seen, ...zuvo } = receivedZuvo('z1', { title: 'Picnic' });
// Keeps the leftover from counting as unused. `zuvo` serves both as payload and as expected
// record, so it must be without `seen`, which the handler adds later.
void seen;

describe('parseNotificationPayload', () => {
  // The rows show how loose input is evened out. With `private` undefined and `isPrivate` true,
  // the record gets `private: true`; with neither name it gets false. Missing invitees become an
  // empty list, and a null start or status counts as not given. Members without a place in the
  // record, such as `extra` or an acceptance's `title`, are dropped.
  test.each<[string, unknown, unknown]>([
    [
      'a friend request, without members the record has no place for',
      { type: 'FRIEND_REQUEST_RECEIVED', ...invitation('i1'), extra: 1 },
      { type: 'FRIEND_REQUEST_RECEIVED', invitation: invitation('i1') },
    ],
    [
      'an accepted request',
      { type: 'FRIEND_REQUEST_ACCEPTED', ...relationship('bo', 'bo') },
      { type: 'FRIEND_REQUEST_ACCEPTED', relationship: relationship('bo', 'bo') },
    ],
    [
      'an invitation',
      { type: 'ZUVO_INVITATION_RECEIVED', ...zuvo },
      { type: 'ZUVO_INVITATION_RECEIVED', zuvo },
    ],
    [
      'an invitation naming its choices isPrivate and isForward',
      {
        type: 'ZUVO_INVITATION_RECEIVED',
        ...zuvo,
        private: undefined,
        forward: undefined,
        isPrivate: true,
        isForward: true,
      },
      { type: 'ZUVO_INVITATION_RECEIVED', zuvo: { ...zuvo, private: true, forward: true } },
    ],
    [
      'an edit without the choices or the invitees, the creator’s own (status null)',
      {
        type: 'ZUVO_INVITATION_EDITED',
        ...zuvo,
        private: undefined,
        forward: undefined,
        invitees: undefined,
        invitation_status: null,
      },
      {
        type: 'ZUVO_INVITATION_EDITED',
        zuvo: {
          ...zuvo,
          private: false,
          forward: false,
          invitees: [],
          invitation_status: undefined,
        },
      },
    ],
    [
      'an edit with its start moment and zone',
      {
        type: 'ZUVO_INVITATION_EDITED',
        ...zuvo,
        starts_at: '2030-12-28T19:00:00.000Z',
        time_zone: 'Europe/London',
      },
      {
        type: 'ZUVO_INVITATION_EDITED',
        zuvo: { ...zuvo, starts_at: '2030-12-28T19:00:00.000Z', time_zone: 'Europe/London' },
      },
    ],
    [
      'an edit that cleared the start (null)',
      { type: 'ZUVO_INVITATION_EDITED', ...zuvo, starts_at: null, time_zone: null },
      { type: 'ZUVO_INVITATION_EDITED', zuvo },
    ],
    [
      'an acceptance',
      { type: 'ZUVO_INVITATION_ACCEPTED', id: 'c1', username: 'bo', title: 'Mine' },
      { type: 'ZUVO_INVITATION_ACCEPTED', zuvoId: 'c1', username: 'bo' },
    ],
    [
      'a cancellation',
      { type: 'ZUVO_CANCELLED', id: 'z1' },
      { type: 'ZUVO_CANCELLED', zuvoId: 'z1' },
    ],
    [
      'a reminder of the user’s own zuvo',
      {
        type: 'ZUVO_REMINDER',
        id: 'z1',
        title: 'Dinner',
        reminder: 'TWO_HOURS_BEFORE',
        created: true,
      },
      { type: 'ZUVO_REMINDER', zuvoId: 'z1', title: 'Dinner', created: true },
    ],
    [
      'a reminder without `created`, as for an invitee',
      { type: 'ZUVO_REMINDER', id: 'z1', title: 'Dinner' },
      { type: 'ZUVO_REMINDER', zuvoId: 'z1', title: 'Dinner', created: false },
    ],
    [
      'the guests of a link',
      {
        type: 'ZUVO_LINK_GUESTS_CHANGED',
        id: 'z1',
        title: 'Dinner',
        link_guests: [{ id: 'g1', name: 'Cleo', status: 'MAYBE' }],
      },
      {
        type: 'ZUVO_LINK_GUESTS_CHANGED',
        zuvoId: 'z1',
        guests: [{ id: 'g1', name: 'Cleo', status: 'MAYBE' }],
      },
    ],
  ])('reads %s as its record', (_, payload, notification) => {
    // An expected member that is undefined also matches a record lacking it, so the row with
    // `invitation_status: undefined` does not settle which of the two the parser returns.
    expect(parseNotificationPayload(payload)).toEqual({ notification });
  });

  // A bad value stands after the spread it is meant to override; placed before it, the fixture's
  // valid value would win. The first pattern is anchored and fixes the whole sentence, while the
  // others look only for the type or the member's path. In `invitees.0.status` the number is the
  // position in the list.
  test.each<[string, Record<string, unknown>, RegExp]>([
    [
      'a friend request without its sender',
      { ...invitation('i1'), type: 'FRIEND_REQUEST_RECEIVED', sent_by: undefined },
      /^A FRIEND_REQUEST_RECEIVED notification could not be read \(sent_by: .+\)\.$/,
    ],
    [
      'an accepted request whose friend id is a number',
      { type: 'FRIEND_REQUEST_ACCEPTED', ...relationship('bo', 'bo'), user_two_id: 7 },
      /FRIEND_REQUEST_ACCEPTED .*user_two_id/,
    ],
    [
      'an invitation without a title',
      { type: 'ZUVO_INVITATION_RECEIVED', ...zuvo, title: undefined },
      /ZUVO_INVITATION_RECEIVED .*title/,
    ],
    [
      'an invitation whose choice is a text',
      { type: 'ZUVO_INVITATION_RECEIVED', ...zuvo, private: 'yes' },
      /private/,
    ],
    [
      'an edit with an invitee of an unknown status',
      { type: 'ZUVO_INVITATION_EDITED', ...zuvo, invitees: [{ username: 'bo', status: 'MAYBE' }] },
      /invitees\.0\.status/,
    ],
    [
      'an acceptance without the username',
      { type: 'ZUVO_INVITATION_ACCEPTED', id: 'c1' },
      /ZUVO_INVITATION_ACCEPTED .*username/,
    ],
    ['a cancellation with no zuvo id', { type: 'ZUVO_CANCELLED' }, /ZUVO_CANCELLED .*id/],
    ['a reminder without a title', { type: 'ZUVO_REMINDER', id: 'z1' }, /ZUVO_REMINDER .*title/],
    [
      'a link guest who has not answered',
      {
        type: 'ZUVO_LINK_GUESTS_CHANGED',
        id: 'z1',
        link_guests: [{ id: 'g1', name: 'Cleo', status: 'PENDING' }],
      },
      /link_guests\.0\.status/,
    ],
  ])('refuses %s, saying what is wrong', (_, payload, refusal) => {
    const parsed = parseNotificationPayload(payload);
    // The type must come back with the refusal, because a tap still needs it: a cancellation
    // without an id changes no list, yet `notificationRoute` leads to the Received tab.
    expect(parsed).toEqual({ type: payload.type, refusal: expect.stringMatching(refusal) });
  });

  // `toString` is inherited from `Object.prototype`, so a plain lookup in the table of types would
  // find something under that name; `isNotificationType` counts own keys only. A bare text is
  // ignored even when it spells a known type, as it has no `type` member.
  test.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'ZUVO_CANCELLED'],
    ['an unknown type', { type: 'ZUVO_DELETED', id: 'z1' }],
    ['a type that only looks like one', { type: 'toString' }],
  ])('leaves %s alone as no notification of ours', (_, payload) => {
    // Unlike a refusal, this outcome carries no text, so `handleIncomingNotification` returns
    // without logging anything.
    expect(parseNotificationPayload(payload)).toEqual({ ignored: true });
  });
});
