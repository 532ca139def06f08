import { inviteeListKey, type AppState } from './appContextReducer';
import type { CreatedZuvo, InviteeLists, ReceivedZuvo } from './records';

interface ZuvoLists {
  receivedZuvos: ReceivedZuvo;
  createdZuvos: CreatedZuvo;
}

/** The first zuvo with this id in the list under `listKey`, or undefined. */
export function zuvoById<K extends keyof ZuvoLists>(
  state: AppState,
  zuvoId: string,
  listKey: K,
): ZuvoLists[K] | undefined {
  const list = (state[listKey] ?? []) as ZuvoLists[K][];
  return list.find((zuvo) => zuvo.id === zuvoId);
}

const noNames: readonly string[] = [];

/** The invitee answers stored for a zuvo; a key never written reads as an empty list. */
export function inviteeListsOf(
  state: AppState,
  zuvoId: string,
): { readonly [K in keyof InviteeLists]-?: readonly string[] } {
  return {
    accepted: state[inviteeListKey(zuvoId, 'accepted')] ?? noNames,
    pending: state[inviteeListKey(zuvoId, 'pending')] ?? noNames,
    maybe: state[inviteeListKey(zuvoId, 'maybe')] ?? noNames,
    declined: state[inviteeListKey(zuvoId, 'declined')] ?? noNames,
  };
}
