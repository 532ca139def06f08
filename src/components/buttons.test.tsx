/*
 * Covers the shared pressable controls one group at a time: the titled button, the touchable
 * wrapper, the screen container and the two header buttons. Each test finds its control by test
 * identifier, fires an event and checks the resulting style or call. Where colours matter the
 * control is drawn inside `InAppContext`, and the expected values come from the dark palette.
 */
import React from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { darkPalette } from '../app/theme';
import { AppButton } from './AppButton';
import { BackButton } from './BackButton';
import { MenuButton } from './MenuButton';
import { PlatformTouchable } from './PlatformTouchable';
import { ScreenContainer } from './ScreenContainer';
import { InAppContext } from './testSupport/InAppContext';

describe('AppButton', () => {
  it('is found by its exact title, draws it at size 20 in the palette colours and runs its action', async () => {
    const onPress = jest.fn();
    await render(<AppButton title="Sign Up" onPress={onPress} />, { wrapper: InAppContext });
    const text = StyleSheet.flatten(screen.getByTestId('buttonText').props.style);
    // `toMatchObject` compares just the listed keys, so the button may gain other styles without
    // breaking this.
    expect(text).toMatchObject({ fontSize: 20, color: darkPalette.primaryText });
    expect(StyleSheet.flatten(screen.getByTestId('buttonContainer').props.style)).toMatchObject({
      borderRadius: 50,
      backgroundColor: darkPalette.button,
    });
    // The identifier is built from the title, so changing a button's title also changes how tests
    // find it.
    await fireEvent.press(screen.getByTestId('button-Sign Up'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('lays the caller styles over its own', async () => {
    // One override goes through each route: `fontSize` as its own prop, the background through
    // `style` and the text colour through `textStyle`. The size must be 24 here instead of the 20
    // drawn without the prop.
    await render(
      <AppButton
        title="Go"
        fontSize={24}
        style={{ backgroundColor: darkPalette.danger }}
        textStyle={{ color: darkPalette.link }}
      />,
      { wrapper: InAppContext },
    );
    expect(StyleSheet.flatten(screen.getByTestId('buttonText').props.style)).toMatchObject({
      fontSize: 24,
      color: darkPalette.link,
    });
    expect(
      StyleSheet.flatten(screen.getByTestId('buttonContainer').props.style).backgroundColor,
    ).toBe(darkPalette.danger);
  });
});

describe('PlatformTouchable', () => {
  it('takes "touchableComponent" as its identifier unless given one', async () => {
    // Both touchables are drawn together, so the default identifier must match exactly one of
    // them: `getByTestId` throws when several match.
    await render(
      <>
        <PlatformTouchable>
          <Text>a</Text>
        </PlatformTouchable>
        <PlatformTouchable testID="mine">
          <Text>b</Text>
        </PlatformTouchable>
      </>,
    );
    expect(screen.getByTestId('touchableComponent')).toHaveTextContent('a');
    expect(screen.getByTestId('mine')).toHaveTextContent('b');
  });
});

describe('ScreenContainer', () => {
  it('closes the keyboard on a press that no inner control takes', async () => {
    const { Keyboard } = jest.requireActual<typeof import('react-native')>('react-native');
    // The spy still calls through to the real `dismiss`; it only records the call, and is restored
    // at the end so later tests see the plain method.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await render(
      <ScreenContainer>
        <TextInput testID="field" />
      </ScreenContainer>,
    );
    await fireEvent(screen.getByTestId('field'), 'focus');
    await fireEvent.press(screen.getByTestId('KeyboardDismiss'));
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });
});

describe('header buttons', () => {
  it('"angle-left" takes the navigation one screen back', async () => {
    const navigation = { goBack: jest.fn() };
    await render(<BackButton navigation={navigation} />);
    await fireEvent.press(screen.getByTestId('BackButton'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('"menu" toggles the drawer, so one button both opens and closes it', async () => {
    const navigation = { dispatch: jest.fn() };
    await render(<MenuButton navigation={navigation} />);
    await fireEvent.press(screen.getByTestId('MenuButton'));
    // A single toggle action is expected whatever state the drawer is in, so the button needs no
    // knowledge of whether it is open.
    expect(navigation.dispatch).toHaveBeenCalledWith({ type: 'TOGGLE_DRAWER' });
  });
});
