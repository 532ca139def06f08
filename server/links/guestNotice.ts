import type { Outgoing } from '../graphql/resolverContext';
import type { ZuvoRow } from '../graphql/rowTypes';
import type { Db } from '../shared/types';
import { guestsOf } from './linkGuests';

/** Tells the creator's devices the zuvo's guests as they now stand. */
export async function guestsChanged(db: Db, zuvo: ZuvoRow): Promise<Outgoing> {
  return {
    userId: zuvo.creator_id,
    payload: {
      type: 'ZUVO_LINK_GUESTS_CHANGED',
      id: zuvo.id,
      title: zuvo.title,
      link_guests: await guestsOf(db, zuvo.id),
    },
  };
}
