import React, { useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAppContext } from '../../../state/AppContext';
import { ZuvoNotFound } from '../ZuvoNotFound';
import { zuvoSideOf } from '../zuvoSide';
import type { ZuvosStackParamList } from '../ZuvosNavigator';
import { Chat } from './Chat';

type Props = NativeStackScreenProps<ZuvosStackParamList, 'Chat'>;

/** The chat of a zuvo of the user's; an address of any other zuvo's chat finds nothing. */
export function ChatAtAddress(props: Props): React.ReactElement {
  const { state } = useAppContext();
  const [side] = useState(() => zuvoSideOf(state, props.route.params.zuvoId));
  return side === undefined ? <ZuvoNotFound /> : <Chat {...props} />;
}
