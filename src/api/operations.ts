// Every GraphQL document the app sends. Each holds one root field whose
// arguments are bound to the variables of the same name; the selection sets
// shared by many documents are spelled once below and kept in this order.

const zuvoFields = `
    id
    title
    time
    date
    description
    location
    creator_id
    creator_name
    private
    forward
    invitees {
      username
      status
      answer
    }
    invitation_status
    starts_at
    time_zone
    answer`;

/**
 * Both users are selected side by side, and nothing here tells which one is the signed-in user.
 * The friend list, the new and updated relationships, the creation and the display name change all
 * answer in this shape.
 */
const relationshipFields = `
    id
    user_one_id
    user_two_id
    user_one_display_name
    user_two_display_name
    user_one_username
    user_two_username
    relationship_fk`;

/**
 * Five documents share this list. A field added here must exist on the type each of them answers
 * with, or the schema check fails for that document.
 */
const invitationFields = `
    id
    sent_to
    sent_by
    sent_to_username
    sent_by_username`;

/**
 * Used for one profile, for search results and for the profile just created, so all three can be
 * read alike.
 */
const profileFields = `
    id
    username
    age
    gender
    email
    push_token`;

/**
 * Listing, creating and editing groups answer with this; deleting one does not, since its answer
 * has no fields.
 */
const groupFields = `
    id
    group_name
    group_members {
      name
      user_id
    }`;

/**
 * Starts with a line break, as the other lists do, because documents insert it straight after the
 * opening brace: deleteInvite ends up with "{", then "message" on a line of its own, then "}".
 */
const messageField = `
    message`;

// Queries

export const getUserProfile = `query GetUserProfile($id: ID!) {
  getUserProfile(id: $id) {${profileFields}
  }
}`;

/**
 * Takes the user's id, and answers with relationship rows rather than profiles.
 */
export const getFriends = `query GetFriends($user_id: ID!) {
  getFriends(user_id: $user_id) {${relationshipFields}
  }
}`;

export const getReceivedInvites = `query GetReceivedInvites($user_id: ID!) {
  getReceivedInvites(user_id: $user_id) {${invitationFields}
  }
}`;

export const getSentInvites = `query GetSentInvites($user_id: ID!) {
  getSentInvites(user_id: $user_id) {${invitationFields}
  }
}`;

export const searchUserProfiles = `query SearchUserProfiles($searchString: String!) {
  searchUserProfiles(searchString: $searchString) {${profileFields}
  }
}`;

/**
 * The only document that selects link_guests. A zuvo that came from any other one, createZuvo and
 * editZuvo included, lacks that field, so replacing a created entry with such an answer loses its
 * guests.
 */
export const getCreatedZuvos = `query GetCreatedZuvos($user_id: ID!) {
  getCreatedZuvos(user_id: $user_id) {${zuvoFields}
    link_guests {
      id
      name
      status
    }
  }
}`;

/**
 * Looked up by username, while the created list above goes by user id; passing an id here would
 * still satisfy the declared type.
 */
export const getInvitedZuvos = `query GetInvitedZuvos($username: String!) {
  getInvitedZuvos(username: $username) {${zuvoFields}
  }
}`;

// Under the older field's name, so the answer reads as that list's.
export const getInvitedZuvosWithDeclined = `query GetInvitedZuvosWithDeclined($username: String!) {
  getInvitedZuvos: getInvitedZuvosWithDeclined(username: $username) {${zuvoFields}
  }
}`;

export const getZuvo = `query GetZuvo($zuvo_id: ID!) {
  getZuvo(zuvo_id: $zuvo_id) {${zuvoFields}
  }
}`;

/**
 * Selects the same fields as the lists, so an update can stand in for a received entry whole.
 */
export const getZuvoUpdates = `query GetZuvoUpdates($user_id: ID!) {
  getZuvoUpdates(user_id: $user_id) {${zuvoFields}
  }
}`;

/**
 * Both ids are required. Their order in the declaration must match that of the arguments, which
 * the tests compare as lists.
 */
export const getNewZuvo = `query GetNewZuvo($user_id: ID!, $zuvo_id: ID!) {
  getNewZuvo(user_id: $user_id, zuvo_id: $zuvo_id) {${zuvoFields}
  }
}`;

export const getNewInvitation = `query GetNewInvitation($user_id: ID!, $invitation_id: ID!) {
  getNewInvitation(user_id: $user_id, invitation_id: $invitation_id) {${invitationFields}
  }
}`;

/**
 * The answer has the shape of a getFriends row.
 */
export const getNewRelationship = `query GetNewRelationship($user_id: ID!, $relationship_id: ID!) {
  getNewRelationship(user_id: $user_id, relationship_id: $relationship_id) {${relationshipFields}
  }
}`;

export const getInvitationUpdates = `query GetInvitationUpdates($user_id: ID!) {
  getInvitationUpdates(user_id: $user_id) {${invitationFields}
  }
}`;

export const getRelationshipUpdates = `query GetRelationshipUpdates($user_id: ID!) {
  getRelationshipUpdates(user_id: $user_id) {${relationshipFields}
  }
}`;

export const getGroups = `query GetGroups($user_id: ID!) {
  getGroups(user_id: $user_id) {${groupFields}
  }
}`;

/**
 * Selects the same three fields as the invitees block of a whole zuvo, for when only the answers
 * are wanted.
 */
export const getZuvoInvitees = `query GetZuvoInvitees($zuvo_id: ID!) {
  getZuvoInvitees(zuvo_id: $zuvo_id) {
    username
    status
    answer
  }
}`;

// Mutations

export const createUserProfile = `mutation CreateUserProfile($input: UserProfileInput!) {
  createUserProfile(input: $input) {${profileFields}
  }
}`;

export const createUserRelationship = `mutation CreateUserRelationship($input: CreateRelationshipInput!) {
  createUserRelationship(input: $input) {${relationshipFields}
  }
}`;

/**
 * Answers with the invitation itself, id included, which deleteInvite needs later.
 */
export const createInvite = `mutation CreateInvite($input: CreateInviteInput!) {
  createInvite(input: $input) {${invitationFields}
  }
}`;

export const deleteInvite = `mutation DeleteInvite($id: ID!) {
  deleteInvite(id: $id) {${messageField}
  }
}`;

/**
 * The camel-case variable stands beside snake-case ones elsewhere; it has to match the schema's
 * argument name exactly. The answer is relationship data, not a profile.
 */
export const updateDisplayName = `mutation UpdateDisplayName($displayName: String!, $id: ID!) {
  updateDisplayName(displayName: $displayName, id: $id) {${relationshipFields}
  }
}`;

/**
 * Wants an input object, whereas deleteInvite takes a bare id.
 */
export const deleteRelationship = `mutation DeleteRelationship($input: DeleteRelationshipInput!) {
  deleteRelationship(input: $input) {${messageField}
  }
}`;

export const cancelZuvo = `mutation CancelZuvo($zuvo_id: ID!) {
  cancelZuvo(zuvo_id: $zuvo_id) {${messageField}
  }
}`;

export const createZuvo = `mutation CreateZuvo($input: CreateZuvoInput!) {
  createZuvo(input: $input) {${zuvoFields}
  }
}`;

/**
 * Answers with the zuvo's full fields, invitees and invitation_status among them, so no second
 * query is needed to show the new status.
 */
export const updateZuvoInvitationStatus = `mutation UpdateZuvoInvitationStatus($input: UpdateZuvoInvitationStatusInput!) {
  updateZuvoInvitationStatus(input: $input) {${zuvoFields}
  }
}`;

export const answerZuvo = `mutation AnswerZuvo($input: AnswerZuvoInput!) {
  answerZuvo(input: $input) {${zuvoFields}
  }
}`;

export const setPushToken = `mutation SetPushToken($input: SetPushTokenInput!) {
  setPushToken(input: $input) {${messageField}
  }
}`;

export const removePushToken = `mutation RemovePushToken($user_id: ID!) {
  removePushToken(user_id: $user_id) {${messageField}
  }
}`;

/**
 * The list itself may not be null, but its entries may be, and an empty list also fits the type.
 * The entries are String, not ID: GraphQL rejects a variable whose declared type differs from the
 * argument's in that way.
 */
export const deleteSelectedZuvos = `mutation DeleteSelectedZuvos($selected_zuvos: [String]!) {
  deleteSelectedZuvos(selected_zuvos: $selected_zuvos) {${messageField}
  }
}`;

export const createGroup = `mutation CreateGroup($input: CreateGroupInput!) {
  createGroup(input: $input) {${groupFields}
  }
}`;

export const editGroup = `mutation EditGroup($input: EditGroupInput!) {
  editGroup(input: $input) {${groupFields}
  }
}`;

// The answer is a scalar, so no selection set.
export const deleteGroup = `mutation DeleteGroup($group_id: String!) {
  deleteGroup(group_id: $group_id)
}`;

/**
 * Returns the shared zuvo fields, as createZuvo does, so both answers can be handled by the same
 * code.
 */
export const editZuvo = `mutation EditZuvo($input: EditZuvoInput!) {
  editZuvo(input: $input) {${zuvoFields}
  }
}`;

export const deleteUser = `mutation DeleteUser($user_id: ID!) {
  deleteUser(user_id: $user_id) {${messageField}
  }
}`;

export const getReminderSetting = `query GetReminderSetting($user_id: ID!) {
  getReminderSetting(user_id: $user_id) {
    user_id
    reminders_on
  }
}`;

/**
 * The value to set is sent outright rather than flipped, so sending the same call twice asks for
 * the same setting. The answer has the fields of getReminderSetting.
 */
export const setReminderSetting = `mutation SetReminderSetting($user_id: ID!, $reminders_on: Boolean!) {
  setReminderSetting(user_id: $user_id, reminders_on: $reminders_on) {
    user_id
    reminders_on
  }
}`;

export const getCalendarFeed = `query GetCalendarFeed($user_id: ID!) {
  getCalendarFeed(user_id: $user_id) {
    path
  }
}`;

/**
 * Selects what getCalendarFeed does, so the new path can replace the old one directly.
 */
export const resetCalendarFeed = `mutation ResetCalendarFeed($user_id: ID!) {
  resetCalendarFeed(user_id: $user_id) {
    path
  }
}`;

/**
 * Must stay above the three documents that use it: templates are filled in while the module loads,
 * and reading a const before its declaration throws.
 */
const shareLinkFields = `
    path
    location_after_answer`;

export const getZuvoShareLink = `query GetZuvoShareLink($zuvo_id: ID!) {
  getZuvoShareLink(zuvo_id: $zuvo_id) {${shareLinkFields}
  }
}`;

export const resetZuvoShareLink = `mutation ResetZuvoShareLink($zuvo_id: ID!) {
  resetZuvoShareLink(zuvo_id: $zuvo_id) {${shareLinkFields}
  }
}`;

/**
 * Answers with the link's path as well as the setting, like the query and the reset.
 */
export const setLinkLocationAfterAnswer = `mutation SetLinkLocationAfterAnswer($zuvo_id: ID!, $after_answer: Boolean!) {
  setLinkLocationAfterAnswer(zuvo_id: $zuvo_id, after_answer: $after_answer) {${shareLinkFields}
  }
}`;

/**
 * Block is the one nullable variable here and may be left out; both ids must be given.
 */
export const removeLinkGuest = `mutation RemoveLinkGuest($zuvo_id: ID!, $guest_id: ID!, $block: Boolean) {
  removeLinkGuest(zuvo_id: $zuvo_id, guest_id: $guest_id, block: $block) {
    message
  }
}`;

/**
 * The token is required, the guest_secret optional. The answer is a whole zuvo in the shared
 * shape, without link_guests.
 */
export const joinZuvoByLink = `mutation JoinZuvoByLink($token: String!, $guest_secret: String) {
  joinZuvoByLink(token: $token, guest_secret: $guest_secret) {${zuvoFields}
  }
}`;

// Blocks and reports

export const getBlockedUsers = `query GetBlockedUsers($user_id: ID!) {
  getBlockedUsers(user_id: $user_id) {
    user_id
    username
    blocked_at
  }
}`;

/**
 * Answers with the same three fields as an entry of getBlockedUsers, so it can be added to that
 * list. The reverse call below returns only a message, so its caller has to drop the entry by the
 * id it sent.
 */
export const blockUser = `mutation BlockUser($user_id: ID!, $blocked_user_id: ID!) {
  blockUser(user_id: $user_id, blocked_user_id: $blocked_user_id) {
    user_id
    username
    blocked_at
  }
}`;

export const unblockUser = `mutation UnblockUser($user_id: ID!, $blocked_user_id: ID!) {
  unblockUser(user_id: $user_id, blocked_user_id: $blocked_user_id) {${messageField}
  }
}`;

export const reportUser = `mutation ReportUser($input: ReportUserInput!) {
  reportUser(input: $input) {${messageField}
  }
}`;

export const reportChatMessage = `mutation ReportChatMessage($input: ReportChatMessageInput!) {
  reportChatMessage(input: $input) {${messageField}
  }
}`;
