/*
 * Renders a child that throws inside the boundary, checks the error screen, then lets the child
 * succeed and presses the link to see the content built again.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppContextProvider } from '../state/AppContext';
import { defaultState } from '../state/appContextReducer';
import { ErrorBoundary } from './ErrorBoundary';
import { ErrorFallback } from './ErrorFallback';
import { lightPalette } from './theme';

/**
 * Read each time `Fragile` renders, so it has to turn false before the press; otherwise the
 * rebuilt content throws again and the fallback comes back.
 */
let broken = true;
function Fragile(): React.ReactElement {
  if (broken) throw new Error('draw failed');
  return <Text>content drawn</Text>;
}

describe('ErrorFallback', () => {
  it('replaces the tree on the light palette whatever the theme, and "Reload app" builds it again', async () => {
    // React reports even a caught render error through console.error.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await render(
      <ErrorBoundary fallback={(reset) => <ErrorFallback reset={reset} />}>
        <AppContextProvider
          value={{ state: { ...defaultState, colorSchemeDark: true }, dispatch: () => {} }}
        >
          <Fragile />
        </AppContextProvider>
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something Went Wrong!')).toBeTruthy();
    expect(screen.getByText('An unexpected error has occured.')).toBeTruthy();
    // The dark setting lives in a provider inside the boundary, so it goes with the failed tree.
    expect(screen.getByTestId('ErrorScreenFrame')).toHaveStyle({
      backgroundColor: lightPalette.primary,
    });

    broken = false;
    await fireEvent.press(screen.getByText('Reload app'));
    expect(screen.getByText('content drawn')).toBeTruthy();
  });
});
