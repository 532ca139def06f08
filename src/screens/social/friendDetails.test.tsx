/*
 * Exercises a friend's row on the social screen: folding its details out, ending the friendship
 * and changing the display name. Each test renders the screen with prepared backend answers, opens
 * a row, presses its way through alerts or the rename sheet, and then compares three things: the
 * requests sent, the alerts or error lines shown, and the names left in the list. The failure
 * cases matter as much as the successes, because a refused change must leave the list alone and
 * the user able to retry.
 */
import '../../app/testing/signedInDoubles';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  networkFailure,
  pressAlertButton,
  relationship,
  sentTo,
} from '../../app/testing/renderSignedInApp';
import { textLimits } from '../../config/textLimits';
import { friendNames, friendRow, renderSocial, settled } from './testing/renderSocial';

/**
 * Display names differ from usernames here, so a check can tell which of the two a text was built
 * from.
 */
const rows = [relationship('rel-bo', 'bo', 'Bobby'), relationship('rel-cy', 'cy', 'Cyril')];

/**
 * The press toggles the row, so calling this twice with the same id folds the details away again.
 */
async function openRow(id: string): Promise<void> {
  await waitFor(() => expect(friendNames().length).toBeGreaterThan(0));
  await fireEvent.press(friendRow(id).getByTestId('FriendListItem-toggle'));
}

describe('a friend row', () => {
  it('folds out the details and back, each row on its own', async () => {
    await renderSocial({ getFriends: rows });
    await openRow('rel-bo');
    await openRow('rel-cy');
    expect(friendRow('rel-bo').getByTestId('UserDetails-username')).toHaveTextContent('bo');
    // The name, the opening bracket, the nested link and the closing bracket count as one text.
    expect(friendRow('rel-cy').getByTestId('UserDetails-displayName')).toHaveTextContent(
      'Cyril  (edit)',
    );
    await openRow('rel-bo');
    // Looked up within each row, since both rows hold elements with the same test ids.
    expect(friendRow('rel-bo').queryByTestId('UserDetails-container')).toBeNull();
    expect(friendRow('rel-cy').getByTestId('UserDetails-container')).toBeOnTheScreen();
  });
});

describe('deleting a friend', () => {
  it('asks first, and "No" changes nothing', async () => {
    const app = await renderSocial({ getFriends: rows });
    await openRow('rel-bo');
    await fireEvent.press(screen.getByTestId('button-Delete Friend'));
    // The alert names the friend by username, 'bo', while the list shows the display name,
    // 'Bobby'.
    expect(app.alerts.at(-1)?.message).toBe('bo will be deleted from your friend list');
    await pressAlertButton(app.alerts, 'Are you sure?', 'No');
    expect(sentTo('deleteRelationship')).toEqual([]);
    expect(friendNames()).toEqual(['Bobby', 'Cyril']);
  });

  it('"Yes" ends the friendship and drops the row', async () => {
    const app = await renderSocial({ getFriends: rows, deleteRelationship: 'deleted' });
    await openRow('rel-bo');
    await fireEvent.press(screen.getByTestId('button-Delete Friend'));
    await pressAlertButton(app.alerts, 'Are you sure?', 'Yes');
    await waitFor(() => expect(friendNames()).toEqual(['Cyril']));
    // The backend needs both keys of the relationship: its id and the separate `relationship_fk`.
    expect(sentTo('deleteRelationship')).toEqual([
      { input: { relationship_id: 'rel-bo', relationship_fk: 'rel-bo-fk' } },
    ]);
    expect(app.alerts.at(-1)).toMatchObject({
      title: 'Deleted friend',
      message: 'Deleted relationship with user bo',
    });
  });

  it('keeps the friend when the backend fails, ready to try again', async () => {
    const app = await renderSocial({
      getFriends: rows,
      deleteRelationship: () => Promise.reject(networkFailure),
    });
    // Turns `console.debug` into a no-op, so anything written there during the expected failure
    // stays out of the test output.
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    await openRow('rel-bo');
    await fireEvent.press(screen.getByTestId('button-Delete Friend'));
    await pressAlertButton(app.alerts, 'Are you sure?', 'Yes');
    await waitFor(() => expect(app.alerts.at(-1)?.title).toBe('Server error'));
    expect(app.alerts.at(-1)?.message).toBe('An unexpected server error occurred');
    expect(friendNames()).toEqual(['Bobby', 'Cyril']);
    // The button is back in place of the spinner, which is what makes a second try possible.
    expect(screen.getByTestId('button-Delete Friend')).toBeOnTheScreen();
  });
});

describe('renaming a friend', () => {
  const nameInput = () => screen.getByTestId('UpdateDisplayName-input');

  async function openSheet(): Promise<void> {
    await fireEvent.press(screen.getByTestId('UserDetails-edit'));
    await screen.findByTestId('UpdateDisplayName-container');
  }

  it('refuses an empty name and sends nothing; the error stays while typing', async () => {
    await renderSocial({ getFriends: rows });
    await openRow('rel-bo');
    await openSheet();
    await fireEvent.press(screen.getByTestId('button-Confirm'));
    expect(screen.getByText('Please enter a new display name before submitting')).toBeOnTheScreen();
    // Typing does not clear the complaint, so the text is looked for again after the change.
    await fireEvent.changeText(nameInput(), 'B');
    expect(screen.getByText('Please enter a new display name before submitting')).toBeOnTheScreen();
    expect(sentTo('updateDisplayName')).toEqual([]);
  });

  it('shows the stored name in the row at once, keeps the row open under a filter, and quotes what was typed', async () => {
    const app = await renderSocial({
      getFriends: rows,
      // The backend stores its own form of the name.
      updateDisplayName: ({ displayName }: { displayName: string }) => ({
        ...rows[0],
        user_two_display_name: `${displayName.trim()}!`,
      }),
    });
    // The filter is set before the rename. Both 'Bobby' and the later 'Bee!' contain a "b", so the
    // row matches before and after, while 'Cyril' and 'cy' stay hidden.
    await fireEvent.changeText(screen.getByTestId('FriendsScreen-search-input'), 'b');
    await openRow('rel-bo');
    await openSheet();
    await fireEvent.changeText(nameInput(), ' Bee ');
    await fireEvent.press(screen.getByTestId('button-Confirm'));

    await waitFor(() => expect(screen.queryByTestId('UpdateDisplayName-container')).toBeNull());
    // The typed blanks are sent as they are; trimming is left to the backend.
    expect(sentTo('updateDisplayName')).toEqual([{ displayName: ' Bee ', id: 'rel-bo' }]);
    // The alert quotes the old name and the typed text, not the stored one. The double space is
    // the sentence's own blank followed by the typed one.
    expect(app.alerts.at(-1)).toMatchObject({
      title: 'Updated Display Name',
      message: "Updated Bobby's name to  Bee ",
    });
    // The prepared answer trims ' Bee ' to 'Bee' and adds "!", so 'Bee!' can only have come from
    // the backend's reply.
    expect(friendNames()).toEqual(['Bee!']);
    expect(friendRow('rel-bo').getByTestId('UserDetails-container')).toBeOnTheScreen();
    expect(app.appState().friends?.[0]).toMatchObject({ displayName: 'Bee!', username: 'bo' });
  });

  // Only the empty string counts as missing: three blanks pass the check and are sent unaltered.
  it('accepts blanks alone as a name', async () => {
    await renderSocial({
      getFriends: rows,
      updateDisplayName: () => ({ ...rows[0], user_two_display_name: '   ' }),
    });
    await openRow('rel-bo');
    await openSheet();
    await fireEvent.changeText(nameInput(), '   ');
    await fireEvent.press(screen.getByTestId('button-Confirm'));
    await waitFor(() =>
      expect(sentTo('updateDisplayName')).toEqual([{ displayName: '   ', id: 'rel-bo' }]),
    );
  });

  it('keeps the sheet open with the text and says so when the backend fails; Cancel drops it', async () => {
    const app = await renderSocial({
      getFriends: rows,
      updateDisplayName: () => Promise.reject(networkFailure),
    });
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    await openRow('rel-bo');
    await openSheet();
    await fireEvent.changeText(nameInput(), 'Bee');
    await fireEvent.press(screen.getByTestId('button-Confirm'));
    await settled();
    expect(nameInput().props.value).toBe('Bee');
    expect(screen.getByTestId('UpdateDisplayName-failed')).toHaveTextContent(
      'The name could not be saved. Check your connection and try again.',
    );
    // Looks through all alerts, not just the last, so a success message shown at any moment would
    // be caught.
    expect(app.alerts.map((alert) => alert.title)).not.toContain('Updated Display Name');
    expect(friendNames()).toEqual(['Bobby', 'Cyril']);

    await fireEvent.press(screen.getByTestId('button-Cancel'));
    expect(screen.queryByTestId('UpdateDisplayName-container')).toBeNull();
    // Reopening gives an empty field: neither the dropped 'Bee' nor the current name is filled in.
    await openSheet();
    expect(nameInput().props.value).toBe('');
  });

  // The same failure line serves two sources: the form's own length check and a refusal by the
  // API. In the first case the message counts 100 * 1024 = 102400 characters.
  it.each([
    {
      case: 'typed over the limit: refused before sending',
      answer: undefined,
      said: `A display name may have at most ${textLimits.name} characters (this one has ${100 * 1024})`,
    },
    {
      case: 'refused by the API for its length',
      answer: {
        errorType: 'BAD_USER_INPUT',
        message: 'The display name must be at most 5 characters long',
      },
      said: 'The display name must be at most 5 characters long',
    },
  ])('a name $case says the limit and keeps the text', async ({ answer, said }) => {
    // `answer` also picks the case. 'Bee' has 3 characters, fewer than the 5 in the prepared
    // refusal, so that message must come from the backend and not from a local count.
    const name = answer ? 'Bee' : 'n'.repeat(100 * 1024);
    await renderSocial({
      getFriends: rows,
      // Without an `answer` this is never called, as the request count below confirms.
      updateDisplayName: () => Promise.reject({ data: null, errors: [answer] }),
    });
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    await openRow('rel-bo');
    await openSheet();
    await fireEvent.changeText(nameInput(), name);
    await fireEvent.press(screen.getByTestId('button-Confirm'));
    await settled();
    expect(screen.getByTestId('UpdateDisplayName-failed')).toHaveTextContent(said);
    expect(nameInput().props.value).toBe(name);
    // One request when the API refuses, none when the form does.
    expect(sentTo('updateDisplayName')).toHaveLength(answer ? 1 : 0);
    expect(friendNames()).toEqual(['Bobby', 'Cyril']);
  });

  it('saves on the next try after a failure, and the failure line goes', async () => {
    let failures = 1;
    await renderSocial({
      getFriends: rows,
      // The counter is compared before it drops: the first call sees 1 > 0 and rejects, the second
      // sees 0 > 0 and succeeds with the name it was sent.
      updateDisplayName: ({ displayName }: { displayName: string }) =>
        failures-- > 0
          ? Promise.reject(networkFailure)
          : { ...rows[0], user_two_display_name: displayName },
    });
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    await openRow('rel-bo');
    await openSheet();
    await fireEvent.changeText(nameInput(), 'Bee');
    await fireEvent.press(screen.getByTestId('button-Confirm'));
    // The first attempt must have failed visibly before "Confirm" is pressed again; otherwise the
    // second press could land while the first is still running.
    await screen.findByTestId('UpdateDisplayName-failed');
    await fireEvent.press(screen.getByTestId('button-Confirm'));
    await waitFor(() => expect(screen.queryByTestId('UpdateDisplayName-container')).toBeNull());
    expect(friendNames()).toEqual(['Bee', 'Cyril']);
  });
});
