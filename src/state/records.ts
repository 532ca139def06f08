/** Records as the app holds them; field names follow the API or the app's own records. */

export type InvitationStatus = 'PENDING' | 'ACCEPTED' | 'DECLINED';

/** An answer with the Maybe that `InvitationStatus` reads as "PENDING". */
export type ZuvoAnswer = InvitationStatus | 'MAYBE';

export interface InviteeStatus {
  username: string;
  status: InvitationStatus;
  /** Absent from a server that knows no Maybe: `status` is the answer then. */
  answer?: ZuvoAnswer;
}

/** Invitees by answer; `pending` holds those who have not answered. */
export interface InviteeLists {
  accepted: string[];
  pending: string[];
  maybe?: string[];
  declined?: string[];
}

export interface Zuvo {
  id: string;
  title: string;
  description: string;
  location: string;
  time: string;
  /** ISO 8601 date-time text in UTC with milliseconds. */
  date: string;
  creator_id: string;
  creator_name: string;
  private: boolean;
  forward: boolean;
  invitees: InviteeStatus[];
  invitation_status?: InvitationStatus;
  /** The start moment, ISO 8601 UTC; absent for a plan without a set time. */
  starts_at?: string;
  /** The IANA zone the creator chose the start in; present with `starts_at`. */
  time_zone?: string;
  /** The user's own answer, Maybe included. */
  answer?: ZuvoAnswer;
}

/** A zuvo's start moment with the zone it was chosen in. */
export interface ZuvoStart {
  starts_at: string;
  time_zone: string;
}

export interface ReceivedZuvo extends Zuvo {
  seen: boolean;
}

export interface CreatedZuvo extends Omit<Zuvo, 'invitees'> {
  invitees: InviteeLists;
  selected?: boolean;
}

export interface Friend {
  displayName: string;
  username: string;
  userId: string;
  /** The user's relationship row with this friend. */
  id: string;
  relationshipFk: string;
  checked?: boolean;
}

export interface Relationship {
  id: string;
  user_one_id: string;
  user_one_username: string;
  user_one_display_name: string;
  user_two_id: string;
  user_two_username: string;
  user_two_display_name: string;
  relationship_fk: string;
}

export interface Invitation {
  id: string;
  sent_to: string;
  sent_to_username: string;
  sent_by: string;
  sent_by_username: string;
  seen?: boolean;
}

export interface GroupMember {
  name: string;
  user_id: string;
}

export interface Group {
  id: string;
  group_name: string;
  group_members: GroupMember[];
}

export interface UserProfile {
  id: string;
  username: string;
  age: string;
  gender: string;
  email: string;
  push_token: string;
}

/** The input of `createGroup`: the owner, the name and the chosen friends' user ids. */
export interface CreateGroupInput {
  /** The owner, the signed-in user. */
  user_id: string;
  group_name: string;
  /** The chosen friends' user ids. */
  group_members: string[];
}

export interface EditGroupInput extends CreateGroupInput {
  group_id: string;
}
