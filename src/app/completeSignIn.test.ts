/*
 * Runs `completeSignIn` with its actions fed through the real reducer, then checks the resulting
 * state and the call that begins the session. The friends service and the user pool are mocked,
 * and each case queues a single answer for the friends' fetch before signing in. Both cases start
 * from the emptied lists of an earlier user, since that is where leftovers could be mistaken for
 * the new user's data.
 */
import { fetchFriends } from '../services/friendsService';
import { appContextReducer, defaultState, type AppState } from '../state/appContextReducer';
import { completeSignIn } from './completeSignIn';

jest.mock('../services/friendsService', () => ({ fetchFriends: jest.fn() }));
jest.mock('../services/userPool', () => ({ signOutLocally: jest.fn() }));

const friend = {
  displayName: 'Bo',
  username: 'bo',
  userId: 'sub-bo',
  id: 'r1',
  relationshipFk: 'r2',
};

/** Signs in over the state an earlier user's sign-out left (an empty friends list). */
async function signInAfterAnotherUser(): Promise<{ state: AppState; signedIn: jest.Mock }> {
  // An empty list and null differ here: empty reads as fetched with no friends, null as not
  // fetched yet. Starting from empty shows that `completeSignIn` itself writes the null.
  let state: AppState = { ...defaultState, friends: [], filteredFriends: [], selectedFriends: [] };
  const signedIn = jest.fn();
  await completeSignIn({ token: 'jwt', userId: 'sub-ann' }, signedIn, (action) => {
    state = appContextReducer(state, action);
  });
  return { state, signedIn };
}

describe('completeSignIn', () => {
  it('writes the user id and the fetched friends', async () => {
    jest.mocked(fetchFriends).mockResolvedValueOnce([friend]);
    const { state, signedIn } = await signInAfterAnotherUser();
    expect(signedIn).toHaveBeenCalledWith({ token: 'jwt', userId: 'sub-ann' });
    // `completeSignIn` never dispatches `filteredFriends`; the reducer fills it when the friends
    // are loaded, so this also covers that link.
    expect(state).toMatchObject({
      userId: 'sub-ann',
      friends: [friend],
      filteredFriends: [friend],
      selectedFriends: [],
    });
  });

  it('leaves the friends unfetched, not empty, when their fetch fails, so the drawer fetches them', async () => {
    jest
      .mocked(fetchFriends)
      .mockRejectedValueOnce({ errors: [{ message: 'A network error has occurred.' }] });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { state, signedIn } = await signInAfterAnotherUser();
    expect(signedIn).toHaveBeenCalledTimes(1);
    expect(state.userId).toBe('sub-ann');
    expect(state.friends).toBeNull();
  });
});
