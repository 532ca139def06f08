/*
 * Drives the search field with a fixed `searchTerm` and records both callbacks in one shared
 * array, so the test pins their order relative to each other.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SearchBox } from './SearchBox';

describe('SearchBox', () => {
  it('shows the caller text, raises every edit, and on clear raises the empty text before the clear', async () => {
    const calls: string[] = [];
    await render(
      <SearchBox
        searchTerm="ann"
        placeholder="Search"
        onChangeText={(text) => calls.push(`change:${text}`)}
        onClear={() => calls.push('clear')}
        autoCapitalize="none"
      />,
    );
    const input = screen.getByTestId('SearchBox-input');
    expect(input.props.value).toBe('ann');
    expect(input.props.autoCapitalize).toBe('none');
    // The edit is only reported: `searchTerm` stays "ann", so the clear button, drawn only for
    // non-empty text, is still there to press.
    await fireEvent.changeText(input, 'anna');
    await fireEvent.press(screen.getByTestId('SearchBox-clear'));
    expect(calls).toEqual(['change:anna', 'change:', 'clear']);
  });
});
