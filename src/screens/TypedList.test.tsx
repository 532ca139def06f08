import React from 'react';
import { Provider } from 'react-redux';
import { render, screen } from '@testing-library/react-native';
import { AppContextProvider, useAppContextStore } from '../state/AppContext';
import type { Group } from '../state/records';
import { buildStore } from '../state/sharedStore/buildStore';
import {
  createdZuvo,
  friend,
  invitation,
  receivedZuvo,
} from '../state/sharedStore/testing/fixtures';
import { refusingServices } from '../state/sharedStore/testing/refusingServices';
import { TypedList } from './TypedList';

function Stores({ children }: { children: React.ReactNode }) {
  return (
    <Provider store={buildStore(refusingServices())}>
      <AppContextProvider value={useAppContextStore()}>{children}</AppContextProvider>
    </Provider>
  );
}

const climbers: Group = { id: 'g1', group_name: 'Climbers', group_members: [] };
const profile = { id: 'u1', username: 'dora', age: '', gender: '', email: '', push_token: '' };

// Nothing but this module is imported: each list type finds its row through the table alone.
describe('each list type draws its own row kind', () => {
  test.each<[string, () => React.ReactElement, string]>([
    [
      'friends',
      () => <TypedList listType="friends" listData={[friend('bo')]} />,
      'FriendListItem-rel-bo',
    ],
    [
      'groups',
      () => <TypedList listType="groups" listData={[climbers]} navigation={{ navigate() {} }} />,
      'GroupListItem-g1',
    ],
    ['search', () => <TypedList listType="search" listData={[profile]} />, 'SearchListItem-u1'],
    [
      'invite',
      () => <TypedList listType="invite" listData={[invitation('i1')]} itemType="sent" />,
      'InviteListItem-container',
    ],
    [
      'zuvos (received)',
      () => <TypedList listType="zuvos" listData={[receivedZuvo('z1')]} itemType="receivedZuvos" />,
      'ZuvoListItem-z1',
    ],
    [
      'zuvos (created)',
      () => <TypedList listType="zuvos" listData={[createdZuvo('z2')]} itemType="createdZuvos" />,
      'ZuvoListItem-z2',
    ],
    [
      'checklist',
      () => (
        <TypedList
          listType="checklist"
          listData={[climbers]}
          onPressHandlers={{ checkBoxHandler() {} }}
        />
      ),
      'CheckListItem-g1',
    ],
  ])('%s', async (_, list, rowTestID) => {
    await render(<Stores>{list()}</Stores>);
    expect(screen.getByTestId(rowTestID)).toBeOnTheScreen();
  });
});

// What the compiler refuses; `tsc` fails when one of these starts to pass.
export const refused = [
  // @ts-expect-error a list type without a row kind
  <TypedList key="a" listType="contacts" listData={[]} />,
  // @ts-expect-error groups are no friends list's elements
  <TypedList key="b" listType="friends" listData={[climbers]} />,
  // @ts-expect-error a check list cannot go without its box handler
  <TypedList key="c" listType="checklist" listData={[climbers]} />,
  <TypedList
    key="d"
    listType="checklist"
    listData={[climbers]}
    // @ts-expect-error the box handler is called with an id and the new mark
    onPressHandlers={{ checkBoxHandler: (mark: number) => mark }}
  />,
];
