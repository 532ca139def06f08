/*
 * Checks the words shown for another user's change, built from a notification's data and the app
 * state from before it was applied. A table pairs payloads with expected texts, all run against
 * one shared state that holds a single received zuvo. Only the cancellation rows depend on that
 * state; the other texts come from the payload alone.
 */
import type { AppState } from '../state/appContextReducer';
import type { ReceivedZuvo } from '../state/records';
import { changeNoticeText } from './changeNoticeText';

const notification = (data: object) => ({ request: { content: { data } } });
/**
 * A cancellation payload carries no creator, so the name is looked up by id: `z1` finds Ann here,
 * while `z9` finds nothing and the text falls back to "Quiz was cancelled".
 */
const received = { id: 'z1', title: 'Lake walk', creator_name: 'Ann' } as ReceivedZuvo;
const before: AppState = { receivedZuvos: [received] };

describe('the notice of what another user changed', () => {
  it.each<[string, object, string | undefined]>([
    [
      'a cancellation, named by the creator it had',
      { type: 'ZUVO_CANCELLED', id: 'z1', title: 'Lake walk' },
      'Ann cancelled Lake walk',
    ],
    [
      'a cancellation of a zuvo not held',
      { type: 'ZUVO_CANCELLED', id: 'z9', title: 'Quiz' },
      'Quiz was cancelled',
    ],
    [
      'a new invitation',
      { type: 'ZUVO_INVITATION_RECEIVED', creator_name: 'Bo', title: 'Picnic' },
      'Bo invited you to Picnic',
    ],
    [
      'an edit',
      { type: 'ZUVO_INVITATION_EDITED', creator_name: 'Bo', title: 'Picnic' },
      'Bo changed Picnic',
    ],
    [
      'an acceptance',
      { type: 'ZUVO_INVITATION_ACCEPTED', username: 'cy', title: 'Picnic' },
      'cy accepted Picnic',
    ],
    [
      'a friend request',
      { type: 'FRIEND_REQUEST_RECEIVED', sent_by_username: 'di' },
      'di sent you a friend request',
    ],
    [
      'an accepted friend request',
      { type: 'FRIEND_REQUEST_ACCEPTED', user_two_username: 'ed' },
      'ed accepted your friend request',
    ],
    ['a deleted account', { type: 'ACCOUNT_DELETED', id: 'u1', username: 'fay' }, 'fay left Zuvo'],
    [
      'a payload without its names',
      { type: 'ZUVO_INVITATION_RECEIVED' },
      'Someone invited you to a zuvo',
    ],
    ['a type this app does not know', { type: 'SOMETHING_NEW', title: 'x' }, undefined],
  ])('says %s', (_case, data, text) => {
    expect(changeNoticeText(notification(data), before)).toBe(text);
  });

  it('says nothing for what is no notification', () => {
    // Null data and a missing notification both end at the same early return, since the optional
    // chaining yields undefined instead of throwing.
    expect(changeNoticeText({ request: { content: { data: null } } }, before)).toBeUndefined();
    expect(changeNoticeText(undefined, before)).toBeUndefined();
  });
});
