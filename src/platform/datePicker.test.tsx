// The test runner resolves './datePicker' to the phone variant; the linter's resolver picks the web one.
/* eslint-disable import/no-duplicates */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DatePicker } from './datePicker';
import { DatePicker as WebDatePicker } from './datePicker.web';

const start = new Date(2020, 5, 15, 9, 30);

describe('date picker', () => {
  it('on phones takes the date the wheels rest on only with "Done"', async () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    await render(<DatePicker visible value={start} onConfirm={onConfirm} onCancel={onCancel} />);
    const picked = new Date(2001, 2, 5, 9, 30);
    await fireEvent(
      screen.getByTestId('dateTimePicker'),
      'valueChange',
      { nativeEvent: { timestamp: picked.getTime(), utcOffset: 0 } },
      picked,
    );
    expect(onConfirm).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('dateTimePicker-confirm'));
    expect(onConfirm).toHaveBeenCalledWith(picked);
    await fireEvent.press(screen.getByTestId('dateTimePicker-cancel'));
    expect(onCancel).toHaveBeenCalled();
  });

  it("on the web keeps the start value's time of day and refuses an unfinished date", async () => {
    const onConfirm = jest.fn();
    const { container } = await render(
      <WebDatePicker visible value={start} onConfirm={onConfirm} onCancel={() => {}} />,
    );
    // The browser's own date input: found by the attribute the browser tests use.
    const [input] = container.queryAll((node) => node.props['data-testid'] === 'dateTimePicker');
    expect(input.props.value).toBe('2020-06-15');
    await fireEvent(input, 'change', { target: { value: '' } });
    await fireEvent.press(screen.getByTestId('dateTimePicker-confirm'));
    expect(onConfirm).not.toHaveBeenCalled();
    await fireEvent(input, 'change', { target: { value: '2001-03-05' } });
    await fireEvent.press(screen.getByTestId('dateTimePicker-confirm'));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2001, 2, 5, 9, 30));
  });

  it.each([
    ['phone', DatePicker],
    ['web', WebDatePicker],
  ])('on the %s draws nothing while closed', async (_platform, Picker) => {
    await render(<Picker visible={false} value={start} onConfirm={() => {}} onCancel={() => {}} />);
    expect(screen.queryByTestId('dateTimePicker-cancel')).toBeNull();
  });
});
