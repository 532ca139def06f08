/*
 * Tests the form fields from the outside: when an error line appears, which of two faces
 * `FormField` shows, and what the read-only face displays. `Harness` plays the part of a form,
 * holding the value and the verdict and feeding both back as props, so typing in a test can turn
 * validity on and off. The `FormField` tests pass fixed props instead, since they check one state
 * at a time.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { darkPalette } from '../app/theme';
import { FormField, type FormFieldProps } from './FormField';
import { FormTextInput } from './FormTextInput';
import { InAppContext } from './testSupport/InAppContext';

const ERROR = 'Please enter a valid email address';

/** A field whose validity the test flips from outside, as a form does. */
function Harness({
  touched,
  initiallyValid = false,
}: {
  /**
   * Left out, the field keeps its own touched mark; given, the caller decides.
   */
  touched?: boolean;
  initiallyValid?: boolean;
}) {
  const [value, setValue] = useState('');
  const [isValid, setValid] = useState(initiallyValid);
  return (
    <FormTextInput
      testID="field"
      value={value}
      onChangeText={(text) => {
        // Value and verdict are set in the same handler, so the field sees them change together.
        // Any text with an "@" counts as valid here: 'a@' passes, 'ab' does not.
        setValue(text);
        setValid(text.includes('@'));
      }}
      isValid={isValid}
      errorMessage={ERROR}
      touched={touched}
      placeholder="Email"
    />
  );
}

describe('FormTextInput touched mark', () => {
  it('shows no error until the field is left, and hides it again when validity flips', async () => {
    // The field starts empty and invalid, so a missing error line is due to the mark and not to
    // the verdict.
    await render(<Harness />);
    await fireEvent.changeText(screen.getByTestId('field'), 'a');
    expect(screen.queryByText(ERROR)).toBeNull();
    await fireEvent(screen.getByTestId('field'), 'blur');
    expect(screen.getByText(ERROR)).toBeOnTheScreen();
    // Typing alone keeps the mark while the verdict stays the same.
    await fireEvent.changeText(screen.getByTestId('field'), 'ab');
    expect(screen.getByText(ERROR)).toBeOnTheScreen();
    // The verdict goes from invalid to valid with 'a@' and back to invalid with 'a'. Ending
    // invalid with no error shown proves that the mark was dropped on the way.
    await fireEvent.changeText(screen.getByTestId('field'), 'a@');
    await fireEvent.changeText(screen.getByTestId('field'), 'a');
    // Validity changed twice: the mark dropped back, so nothing shows until the next blur.
    expect(screen.queryByText(ERROR)).toBeNull();
    await fireEvent(screen.getByTestId('field'), 'blur');
    expect(screen.getByText(ERROR)).toBeOnTheScreen();
  });

  it('with touched from the caller shows the error whenever invalid, even after edits', async () => {
    // No blur is fired in this test, so the error can come only from the caller's `touched`. It
    // stays for 'xy' and goes for 'x@y', following the verdict alone.
    await render(<Harness touched />);
    expect(screen.getByText(ERROR)).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByTestId('field'), 'xy');
    expect(screen.getByText(ERROR)).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByTestId('field'), 'x@y');
    expect(screen.queryByText(ERROR)).toBeNull();
  });

  it('hands platform settings to the text field and draws the palette colours', async () => {
    await render(<Harness />, { wrapper: InAppContext });
    const input = screen.getByTestId('field');
    expect(input.props.placeholderTextColor).toBe(darkPalette.secondaryText);
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({
      color: darkPalette.primaryText,
      fontSize: 18,
    });
  });
});

describe('FormField', () => {
  const base = {
    value: '5th March 2001',
    placeholder: 'Date of Birth',
    isValid: true,
    testID: 'f',
  };
  // Only an explicit `editable: false` selects the display face; leaving the prop out counts as
  // editable.
  it.each<[string, FormFieldProps, 'input' | 'display']>([
    ['no editable entry', base, 'input'],
    ['editable true', { ...base, editable: true }, 'input'],
    ['editable false', { ...base, editable: false }, 'display'],
  ])('with %s shows the %s face', async (_case, props, face) => {
    await render(<FormField {...props} />);
    const field = screen.getByTestId('f');
    // The input face carries the text in its `value` prop, while the display face has no such prop
    // on the element with this identifier.
    if (face === 'input') expect(field.props.value).toBe(base.value);
    else expect(field.props.value).toBeUndefined();
  });
});

describe('FormDisplayField', () => {
  // The last case shows that a touched empty field draws nothing at all: it does not fall back to
  // the placeholder, though its colour is still the secondary one.
  it.each([
    [
      'touched with a value: the value in primaryText',
      true,
      '5th March 2001',
      '5th March 2001',
      darkPalette.primaryText,
    ],
    [
      'not touched: the placeholder, even with a value',
      false,
      '5th March 2001',
      'Date of Birth',
      darkPalette.secondaryText,
    ],
    ['touched but empty: secondaryText', true, '', '', darkPalette.secondaryText],
  ])('%s', async (_case, touched, value, shown, colour) => {
    await render(
      <FormField
        editable={false}
        value={value}
        placeholder="Date of Birth"
        touched={touched}
        isValid
        testID="f"
      />,
      { wrapper: InAppContext },
    );
    const text = screen.getByTestId('f-text');
    // The whole text must match, so the empty case fails if the placeholder is drawn.
    expect(text).toHaveTextContent(shown, { exact: true });
    expect(text).toHaveStyle({ color: colour });
  });

  it('raises onPress and shows its error only when touched and invalid', async () => {
    const onPress = jest.fn();
    const view = await render(
      <FormField
        editable={false}
        value=""
        placeholder="Date of Birth"
        touched={false}
        isValid={false}
        errorMessage="too young"
        onPress={onPress}
        testID="f"
      />,
    );
    // The field is already invalid here, so `touched` being false is what keeps the message away.
    expect(screen.queryByText('too young')).toBeNull();
    await fireEvent.press(screen.getByTestId('f'));
    // Called with no arguments, so the press event is not passed on to the caller.
    expect(onPress).toHaveBeenCalledWith();
    // Rerendering updates the same mounted field, as a form does once a date is picked: `touched`
    // turns true, validity stays false, and the message appears.
    await view.rerender(
      <FormField
        editable={false}
        value="1st May 2020"
        placeholder="Date of Birth"
        touched
        isValid={false}
        errorMessage="too young"
        testID="f"
      />,
    );
    expect(screen.getByText('too young')).toBeOnTheScreen();
  });
});
