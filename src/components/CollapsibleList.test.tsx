/*
 * Renders CollapsibleList and checks its three states, empty, unfolded and folded, by the text on
 * screen and by the caret, which is found through a test ID built from the title.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CollapsibleList } from './CollapsibleList';

describe('CollapsibleList', () => {
  it('shows the no-invitations line and no caret for an empty list', async () => {
    await render(<CollapsibleList title="Accepted" list={[]} />);
    expect(screen.getByText(' There are no accepted invitations')).toBeOnTheScreen();
    // The `queryBy` form returns null when nothing matches, where `getBy` would throw before the
    // absence could be checked.
    expect(screen.queryByTestId('CollapsibleList-Accepted-caret')).toBeNull();
  });

  it('starts unfolded and folds and unfolds with its caret', async () => {
    await render(<CollapsibleList title="Pending" list={['ana', 'bo']} />);
    expect(screen.getByText('ana')).toBeOnTheScreen();
    expect(screen.getByText('bo')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('CollapsibleList-Pending-caret'));
    expect(screen.queryByText('ana')).toBeNull();
    await fireEvent.press(screen.getByTestId('CollapsibleList-Pending-caret'));
    expect(screen.getByText('ana')).toBeOnTheScreen();
  });

  // Equal names need distinct React keys; here they are `0-sam` and `1-sam`, and both rows must
  // appear.
  it('keeps repeated names apart', async () => {
    await render(<CollapsibleList title="Accepted" list={['sam', 'sam']} />);
    expect(screen.getAllByText('sam')).toHaveLength(2);
  });
});
