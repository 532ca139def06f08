import type { InviteeRow, ZuvoRow } from '../graphql/rowTypes';
import { answerOf } from '../graphql/zuvoRecords';
import type { GuestAnswer, LinkGuest } from './linkGuests';

/** The answer counts of the count line: invitees and link guests together. */
export interface AnswerCounts {
  going: number;
  maybe: number;
  waiting: number;
}

/**
 * Everything the link's page shows, and nothing more: no user ids, no e-mail addresses, no names
 * of invitees or other guests, and no counts when the creator hides the invitees.
 */
export interface LinkPage {
  zuvo: {
    title: string;
    time: string;
    date: string;
    starts_at: string | null;
    time_zone: string | null;
    description: string;
    /** Null while the creator keeps it until the visitor has answered. */
    location: string | null;
    creator_name: string;
  };
  counts: AnswerCounts | null;
  /** The visitor's own answer, when their browser holds a guest's secret. */
  guest: { name: string; status: GuestAnswer } | null;
}

export function answerCounts(invitees: readonly InviteeRow[], guests: readonly LinkGuest[]) {
  const counts: AnswerCounts = { going: 0, maybe: 0, waiting: 0 };
  const answers = [...invitees.map(answerOf), ...guests.map((guest) => guest.status)];
  for (const answer of answers) {
    if (answer === 'ACCEPTED') counts.going += 1;
    else if (answer === 'MAYBE') counts.maybe += 1;
    else if (answer === 'PENDING') counts.waiting += 1;
  }
  return counts;
}

export function linkPage(
  row: ZuvoRow,
  invitees: readonly InviteeRow[],
  guests: readonly LinkGuest[],
  visitor: LinkGuest | null,
  locationAfterAnswer: boolean,
): LinkPage {
  return {
    zuvo: {
      title: row.title,
      time: row.time,
      date: row.date,
      starts_at: row.starts_at,
      time_zone: row.time_zone,
      description: row.description,
      location: locationAfterAnswer && !visitor ? null : row.location,
      creator_name: row.creator_name,
    },
    counts: row.private === 1 ? null : answerCounts(invitees, guests),
    guest: visitor ? { name: visitor.name, status: visitor.status } : null,
  };
}
