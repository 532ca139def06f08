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

export const darkPalette: ThemePalette = {
  primary: '#16181d',
  secondary: '#21242c',
  button: '#373b49',
  link: '#16A2F1',
  danger: '#EE2B37',
  primaryText: '#EEE',
  secondaryText: '#999',
};

export const lightPalette: ThemePalette = {
  primary: '#FFDAB9',
  secondary: '#ffe9c7',
  button: '#ffcab9',
  link: '#16A2F1',
  danger: '#EE2B37',
  primaryText: '#002546',
  secondaryText: '#999',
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
