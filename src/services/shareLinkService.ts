import { sendOperation } from '../api/graphqlClient';
import {
  getZuvoShareLink,
  joinZuvoByLink,
  removeLinkGuest,
  resetZuvoShareLink,
  setLinkLocationAfterAnswer,
} from '../api/operations';
import { activeConfig } from '../config/activeConfig';
import { readRecord } from '../state/readRecord';
import { zuvoSchema } from '../state/recordSchemas';
import type { Zuvo } from '../state/records';
import * as z from 'zod/mini';

/** A zuvo's share link as the app uses it: the whole address, and the creator's location choice. */
export interface ShareLink {
  url: string;
  locationAfterAnswer: boolean;
}

const shareLinkSchema = z.object({ path: z.string(), location_after_answer: z.boolean() });

function linkOf(answer: unknown): ShareLink {
  const { path, location_after_answer } = readRecord(shareLinkSchema, answer, 'share link');
  const base = (activeConfig().publicWebUrl ?? '').replace(/\/+$/, '');
  return { url: `${base}${path}`, locationAfterAnswer: location_after_answer };
}

export async function shareLinkHandler(zuvoId: string): Promise<ShareLink> {
  return linkOf(await sendOperation<unknown>(getZuvoShareLink, { zuvo_id: zuvoId }));
}

/** A new link; the old one then shows that it is no longer valid. */
export async function resetShareLinkHandler(zuvoId: string): Promise<ShareLink> {
  return linkOf(await sendOperation<unknown>(resetZuvoShareLink, { zuvo_id: zuvoId }));
}

export async function locationAfterAnswerHandler(
  zuvoId: string,
  afterAnswer: boolean,
): Promise<ShareLink> {
  return linkOf(
    await sendOperation<unknown>(setLinkLocationAfterAnswer, {
      zuvo_id: zuvoId,
      after_answer: afterAnswer,
    }),
  );
}

/** With `block`, the guest's browser may answer none of the user's links again. */
export async function removeLinkGuestHandler(
  zuvoId: string,
  guestId: string,
  block = false,
): Promise<void> {
  await sendOperation<unknown>(removeLinkGuest, { zuvo_id: zuvoId, guest_id: guestId, block });
}

/** Makes the user an invitee of the link's zuvo; a guest secret of theirs carries the answer over. */
export async function joinZuvoByLinkHandler(
  token: string,
  guestSecret: string | null,
): Promise<Zuvo> {
  const answer = await sendOperation<unknown>(joinZuvoByLink, {
    token,
    guest_secret: guestSecret,
  });
  return readRecord(zuvoSchema, answer, 'joined zuvo');
}
