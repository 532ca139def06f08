/** The zuvo screens: the tabbed lists, each zuvo's details and chat, and the three forms. */
export type ZuvosStackParamList = {
  ZuvosTab: { screen?: 'Received' | 'Created' } | undefined;
  ReceivedZuvoDetails: { zuvoId: string };
  CreatedZuvoDetails: { zuvoId: string };
  // A zuvo opened by its web address, either side of it.
  ZuvoAtAddress: { zuvoId: string };
  Chat: { zuvoId: string };
  CreateZuvo: undefined;
  EditZuvoDetails: { zuvoId: string };
  ForwardZuvo: { zuvoId: string };
};

export type ZuvoTabsParamList = {
  Received: undefined;
  Created: undefined;
};
