/*
 * Checks what happens when the code of the forms cannot be loaded. The deferred loader is replaced
 * by a mock that first rejects and later calls the real loader, and one test walks through
 * failure, cancelling, a second failure and a retry that succeeds.
 */
import './testing/authTestDoubles';
import { act, screen, waitFor } from '@testing-library/react-native';
import { loadDeferredApp } from '../../app/deferredAppLoader';
import { FORM_LOAD_FAILURE_MESSAGE } from './FormLoadFailure';
import { press, renderAuthApp, stackRoutes } from './testing/renderAuthApp';

// The forms' code arrives through the deferred loader; here it can fail as an offline browser's does.
jest.mock('../../app/deferredAppLoader', () => ({
  ...jest.requireActual('../../app/deferredAppLoader'),
  loadDeferredApp: jest.fn(),
}));
const loader = jest.mocked(loadDeferredApp);
/**
 * The module is mocked here, so the real function has to be fetched with requireActual to be put
 * back later.
 */
const { loadDeferredApp: realLoad } = jest.requireActual<
  typeof import('../../app/deferredAppLoader')
>('../../app/deferredAppLoader');

const offline = () =>
  Promise.reject(new Error('Loading module /_expo/static/js/web/deferredApp.js failed.'));

describe('a form whose code does not load', () => {
  it('shows its own failure over a usable landing screen, and loads again when asked', async () => {
    const quiet = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    loader.mockImplementation(offline);
    await renderAuthApp();

    await press('button-Log In');
    expect(await screen.findByText(FORM_LOAD_FAILURE_MESSAGE)).toBeOnTheScreen();
    expect(screen.getByTestId('button-Try again')).toBeOnTheScreen();
    // This heading belongs to the error screen for a failed drawing, which a failed load must not
    // bring up.
    expect(screen.queryByText('Something Went Wrong!')).toBeNull();
    expect(quiet).toHaveBeenCalledWith(
      'error',
      'drawing the app',
      expect.any(Error),
      'stackTrace',
      expect.anything(),
    );

    // Back on the landing screen, which still opens the forms; the failed load is not kept.
    await press('button-Cancel');
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
    await press('button-Sign Up');
    expect(await screen.findByText(FORM_LOAD_FAILURE_MESSAGE)).toBeOnTheScreen();
    // React.lazy keeps a rejected load, so a count of 2 shows that a fresh lazy component was used
    // for the second opening; a kept one would leave it at 1.
    expect(loader).toHaveBeenCalledTimes(2);

    // Back online: "Try again" loads the form in place.
    loader.mockImplementation(realLoad);
    await press('button-Try again');
    await waitFor(() =>
      expect(screen.getByTestId('AuthHeader-title')).toHaveTextContent('Sign Up'),
    );
    expect(screen.queryByText(FORM_LOAD_FAILURE_MESSAGE)).toBeNull();
    expect(loader).toHaveBeenCalledTimes(3);
    // Lets updates still pending settle inside act before the test ends.
    await act(async () => {});
  });
});
