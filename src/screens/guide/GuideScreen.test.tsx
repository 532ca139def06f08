/*
 * Draws the signed-in app with empty lists, reaches the guide through the drawer and checks the
 * page there. One test compares the headings and the contact line, the other presses the privacy
 * policy link, first with a browser that opens and then with one that fails.
 */
import '../../app/testing/signedInDoubles';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  drawerOpened,
  press,
  renderSignedInApp,
  type ApiAnswers,
} from '../../app/testing/renderSignedInApp';
import { activeConfig } from '../../config/activeConfig';
import { configureBackend } from '../../config/backend';
import * as browser from '../../platform/browser';
import * as logger from '../../platform/logger';

// Jest hoists this call above the imports, so the screen and this test both get the mocked
// browser.
jest.mock('../../platform/browser', () => ({ openBrowserAsync: jest.fn(async () => undefined) }));
const openBrowserAsync = jest.mocked(browser.openBrowserAsync);

/**
 * Each list is answered as empty, so the guide is tested without any other data.
 */
const emptyLoad: ApiAnswers = {
  getReceivedInvites: [],
  getSentInvites: [],
  getFriends: [],
  getGroups: [],
  getCreatedZuvos: [],
  getInvitedZuvos: [],
};

beforeAll(() => configureBackend(() => {}));

async function openGuide(): Promise<void> {
  await renderSignedInApp(emptyLoad);
  await drawerOpened();
  await press('DrawerItem-Guide');
  await screen.findByTestId('GuideScreen');
}

describe('guide', () => {
  it('shows the fixed headings in order, the contact address and the closing line', async () => {
    await openGuide();
    const headings = [
      'Welcome to Zuvo 🤠',
      'Message from the Founders',
      'Things to note 📝',
      'Edit zuvos',
      'Forward zuvos',
      'Chat',
      'Deleting or Cancelling a Zuvo',
      'Refresh & notifications',
      'Duplicate friends',
      'Privacy Policy',
      '[END]',
    ];
    // The pattern matches any non-empty text; nodes whose children are not one plain string are
    // dropped.
    const texts = within(screen.getByTestId('GuideScreen'))
      .getAllByText(/./)
      .map((node) => node.props.children as unknown)
      .filter((child): child is string => typeof child === 'string');
    // Filtering the page's texts by the expected headings leaves them in page order, so a missing,
    // repeated or misplaced heading fails the comparison, while paragraphs are ignored.
    expect(texts.filter((text) => headings.includes(text))).toEqual(headings);
    expect(screen.getByTestId('GuideScreen-contact')).toHaveTextContent(
      `You can reach us at ${activeConfig().contactEmailAddress}`,
    );
  });

  it('opens the privacy policy in the browser; a failure to open is only logged', async () => {
    await openGuide();
    await fireEvent.press(screen.getByTestId('GuideScreen-privacyPolicy'));
    expect(openBrowserAsync).toHaveBeenCalledWith(activeConfig().privacyPolicyUrl);

    const logError = jest.spyOn(logger, 'logError').mockImplementation(() => {});
    // Rejects the next opening only; the spy above keeps the expected error out of the test
    // output.
    openBrowserAsync.mockRejectedValueOnce(new Error('no browser'));
    await fireEvent.press(screen.getByTestId('GuideScreen-privacyPolicy'));
    await waitFor(() =>
      expect(logError).toHaveBeenCalledWith('opening the privacy policy', expect.any(Error)),
    );
  });
});
