/*
 * Tests the user search and the friend request from a found row, through the rendered app with
 * doubled API answers. Each test opens the search screen with openSearch, types into the box and
 * reads the rows, the message, the spinner, the alerts or the requests sent. The search tests
 * switch to fake timers after the screen is open, to step through the typing pause exactly. The
 * friend request tests stay on real timers and wait for the results instead.
 */
import '../../app/testing/signedInDoubles';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  ann,
  deferred,
  networkFailure,
  press,
  relationship,
  sentTo,
  type Deferred,
} from '../../app/testing/renderSignedInApp';
import type { UserProfile } from '../../state/records';
import { renderSocial } from './testing/renderSocial';

/**
 * The id is derived from the username, so profile('cyd') has the id "sub-cyd", which the
 * invitation tests expect as sent_to.
 */
function profile(username: string, email = `${username}@example.com`): UserProfile {
  return { id: `sub-${username}`, username, email, age: '30', gender: 'Other', push_token: '' };
}

/**
 * The friend that openSearch gives the user by default; a found profile named "bo" must therefore
 * be filtered out.
 */
const friendRows = [relationship('rel-bo', 'bo')];

/**
 * The test's answers are spread last, so a test can also replace the default getFriends.
 */
async function openSearch(answers: Record<string, unknown>) {
  const app = await renderSocial({ getFriends: friendRows, ...answers });
  await press('FriendsHeader-search');
  await screen.findByTestId('SearchScreen-search-input');
  return app;
}

const type = (text: string) =>
  fireEvent.changeText(screen.getByTestId('SearchScreen-search-input'), text);
/**
 * The timers are advanced inside an async act, so state updates from a fired search, and from
 * promises settled right after it, are applied before the next check.
 */
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const foundNames = () =>
  screen.queryAllByTestId('SearchListItem-username').map((name) => name.props.children as string);
/**
 * Undefined while the spinner or the results are up, since the screen draws the message only when
 * neither is shown.
 */
const message = () => screen.queryByTestId('SearchScreen-message')?.props.children;
const spinner = () => screen.queryByTestId('LoadingSpinner');

// Without this, fake timers from one test would still be in place while the next one opens the
// app.
afterEach(() => {
  jest.useRealTimers();
});

describe('the user search', () => {
  it('sends one request for the whole text once typing has paused, and lists neither friends nor the user', async () => {
    await openSearch({
      searchUserProfiles: [profile('bo'), profile('cyd'), profile('ann', ann.email)],
    });
    expect(message()).toBe('Search by either username or email to find other users');
    jest.useFakeTimers();
    // Each pause of 200 ms is shorter than the 300 ms delay, so each new text cancels the timer of
    // the one before. The last text has waited 200 ms when the loop ends, and the further 100 ms
    // below make up the 300.
    for (const text of ['c', 'cy', 'cyd', 'cyd@']) {
      await type(text);
      await wait(200);
      expect(spinner()).toBeOnTheScreen();
    }
    expect(sentTo('searchUserProfiles')).toEqual([]);
    await wait(100);
    expect(sentTo('searchUserProfiles')).toEqual([{ searchString: 'cyd@' }]);
    await waitFor(() => expect(foundNames()).toEqual(['cyd']));
    expect(spinner()).toBeNull();
  });

  it('drops an answer for a text no longer in the box, whichever comes back first', async () => {
    const answers: Deferred<UserProfile[]>[] = [];
    await openSearch({
      searchUserProfiles: () => {
        const answer = deferred<UserProfile[]>();
        answers.push(answer);
        return answer.promise;
      },
    });
    jest.useFakeTimers();
    await type('cy');
    await wait(300);
    await type('cyd');
    await wait(300);
    expect(sentTo('searchUserProfiles')).toEqual([{ searchString: 'cy' }, { searchString: 'cyd' }]);

    // The older answer arrives while the box holds "cyd". It is dropped whole, so it neither lists
    // its rows nor stops the spinner, which still belongs to the newer search.
    await act(async () => answers[0].resolve([profile('cy'), profile('cyd')]));
    expect(spinner()).toBeOnTheScreen();
    expect(foundNames()).toEqual([]);
    await act(async () => answers[1].resolve([profile('cyd')]));
    expect(foundNames()).toEqual(['cyd']);
    expect(spinner()).toBeNull();
  });

  it('shows the prompt and no results once the text is erased, even when an answer arrives after', async () => {
    const answer = deferred<UserProfile[]>();
    await openSearch({ searchUserProfiles: () => answer.promise });
    jest.useFakeTimers();
    await type('cy');
    await wait(300);
    // The search for "cy" is already out at this point. Its answer comes back to an empty box and
    // must not bring rows back.
    await fireEvent.press(screen.getByTestId('SearchScreen-search-clear'));
    expect(message()).toBe('Search by either username or email to find other users');
    await act(async () => answer.resolve([profile('cy')]));
    expect(foundNames()).toEqual([]);
    expect(message()).toBe('Search by either username or email to find other users');
  });

  it('says so when the search finds only friends', async () => {
    await openSearch({ searchUserProfiles: [profile('bo')] });
    jest.useFakeTimers();
    // The only profile found is the friend "bo", so the filtered list is empty though the API
    // returned a match.
    await type('b');
    await wait(300);
    await waitFor(() => expect(message()).toBe('No search results found'));
  });

  it('reports a failed search and keeps the results it had', async () => {
    // The double reads this flag at each call, so the first search succeeds and the one after the
    // switch fails.
    let fail = false;
    const app = await openSearch({
      searchUserProfiles: () =>
        fail
          ? Promise.reject({ errors: [{ message: 'Search is down' }] })
          : Promise.resolve([profile('cyd')]),
    });
    jest.useFakeTimers();
    await type('cy');
    await wait(300);
    await waitFor(() => expect(foundNames()).toEqual(['cyd']));
    fail = true;
    await type('cyd');
    await wait(300);
    await waitFor(() => expect(app.alerts.at(-1)?.title).toBe('Server error'));
    expect(app.alerts.at(-1)?.message).toBe('Search is down');
    // A failure leaves the results alone, so the row from the search for "cy" is still listed
    // under the text "cyd".
    expect(foundNames()).toEqual(['cyd']);
    expect(spinner()).toBeNull();
  });
});

describe('sending a friend request', () => {
  async function findCyd(answers: Record<string, unknown>) {
    const app = await openSearch({ searchUserProfiles: [profile('cyd')], ...answers });
    await type('cyd');
    // The real 300 ms delay has to pass before the search even starts, hence the longer timeout.
    await screen.findByTestId('button-Send Invite', {}, { timeout: 2000 });
    return app;
  }

  it('sends it, then shows "Pending" for that user', async () => {
    // The answer is held back so that the spinner can be seen while the request is out.
    const answer = deferred();
    const app = await findCyd({ createInvite: () => answer.promise });
    await fireEvent.press(screen.getByTestId('button-Send Invite'));
    expect(spinner()).toBeOnTheScreen();
    expect(sentTo('createInvite')).toEqual([
      {
        input: {
          sent_by: ann.sub,
          sent_to: 'sub-cyd',
          sent_by_username: 'ann',
          sent_to_username: 'cyd',
        },
      },
    ]);
    await act(async () =>
      answer.resolve({
        id: 'i9',
        sent_by: ann.sub,
        sent_by_username: 'ann',
        sent_to: 'sub-cyd',
        sent_to_username: 'cyd',
      }),
    );
    expect(await screen.findByTestId('SearchListItem-pending')).toHaveTextContent('Pending');
    expect(app.alerts.at(-1)).toMatchObject({
      title: 'Invitation sent',
      message: 'An invitation has been sent to cyd',
    });
    // The row reads "Pending" from this list, so the stored invitation is checked along with the
    // text.
    expect(app.sharedStore.getState().invites.sent.map((entry) => entry.id)).toEqual(['i9']);
  });

  // The two rows differ only in direction. A request from ann is answered by getSentInvites and
  // one from cyd by getReceivedInvites; only the first makes the row "Pending".
  it.each([
    ['a request of the user to them is held', 'Pending', { sent_by: ann.sub, sent_to: 'sub-cyd' }],
    ['only they have asked the user', 'Send Invite', { sent_by: 'sub-cyd', sent_to: ann.sub }],
  ])('when %s, shows "%s"', async (_case, shown, request) => {
    await openSearch({
      searchUserProfiles: [profile('cyd')],
      [request.sent_by === ann.sub ? 'getSentInvites' : 'getReceivedInvites']: [
        { id: 'i1', sent_by_username: 'x', sent_to_username: 'y', ...request },
      ],
    });
    await type('cyd');
    await waitFor(() => expect(screen.getByText(shown)).toBeOnTheScreen(), { timeout: 2000 });
  });

  it('reports a failure and offers to send again', async () => {
    const app = await findCyd({ createInvite: () => Promise.reject(networkFailure) });
    await fireEvent.press(screen.getByTestId('button-Send Invite'));
    await waitFor(() => expect(app.alerts.at(-1)?.title).toBe('Server error'));
    expect(app.alerts.at(-1)?.message).toBe(networkFailure.message);
    expect(screen.getByTestId('button-Send Invite')).toBeOnTheScreen();
  });
});
