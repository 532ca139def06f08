/*
 * Mounts each error screen in a real native stack and follows its link to the place it leads to.
 * The error screens take no props and act through the app-wide navigation, so the container is
 * given the shared `navigationRef`. The destinations are simple placeholder screens that print
 * their route name, which turns "where did we land" into a text lookup.
 */
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { navigationRef } from '../app/navigation';
import {
  AuthErrorScreen,
  ChatErrorScreen,
  CreateGroupErrorScreen,
  CreateZuvoErrorScreen,
  GroupErrorScreen,
  InvitationsErrorScreen,
  ZuvoDetailsErrorScreen,
} from './errorScreens';

const Stack = createNativeStackNavigator();
/**
 * Makes a separate component for each route name, so 'Home' renders "at Home".
 */
const place = (name: string) =>
  function Place() {
    return <Text>{`at ${name}`}</Text>;
  };

/**
 * In order: test name, component, message, link text, and the text expected on the destination.
 */
type Case = [string, React.ComponentType, string, string, string];
/**
 * The two cases that end "at Previous" are the screens whose link calls `goBack`; the others
 * navigate to a named route.
 */
const cases: Case[] = [
  [
    'ZuvoDetailsErrorScreen',
    ZuvoDetailsErrorScreen,
    'Something went wrong when trying to fetch the zuvo details',
    'Go back',
    'at Zuvos',
  ],
  [
    'CreateZuvoErrorScreen',
    CreateZuvoErrorScreen,
    'Something went wrong when trying to create a new zuvo',
    'Go back',
    'at Zuvos',
  ],
  [
    'ChatErrorScreen',
    ChatErrorScreen,
    'An error occurred while trying to load the chat',
    'Go back',
    'at Previous',
  ],
  [
    'CreateGroupErrorScreen',
    CreateGroupErrorScreen,
    'Something went wrong when trying to create a new group',
    'Go back',
    'at Groups',
  ],
  [
    'InvitationsErrorScreen',
    InvitationsErrorScreen,
    'An error occurred while fetching your invitations',
    'Go back',
    'at Previous',
  ],
  [
    'GroupErrorScreen',
    GroupErrorScreen,
    'Something went wrong when trying to the group',
    'Go back',
    'at Groups',
  ],
  [
    'AuthErrorScreen',
    AuthErrorScreen,
    'An authentication error has occurred',
    'Go home',
    'at Home',
  ],
];

describe('error screens', () => {
  it.each(cases)(
    '%s shows its message and its link leads away',
    async (_name, ErrorScreen, message, link, destination) => {
      await render(
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="Previous">
            {['Previous', 'Zuvos', 'Groups', 'Home'].map((route) => (
              <Stack.Screen key={route} name={route} component={place(route)} />
            ))}
            <Stack.Screen name="Failed" component={ErrorScreen} />
          </Stack.Navigator>
        </NavigationContainer>,
      );
      // Opening the failed screen on top of "Previous" gives the history that `goBack` needs: from
      // Previous, Failed it returns to Previous.
      await act(async () => navigationRef.navigate('Failed'));
      expect(await screen.findByText('Something Went Wrong!')).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      await fireEvent.press(screen.getByText(link));
      // `findByText` waits, as the new screen may appear only after the press has been handled.
      expect(await screen.findByText(destination)).toBeOnTheScreen();
      expect(screen.queryByText('Something Went Wrong!')).toBeNull();
    },
  );
});
