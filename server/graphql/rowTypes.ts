/** Rows as stored; the API's records carry the same member names. */
export interface ProfileRow {
  id: string;
  username: string;
  email: string;
  age: string | null;
  gender: string | null;
  push_token: string | null;
}

export interface RelationshipRow {
  id: string;
  relationship_fk: string;
  user_one_id: string;
  user_two_id: string;
  user_one_username: string;
  user_two_username: string;
  user_one_display_name: string;
  user_two_display_name: string;
}

export interface InvitationRow {
  id: string;
  sent_by: string;
  sent_to: string;
  sent_by_username: string;
  sent_to_username: string;
}

export type ZuvoState = 'ACTIVE' | 'CANCELLED' | 'DELETED';
export type InvitationStatus = 'PENDING' | 'ACCEPTED' | 'DECLINED';
/** An invitee's answer with "Maybe"; `status` reads a Maybe as PENDING. */
export type ZuvoAnswer = InvitationStatus | 'MAYBE';

export interface ZuvoRow {
  id: string;
  creator_id: string;
  creator_name: string;
  title: string;
  time: string;
  date: string;
  description: string;
  location: string;
  private: number;
  forward: number;
  /** The start moment in UTC, or null for a plan without a set time; with `time_zone`, or neither. */
  starts_at: string | null;
  /** The creator's IANA zone, in which the start was chosen. */
  time_zone: string | null;
  state: ZuvoState;
  created_at: string;
}

export interface InviteeRow {
  user_id: string;
  username: string;
  status: InvitationStatus;
  /** 1 when a PENDING invitee answered Maybe. */
  maybe: number;
}

export interface GroupRow {
  id: string;
  owner_id: string;
  group_name: string;
}
