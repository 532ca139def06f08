// The test runner resolves './listSelector' to the phone variant; the linter's resolver picks the web one.
/* eslint-disable import/no-duplicates */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ListSelector } from './listSelector';
import { ListSelector as WebListSelector } from './listSelector.web';

describe('list selector', () => {
  const options = ['Male', 'Female', 'Prefer not to say', 'Custom'];

  it('on phones chooses the option the wheel rests on, never the heading', async () => {
    const onSelect = jest.fn();
    await render(
      <ListSelector
        visible
        heading="Select Gender..."
        options={options}
        onSelect={onSelect}
        onCancel={() => {}}
      />,
    );
    // No `selected` is passed, so the pending value starts as the heading's own and confirming
    // must not reach `onSelect`.
    await fireEvent.press(screen.getByTestId('listSelector-confirm'));
    expect(onSelect).not.toHaveBeenCalled();
    // The heading is item 0 of the wheel, which puts 'Custom', the fourth option, at index 4. The
    // component keeps the value and ignores the index.
    await fireEvent(screen.getByTestId('listSelector'), 'valueChange', 'Custom', 4);
    await fireEvent.press(screen.getByTestId('listSelector-confirm'));
    expect(onSelect).toHaveBeenCalledWith('Custom');
  });

  it('on the web chooses a pressed option and cancels from outside', async () => {
    const onSelect = jest.fn();
    const onCancel = jest.fn();
    await render(
      <WebListSelector
        visible
        heading="Select Gender..."
        options={options}
        onSelect={onSelect}
        onCancel={onCancel}
      />,
    );
    expect(screen.getByText('Select Gender...')).toBeOnTheScreen();
    // The test id ends in the option's full text, spaces included.
    await fireEvent.press(screen.getByTestId('listSelector-option-Prefer not to say'));
    expect(onSelect).toHaveBeenCalledWith('Prefer not to say');
    // Choosing does not close the list by itself: `visible` belongs to the parent and is still set
    // here, so the backdrop is there to press.
    await fireEvent.press(screen.getByTestId('listSelector-backdrop'));
    expect(onCancel).toHaveBeenCalled();
  });
});
