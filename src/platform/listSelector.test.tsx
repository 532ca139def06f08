// The test runner resolves './listSelector' to the phone variant; the linter's resolver picks the web one.
/* eslint-disable import/no-duplicates */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { PickerColors } from './pickerColors';
import { ListSelector } from './listSelector';
import { ListSelector as WebListSelector } from './listSelector.web';

const colors: PickerColors = {
  page: '#000001',
  sheet: '#000002',
  text: '#000003',
  secondaryText: '#000004',
  link: '#000005',
  scheme: 'dark',
};

describe('list selector', () => {
  const options = ['Male', 'Female', 'Prefer not to say', 'Custom'];

  it('on phones chooses the option the wheel rests on, never the heading', async () => {
    const onSelect = jest.fn();
    await render(
      <ListSelector
        colors={colors}
        visible
        heading="Select Gender..."
        options={options}
        onSelect={onSelect}
        onCancel={() => {}}
      />,
    );
    await fireEvent.press(screen.getByTestId('listSelector-confirm'));
    expect(onSelect).not.toHaveBeenCalled();
    await fireEvent(screen.getByTestId('listSelector'), 'valueChange', 'Custom', 4);
    await fireEvent.press(screen.getByTestId('listSelector-confirm'));
    expect(onSelect).toHaveBeenCalledWith('Custom');
  });

  it('on the web chooses a pressed option and cancels from outside', async () => {
    const onSelect = jest.fn();
    const onCancel = jest.fn();
    await render(
      <WebListSelector
        colors={colors}
        visible
        heading="Select Gender..."
        options={options}
        onSelect={onSelect}
        onCancel={onCancel}
      />,
    );
    expect(screen.getByText('Select Gender...')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('listSelector-option-Prefer not to say'));
    expect(onSelect).toHaveBeenCalledWith('Prefer not to say');
    await fireEvent.press(screen.getByTestId('listSelector-backdrop'));
    expect(onCancel).toHaveBeenCalled();
  });

  it('on the web marks the chosen option in the link colour', async () => {
    await render(
      <WebListSelector
        colors={colors}
        visible
        heading="Select Gender..."
        options={options}
        selected="Female"
        onSelect={() => {}}
        onCancel={() => {}}
      />,
    );
    const colourOf = (option: string) =>
      StyleSheet.flatten(screen.getByText(option).props.style).color;
    expect(options.map(colourOf)).toEqual([colors.text, colors.link, colors.text, colors.text]);
  });
});
