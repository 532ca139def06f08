import React from 'react';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { CreatedZuvoDetails } from './CreatedZuvoDetails';
import { ReceivedZuvoDetails } from './ReceivedZuvoDetails';
import { ZuvoNotFound } from './ZuvoNotFound';
import { useZuvoSide } from './zuvoSide';
import type { ZuvosStackParamList } from './zuvoRoutes';

type ScreenProps<Name extends keyof ZuvosStackParamList> = NativeStackScreenProps<
  ZuvosStackParamList,
  Name
>;

/**
 * A zuvo opened by its address: the details screen of the user's side of it.
 */
export function ZuvoAtAddress({ route, navigation }: ScreenProps<'ZuvoAtAddress'>) {
  const chosen = useZuvoSide(route.params.zuvoId);
  if (!chosen) return <LoadingSpinner />;
  const { side } = chosen;
  // The same params and stack: only the route's name differs.
  const props = { route, navigation } as unknown;
  if (side === 'created')
    return <CreatedZuvoDetails {...(props as ScreenProps<'CreatedZuvoDetails'>)} />;
  if (side === 'received')
    return <ReceivedZuvoDetails {...(props as ScreenProps<'ReceivedZuvoDetails'>)} />;
  return <ZuvoNotFound />;
}
