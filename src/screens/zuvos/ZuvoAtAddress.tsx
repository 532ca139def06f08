import React, { useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAppContext } from '../../state/AppContext';
import { CreatedZuvoDetails } from './CreatedZuvoDetails';
import { ReceivedZuvoDetails } from './ReceivedZuvoDetails';
import { ZuvoNotFound } from './ZuvoNotFound';
import { zuvoSideOf } from './zuvoSide';
import type { ZuvosStackParamList } from './zuvoRoutes';

type ScreenProps<Name extends keyof ZuvosStackParamList> = NativeStackScreenProps<
  ZuvosStackParamList,
  Name
>;

/**
 * A zuvo opened by its address: the details screen of the user's side of it. Chosen once, so a
 * zuvo cancelled while open shows what its details screen says about that.
 */
export function ZuvoAtAddress({ route, navigation }: ScreenProps<'ZuvoAtAddress'>) {
  const { state } = useAppContext();
  const [side] = useState(() => zuvoSideOf(state, route.params.zuvoId));
  // The same params and stack: only the route's name differs.
  const props = { route, navigation } as unknown;
  if (side === 'created')
    return <CreatedZuvoDetails {...(props as ScreenProps<'CreatedZuvoDetails'>)} />;
  if (side === 'received')
    return <ReceivedZuvoDetails {...(props as ScreenProps<'ReceivedZuvoDetails'>)} />;
  return <ZuvoNotFound />;
}
