/*
 * Runs both themed pickers under a dark and a light app state and checks that the theme's colours
 * reach what is drawn. Each of the two themes is crossed with each of the two pickers, giving four
 * runs.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { darkPalette, lightPalette } from '../app/theme';
import { AppContextProvider } from '../state/AppContext';
import { DatePicker, ListSelector } from './ThemedPickers';

/**
 * Flattening merges a style array or nested styles into one object, so the colour read is the one
 * that wins.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe.each([
  ['dark', true, darkPalette],
  ['light', false, lightPalette],
])('pickers in the %s theme', (_name, colorSchemeDark, palette) => {
  // The provider gets only the one state field that selects the palette, and a dispatch that does
  // nothing.
  const inTheme = ({ children }: { children: React.ReactNode }) => (
    <AppContextProvider value={{ state: { colorSchemeDark }, dispatch: () => {} }}>
      {children}
    </AppContextProvider>
  );

  // The last entry tells where the main text colour is looked up: the date picker carries it in
  // its `textColor` prop, the list selector inside its style.
  it.each([
    [
      'date picker',
      () => (
        <DatePicker
          visible
          value={new Date(2020, 0, 1)}
          onConfirm={() => {}}
          onCancel={() => {}}
          testID="picker"
        />
      ),
      'textColor',
    ],
    [
      'list selector',
      () => (
        <ListSelector
          visible
          heading="Pick"
          options={['a']}
          selected="a"
          onSelect={() => {}}
          onCancel={() => {}}
          testID="picker"
        />
      ),
      'style',
    ],
  ])('the %s takes its colours from the theme', async (_kind, draw, inkProp) => {
    await render(draw(), { wrapper: inTheme });
    const wheel = screen.getByTestId('picker').props;
    expect(inkProp === 'textColor' ? wheel.textColor : StyleSheet.flatten(wheel.style).color).toBe(
      palette.primaryText,
    );
    expect(colourOf('Done')).toBe(palette.link);
    expect(colourOf('Cancel')).toBe(palette.secondaryText);
  });
});
