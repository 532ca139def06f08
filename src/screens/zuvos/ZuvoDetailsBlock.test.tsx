/*
 * Checks that a zuvo's place opens the maps only on a press, and cannot be pressed when it is
 * empty.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, Platform } from 'react-native';
import { ZuvoDetailsBlock } from './ZuvoDetailsBlock';

const zuvo = {
  title: 'Picnic',
  time: 'noon',
  date: '2026-12-28T00:00:00.000Z',
  location: '12 High St, London',
  description: '',
};

describe('the place of a zuvo', () => {
  test('opens the maps with its text only when pressed', async () => {
    // Replaced so that no real maps app is opened and the address can be read back.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await render(<ZuvoDetailsBlock zuvo={zuvo} />);
    expect(open).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('ZuvoDetailsBlock-location'));
    // Spaces and the comma must be escaped: 12%20High%20St%2C%20London.
    const query = encodeURIComponent('12 High St, London');
    expect(open).toHaveBeenCalledWith(
      Platform.OS === 'ios' ? `maps:?q=${query}` : `geo:0,0?q=${query}`,
    );
  });

  test('is no link when there is none', async () => {
    await render(<ZuvoDetailsBlock zuvo={{ ...zuvo, location: '' }} />);
    expect(screen.getByTestId('ZuvoDetailsBlock-location').props.onPress).toBeUndefined();
  });
});
