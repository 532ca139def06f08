import { useContext } from 'react';
import { AppContext } from '../state/AppContext';

export interface ThemePalette {
  primary: string;
  secondary: string;
  button: string;
  link: string;
  danger: string;
  primaryText: string;
  secondaryText: string;
}

// Each ink reads at 4.5:1 on each background (primary, secondary, button), and the primary
// background reads on the link and danger fills: theme.test.ts holds them to it.
export const darkPalette: ThemePalette = {
  primary: '#16181d',
  secondary: '#21242c',
  button: '#373b49',
  link: '#45B3F5',
  danger: '#FF8080',
  primaryText: '#EEE',
  secondaryText: '#AAA',
};

export const lightPalette: ThemePalette = {
  primary: '#FFDAB9',
  secondary: '#ffe9c7',
  button: '#ffcab9',
  link: '#0A5CA0',
  danger: '#B3141F',
  primaryText: '#002546',
  secondaryText: '#6B5A4E',
};

/**
 * The palette of the theme in use. Called while drawing a view (it reads the
 * app context), so the view redraws when the theme changes.
 */
export function currentPalette(): ThemePalette {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- called only while a view draws
  const { state } = useContext(AppContext);
  return state.colorSchemeDark ? darkPalette : lightPalette;
}
