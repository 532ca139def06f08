import React, { useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAppContext } from '../../../state/AppContext';
import { ZuvoNotFound } from '../ZuvoNotFound';
import { zuvoSideOf } from '../zuvoSide';
import type { ZuvosStackParamList } from '../zuvoRoutes';
import { Chat } from './Chat';

type Props = NativeStackScreenProps<ZuvosStackParamList, 'Chat'>;

/**
 * A zuvo's chat. Opened by an address (a route with a `path`), it is there only for a zuvo of the
 * user's; the app's own ways in come from the zuvo's details and are left as they are.
 */
export function ChatAtAddress(props: Props): React.ReactElement {
  const { state } = useAppContext();
  const [known] = useState(
    () =>
      props.route.path === undefined || zuvoSideOf(state, props.route.params.zuvoId) !== undefined,
  );
  return known ? <Chat {...props} /> : <ZuvoNotFound />;
}
