/*
 * Drives blocking and reporting through the rendered social screens, from the button press to the
 * request sent, the alert shown and the state left behind. Each test hands `renderSocial` a table
 * of backend answers keyed by operation; an answer may be a plain value or a function of the
 * request's variables. `sentTo` then gives back what was sent for an operation, so an empty list
 * proves that nothing went out. The import without names stands first so that its code runs before
 * the modules below it are loaded.
 */
import '../../app/testing/signedInDoubles';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  ann,
  invite,
  networkFailure,
  press,
  pressAlertButton,
  relationship,
  sentTo,
  type SignedInApp,
} from '../../app/testing/renderSignedInApp';
import { textLimits } from '../../config/textLimits';
import { friendNames, friendRow, renderSocial } from './testing/renderSocial';

const rows = [relationship('rel-bo', 'bo'), relationship('rel-cy', 'cy')];
/**
 * Builds the block record for a username: 'bo' gives user id 'sub-bo', the same form of id that
 * the requests carry.
 */
const blockOf = (username: string) => ({
  user_id: `sub-${username}`,
  username,
  blocked_at: '2026-12-26T09:00:00.000Z',
});
/**
 * Answers according to who is blocked: 'sub-bo' loses its prefix and comes back as the record for
 * 'bo'. The one function thus serves friends, invites and search results.
 */
const blockUser = ({ blocked_user_id }: { blocked_user_id: string }) =>
  blockOf(blocked_user_id.replace('sub-', ''));

async function openDetails(id: string): Promise<void> {
  // The friends arrive asynchronously, so the row can be pressed only once at least one name is
  // drawn.
  await waitFor(() => expect(friendNames().length).toBeGreaterThan(0));
  await fireEvent.press(friendRow(id).getByTestId('FriendListItem-toggle'));
}

async function openInvites(answers: Record<string, unknown>): Promise<SignedInApp> {
  const app = await renderSocial(answers);
  await press('InvitesButton');
  await screen.findByTestId('InvitesTabs-Received');
  return app;
}

describe('blocking', () => {
  it('from a friend’s details asks first; "No" sends nothing, "Yes" blocks and drops the friend', async () => {
    const app = await renderSocial({ getFriends: rows, blockUser });
    await openDetails('rel-bo');
    await fireEvent.press(screen.getByTestId('button-Block'));
    await pressAlertButton(app.alerts, 'Are you sure?', 'No');
    // Checked before the second press, because the later "Yes" does send a request.
    expect(sentTo('blockUser')).toEqual([]);
    expect(friendNames()).toEqual(['bo', 'cy']);

    await fireEvent.press(screen.getByTestId('button-Block'));
    expect(app.alerts.at(-1)?.message).toContain('bo will no longer be your friend');
    await pressAlertButton(app.alerts, 'Are you sure?', 'Yes');
    // The friend goes only after the answer has come back, so this wait also covers the checks
    // below it.
    await waitFor(() => expect(friendNames()).toEqual(['cy']));
    expect(sentTo('blockUser')).toEqual([{ user_id: ann.sub, blocked_user_id: 'sub-bo' }]);
    expect(app.sharedStore.getState().blocks.blocked).toEqual([blockOf('bo')]);
    expect(app.alerts.at(-1)).toMatchObject({ title: 'Blocked', message: 'You have blocked bo' });
  });

  it('keeps the friend when the block fails, and says why', async () => {
    const app = await renderSocial({
      getFriends: rows,
      // A function, so that the rejected promise is made when the request is sent and not while
      // the table is being built.
      blockUser: () => Promise.reject(networkFailure),
    });
    await openDetails('rel-bo');
    await fireEvent.press(screen.getByTestId('button-Block'));
    await pressAlertButton(app.alerts, 'Are you sure?', 'Yes');
    await waitFor(() => expect(app.alerts.at(-1)?.title).toBe('Server error'));
    // Blocking passes on the error's own message, unlike deleting a friend, which shows a fixed
    // sentence.
    expect(app.alerts.at(-1)?.message).toBe(networkFailure.message);
    expect(friendNames()).toEqual(['bo', 'cy']);
    // The list stays null, not empty: a failed block must not leave behind a list that looks
    // loaded.
    expect(app.sharedStore.getState().blocks.blocked).toBeNull();
  });

  it('from a received friend request takes the request away', async () => {
    const app = await openInvites({ getReceivedInvites: [invite('i1', 'eve')], blockUser });
    const row = await screen.findByTestId('InviteListItem-container');
    await fireEvent.press(within(row).getByTestId('button-Block'));
    await pressAlertButton(app.alerts, 'Are you sure?', 'Yes');
    // `queryBy` gives null for a missing row, where `getBy` would throw.
    await waitFor(() => expect(screen.queryByTestId('InviteListItem-container')).toBeNull());
    expect(sentTo('blockUser')).toEqual([{ user_id: ann.sub, blocked_user_id: 'sub-eve' }]);
  });

  it('from a search result marks the row "Blocked", with no invite to send', async () => {
    const app = await renderSocial({
      getFriends: rows,
      searchUserProfiles: [
        { id: 'sub-eve', username: 'eve', email: '', age: null, gender: null, push_token: null },
      ],
      blockUser,
    });
    await press('FriendsHeader-search');
    await fireEvent.changeText(await screen.findByTestId('SearchScreen-search-input'), 'eve');
    // The empty object holds the query options; the wait options come third and allow the result
    // up to 2000 ms to appear.
    const row = await screen.findByTestId('SearchListItem-sub-eve', {}, { timeout: 2000 });
    await fireEvent.press(within(row).getByTestId('button-Block'));
    await pressAlertButton(app.alerts, 'Are you sure?', 'Yes');
    await waitFor(() =>
      expect(screen.getByTestId('SearchListItem-blocked')).toHaveTextContent('Blocked'),
    );
    expect(screen.queryByTestId('button-Send Invite')).toBeNull();
  });
});

describe('reporting a user', () => {
  const reason = () => screen.getByTestId('ReportSheet-reason');

  it('checks the reason before sending, then sends it and closes', async () => {
    const app = await renderSocial({
      getFriends: rows,
      reportUser: { message: 'Thank you; the report was sent' },
    });
    await openDetails('rel-bo');
    await fireEvent.press(screen.getByTestId('button-Report'));
    expect(await screen.findByText('Report bo')).toBeOnTheScreen();

    // Two reasons that must be refused: one character over the limit, and a text with the control
    // character U+0007 inside it. Both run in the same open sheet, so the second problem has to
    // replace the first.
    for (const [text, problem] of [
      [
        'x'.repeat(textLimits.reportReason + 1),
        `The reason may have at most ${textLimits.reportReason} characters`,
      ],
      ['ring\u0007bell', 'The reason cannot contain control characters'],
    ]) {
      await fireEvent.changeText(reason(), text);
      await fireEvent.press(screen.getByTestId('button-Send report'));
      expect(screen.getByTestId('ReportSheet-problem')).toHaveTextContent(problem, {
        exact: false,
      });
    }
    // Covers both refused attempts at once, since neither may reach the backend.
    expect(sentTo('reportUser')).toEqual([]);

    // A line break is a control character as well, yet it is allowed and must arrive unchanged in
    // the request.
    await fireEvent.changeText(reason(), 'Rude to me\non the phone');
    await fireEvent.press(screen.getByTestId('button-Send report'));
    await waitFor(() => expect(screen.queryByTestId('ReportSheet')).toBeNull());
    expect(sentTo('reportUser')).toEqual([
      {
        input: { user_id: ann.sub, reported_user_id: 'sub-bo', reason: 'Rude to me\non the phone' },
      },
    ]);
    expect(app.alerts.at(-1)?.title).toBe('Report sent');
  });

  it('keeps the sheet and the reason when sending fails, saying why', async () => {
    await renderSocial({
      getFriends: rows,
      // Rejects with a plain object holding an `errors` list, not an `Error`, so the sheet must
      // dig the message out of the first entry.
      reportUser: () => Promise.reject({ errors: [{ message: 'No user with that id' }] }),
    });
    await openDetails('rel-bo');
    await fireEvent.press(screen.getByTestId('button-Report'));
    await fireEvent.changeText(await screen.findByTestId('ReportSheet-reason'), 'Spam');
    await act(async () => fireEvent.press(screen.getByTestId('button-Send report')));
    await waitFor(() =>
      expect(screen.getByTestId('ReportSheet-problem')).toHaveTextContent('No user with that id'),
    );
    // The typed text survives the failure, so the user can send again without retyping.
    expect(reason().props.value).toBe('Spam');
  });
});
