import React from 'react';
import { ErrorScreenFrame } from '../app/ErrorScreenFrame';
import { goBack, navigate } from '../app/navigation';

const TITLE = 'Something Went Wrong!';

/** Error screens take no inputs: their one action uses the app-wide navigation, so it works from any screen. */
function errorScreen(
  name: string,
  message: string,
  linkText: string,
  action: () => void,
): React.ComponentType {
  function Screen(): React.ReactElement {
    return (
      <ErrorScreenFrame title={TITLE} message={message} linkText={linkText} onLinkPress={action} />
    );
  }
  Screen.displayName = name;
  return Screen;
}

// Each target is the first screen of its stack: go back down to it rather than open another.
const toRoute = (route: string) => () => navigate(route, undefined, { pop: true });

// "Zuvos" is the drawer's destination, already shown under a failed zuvo screen: its stack is
// taken back down to the lists, which a plain navigation to the destination would not do.
const toZuvoLists = () => navigate('Zuvos', { screen: 'ZuvosTab', pop: true }, { pop: true });

export const ZuvoDetailsErrorScreen = errorScreen(
  'ZuvoDetailsErrorScreen',
  'Something went wrong when trying to fetch the zuvo details',
  'Go back',
  toZuvoLists,
);
export const CreateZuvoErrorScreen = errorScreen(
  'CreateZuvoErrorScreen',
  'Something went wrong when trying to create a new zuvo',
  'Go back',
  toZuvoLists,
);
export const ChatErrorScreen = errorScreen(
  'ChatErrorScreen',
  'An error occurred while trying to load the chat',
  'Go back',
  () => goBack(),
);
export const CreateGroupErrorScreen = errorScreen(
  'CreateGroupErrorScreen',
  'Something went wrong when trying to create a new group',
  'Go back',
  toRoute('Groups'),
);
export const InvitationsErrorScreen = errorScreen(
  'InvitationsErrorScreen',
  'An error occurred while fetching your invitations',
  'Go back',
  () => goBack(),
);
export const GroupErrorScreen = errorScreen(
  'GroupErrorScreen',
  'Something went wrong when trying to the group',
  'Go back',
  toRoute('Groups'),
);
export const AuthErrorScreen = errorScreen(
  'AuthErrorScreen',
  'An authentication error has occurred',
  'Go home',
  toRoute('Home'),
);
