import type { NavigatorScreenParams } from '@react-navigation/native';

export type SocialTabsParamList = {
  Friends: undefined;
  Groups: undefined;
};

export type InvitesTabsParamList = {
  Received: undefined;
  Sent: undefined;
};

export type GroupRouteParams = { groupId: string; groupName: string };

/** The social screens: the two tabs at the root, the group screens, the search and the request lists. */
export type SocialStackParamList = {
  Tabs: NavigatorScreenParams<SocialTabsParamList> | undefined;
  CreateGroup: undefined;
  GroupDetails: GroupRouteParams;
  EditGroup: GroupRouteParams;
  Search: undefined;
  Invite: NavigatorScreenParams<InvitesTabsParamList> | undefined;
};

/** What the social screens ask of their navigation handle. */
export interface SocialNavigation {
  navigate(route: string, params?: object, options?: { pop?: boolean }): void;
  goBack(): void;
  setOptions(options: object): void;
}

/** Back down to the tabs on the named tab, closing whatever lies above them. */
export function toTab(
  navigation: Pick<SocialNavigation, 'navigate'>,
  tab: keyof SocialTabsParamList,
) {
  navigation.navigate('Tabs', { screen: tab }, { pop: true });
}
