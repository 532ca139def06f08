/*
 * Checks that one relationship row yields a different display name depending on `newFriend`, while
 * the other four fields stay the same.
 */
import { friendFromRelationship } from './friendFromRelationship';
import type { Relationship } from './records';

// The user ("me") has renamed the friend, so the two names in the row differ.
const row: Relationship = {
  id: 'rel-1',
  user_one_id: 'me',
  user_one_username: 'me',
  user_one_display_name: 'Me',
  user_two_id: 'id-bea',
  user_two_username: 'bea',
  user_two_display_name: 'Bestie',
  relationship_fk: 'fk-1',
};

describe('friendFromRelationship', () => {
  // Empty options fall back to `newFriend = false`, so 'Bestie' is read from
  // `user_two_display_name`; with true, `user_two_username` gives 'bea'.
  it.each([
    ['a loaded friend keeps the name the user gave', {}, 'Bestie'],
    ['a new friend is named by their username', { newFriend: true }, 'bea'],
  ])('%s', (_name, options, displayName) => {
    expect(friendFromRelationship(row, options)).toEqual({
      displayName,
      username: 'bea',
      userId: 'id-bea',
      id: 'rel-1',
      relationshipFk: 'fk-1',
    });
  });
});
