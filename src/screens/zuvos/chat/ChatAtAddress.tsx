import React from 'react';
import { LoadingSpinner } from '../../../app/LoadingSpinner';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ZuvoNotFound } from '../ZuvoNotFound';
import { useZuvoSide } from '../zuvoSide';
import type { ZuvosStackParamList } from '../zuvoRoutes';
import { Chat } from './Chat';

type Props = NativeStackScreenProps<ZuvosStackParamList, 'Chat'>;

/**
 * A zuvo's chat. Opened by an address (a route with a `path`), it is there only for a zuvo of the
 * user's; the app's own ways in come from the zuvo's details and are left as they are.
 */
export function ChatAtAddress(props: Props): React.ReactElement {
  if (props.route.path === undefined) return <Chat {...props} />;
  return <ChatOfAddress {...props} />;
}

function ChatOfAddress(props: Props): React.ReactElement {
  const chosen = useZuvoSide(props.route.params.zuvoId);
  if (!chosen) return <LoadingSpinner />;
  return chosen.side !== undefined ? <Chat {...props} /> : <ZuvoNotFound />;
}
