// The test runner resolves './datePicker' to the phone variant; the linter's resolver picks the web one.
/* eslint-disable import/no-duplicates */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { PickerColors } from './pickerColors';
import { DatePicker } from './datePicker';
import { DatePicker as WebDatePicker } from './datePicker.web';

/**
 * The web variant appends two alpha digits to the page colour for its scrim, so page has to be a
 * six-digit hex colour.
 */
const colors: PickerColors = {
  page: '#000001',
  sheet: '#000002',
  text: '#000003',
  secondaryText: '#000004',
  link: '#000005',
  scheme: 'dark',
};
/**
 * 15 June 2020, 09:30 local time, as months count from 0. A time other than midnight shows whether
 * the time of day survives a change of day.
 */
const start = new Date(2020, 5, 15, 9, 30);

describe('date picker', () => {
  // The confirm and cancel buttons belong to the sheet, so this covers the branch for systems
  // other than Android; there a chosen date would go to onConfirm directly.
  it('on phones takes the date the wheels rest on only with "Done"', async () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    await render(
      <DatePicker
        colors={colors}
        visible
        value={start}
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    const picked = new Date(2001, 2, 5, 9, 30);
    // Turning the wheels only stores the date in the picker's pending state, which is why
    // onConfirm is still untouched afterwards.
    await fireEvent(
      screen.getByTestId('dateTimePicker'),
      'valueChange',
      { nativeEvent: { timestamp: picked.getTime(), utcOffset: 0 } },
      picked,
    );
    expect(onConfirm).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('dateTimePicker-confirm'));
    expect(onConfirm).toHaveBeenCalledWith(picked);
    // The picker never closes itself: visible is still true after the confirmation, so the cancel
    // button is there to press.
    await fireEvent.press(screen.getByTestId('dateTimePicker-cancel'));
    expect(onCancel).toHaveBeenCalled();
  });

  it("on the web keeps the start value's time of day and refuses an unfinished date", async () => {
    const onConfirm = jest.fn();
    const { container } = await render(
      <WebDatePicker
        colors={colors}
        visible
        value={start}
        onConfirm={onConfirm}
        onCancel={() => {}}
      />,
    );
    // The browser's own date input: found by the attribute the browser tests use.
    const [input] = container.queryAll((node) => node.props['data-testid'] === 'dateTimePicker');
    // toInputText adds 1 to the zero-based month and pads it to two digits, so month 5 reads 06.
    expect(input.props.value).toBe('2020-06-15');
    // A date input reports an incomplete date as empty text. fromInputText finds no match and
    // returns null, which disables the confirm button.
    await fireEvent(input, 'change', { target: { value: '' } });
    await fireEvent.press(screen.getByTestId('dateTimePicker-confirm'));
    expect(onConfirm).not.toHaveBeenCalled();
    await fireEvent(input, 'change', { target: { value: '2001-03-05' } });
    await fireEvent.press(screen.getByTestId('dateTimePicker-confirm'));
    // The text supplies only year, month and day, set on a copy of the start value, so 09:30
    // carries over.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2001, 2, 5, 9, 30));
  });

  describe('in time mode', () => {
    it("on the web offers a time input and keeps the start value's day", async () => {
      const onConfirm = jest.fn();
      const { container } = await render(
        <WebDatePicker
          colors={colors}
          visible
          mode="time"
          value={start}
          minimumDate={new Date(2030, 0, 1)}
          onConfirm={onConfirm}
          onCancel={() => {}}
        />,
      );
      const [input] = container.queryAll((node) => node.props['data-testid'] === 'dateTimePicker');
      expect(input.props.type).toBe('time');
      // Time mode does not pass the value through pickerStartDate, so a minimum in 2030 leaves the
      // start value as it is.
      expect(input.props.value).toBe('09:30');
      // No earliest day applies to a clock time.
      expect(input.props.min).toBeUndefined();
      await fireEvent(input, 'change', { target: { value: '' } });
      await fireEvent.press(screen.getByTestId('dateTimePicker-confirm'));
      expect(onConfirm).not.toHaveBeenCalled();
      await fireEvent(input, 'change', { target: { value: '19:45' } });
      await fireEvent.press(screen.getByTestId('dateTimePicker-confirm'));
      // fromTimeText sets the hours on a copy of the start value: 19:45 replaces 09:30 and 15 June
      // stays.
      expect(onConfirm).toHaveBeenCalledWith(new Date(2020, 5, 15, 19, 45));
    });

    it('on phones turns the wheels to a clock time without an earliest day', async () => {
      await render(
        <DatePicker
          colors={colors}
          visible
          mode="time"
          value={start}
          minimumDate={new Date(2030, 0, 1)}
          onConfirm={() => {}}
          onCancel={() => {}}
        />,
      );
      const wheels = screen.getByTestId('dateTimePicker');
      expect(wheels.props.mode).toBe('time');
      // The phone variant drops the minimum in time mode before working out its start, so neither
      // the limit nor the starting date moves to 2030.
      expect(wheels.props.minimumDate).toBeUndefined();
      // The rendered wheels carry their dates as milliseconds, hence the comparison with
      // getTime().
      expect(wheels.props.date).toBe(start.getTime());
    });
  });

  describe('with an earliest day', () => {
    const earliest = new Date(2020, 5, 20, 0, 0);
    const past = new Date(2020, 5, 1, 9, 30);
    // The earliest day at the start value's time of day.
    const clamped = new Date(2020, 5, 20, 9, 30);

    it('on phones hands it to the wheels and starts there when the value lies before it', async () => {
      const onConfirm = jest.fn();
      await render(
        <DatePicker
          colors={colors}
          visible
          value={past}
          minimumDate={earliest}
          onConfirm={onConfirm}
          onCancel={() => {}}
        />,
      );
      const wheels = screen.getByTestId('dateTimePicker');
      expect(wheels.props.minimumDate).toBe(earliest.getTime());
      expect(wheels.props.date).toBe(clamped.getTime());
      // Confirming without turning the wheels hands over the pending date, which began at the
      // clamped start. The value before the minimum is therefore never given back.
      await fireEvent.press(screen.getByTestId('dateTimePicker-confirm'));
      expect(onConfirm).toHaveBeenCalledWith(clamped);
    });

    it('on the web starts there, sets the input minimum and refuses a day typed before it', async () => {
      // The minimum below falls at 15:00, later than the 09:30 of the start value, so the last
      // step proves that days are compared and not moments.
      const onConfirm = jest.fn();
      const { container } = await render(
        <WebDatePicker
          colors={colors}
          visible
          value={past}
          minimumDate={new Date(2020, 5, 20, 15, 0)}
          onConfirm={onConfirm}
          onCancel={() => {}}
        />,
      );
      const [input] = container.queryAll((node) => node.props['data-testid'] === 'dateTimePicker');
      expect(input.props.value).toBe('2020-06-20');
      expect(input.props.min).toBe('2020-06-20');
      // The minimum attribute does not keep such text out of the change event, so the component
      // compares the strings itself. Zero-padded year, month and day sort by date: 2020-06-19
      // comes before 2020-06-20 and is refused.
      await fireEvent(input, 'change', { target: { value: '2020-06-19' } });
      await fireEvent.press(screen.getByTestId('dateTimePicker-confirm'));
      expect(onConfirm).not.toHaveBeenCalled();
      // The earliest day itself counts, whatever its time of day.
      await fireEvent(input, 'change', { target: { value: '2020-06-20' } });
      await fireEvent.press(screen.getByTestId('dateTimePicker-confirm'));
      // The time of day comes from the start value and not from the minimum, so 09:30 is confirmed
      // although the minimum says 15:00.
      expect(onConfirm).toHaveBeenCalledWith(new Date(2020, 5, 20, 9, 30));
    });
  });

  it.each([
    ['phone', DatePicker],
    ['web', WebDatePicker],
  ])('on the %s draws nothing while closed', async (_platform, Picker) => {
    await render(
      <Picker
        colors={colors}
        visible={false}
        value={start}
        onConfirm={() => {}}
        onCancel={() => {}}
      />,
    );
    // Both variants return null before mounting their inner component, which is also what gives
    // every opening fresh state. The cancel button is looked for because both draw it under this
    // id when open.
    expect(screen.queryByTestId('dateTimePicker-cancel')).toBeNull();
  });
});
