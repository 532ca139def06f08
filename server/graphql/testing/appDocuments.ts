// The documents the app sends, written out from its operations table, so tests
// drive the server with exactly what the app will send.
const zuvo = 'id title time date description location creator_id creator_name private forward invitees { username status } invitation_status';
const relationship =
  'id user_one_id user_two_id user_one_display_name user_two_display_name user_one_username user_two_username relationship_fk';
const invitation = 'id sent_to sent_by sent_to_username sent_by_username';
const profile = 'id username age gender email push_token';
const group = 'id group_name group_members { name user_id }';
const message = 'message';

export const documents = {
  getUserProfile: `query GetUserProfile($id: ID!) { getUserProfile(id: $id) { ${profile} } }`,
  getFriends: `query GetFriends($user_id: ID!) { getFriends(user_id: $user_id) { ${relationship} } }`,
  getReceivedInvites: `query GetReceivedInvites($user_id: ID!) { getReceivedInvites(user_id: $user_id) { ${invitation} } }`,
  getSentInvites: `query GetSentInvites($user_id: ID!) { getSentInvites(user_id: $user_id) { ${invitation} } }`,
  searchUserProfiles: `query SearchUserProfiles($searchString: String!) { searchUserProfiles(searchString: $searchString) { ${profile} } }`,
  getCreatedZuvos: `query GetCreatedZuvos($user_id: ID!) { getCreatedZuvos(user_id: $user_id) { ${zuvo} } }`,
  getInvitedZuvos: `query GetInvitedZuvos($username: String!) { getInvitedZuvos(username: $username) { ${zuvo} } }`,
  getZuvo: `query GetZuvo($zuvo_id: ID!) { getZuvo(zuvo_id: $zuvo_id) { ${zuvo} } }`,
  getZuvoUpdates: `query GetZuvoUpdates($user_id: ID!) { getZuvoUpdates(user_id: $user_id) { ${zuvo} } }`,
  getNewZuvo: `query GetNewZuvo($user_id: ID!, $zuvo_id: ID!) { getNewZuvo(user_id: $user_id, zuvo_id: $zuvo_id) { ${zuvo} } }`,
  getNewInvitation: `query GetNewInvitation($user_id: ID!, $invitation_id: ID!) { getNewInvitation(user_id: $user_id, invitation_id: $invitation_id) { ${invitation} } }`,
  getNewRelationship: `query GetNewRelationship($user_id: ID!, $relationship_id: ID!) { getNewRelationship(user_id: $user_id, relationship_id: $relationship_id) { ${relationship} } }`,
  getInvitationUpdates: `query GetInvitationUpdates($user_id: ID!) { getInvitationUpdates(user_id: $user_id) { ${invitation} } }`,
  getRelationshipUpdates: `query GetRelationshipUpdates($user_id: ID!) { getRelationshipUpdates(user_id: $user_id) { ${relationship} } }`,
  getGroups: `query GetGroups($user_id: ID!) { getGroups(user_id: $user_id) { ${group} } }`,
  getZuvoInvitees: `query GetZuvoInvitees($zuvo_id: ID!) { getZuvoInvitees(zuvo_id: $zuvo_id) { username status } }`,

  createUserProfile: `mutation CreateUserProfile($input: UserProfileInput!) { createUserProfile(input: $input) { ${profile} } }`,
  createUserRelationship: `mutation CreateUserRelationship($input: CreateRelationshipInput!) { createUserRelationship(input: $input) { ${relationship} } }`,
  createInvite: `mutation CreateInvite($input: CreateInviteInput!) { createInvite(input: $input) { ${invitation} } }`,
  deleteInvite: `mutation DeleteInvite($id: ID!) { deleteInvite(id: $id) { ${message} } }`,
  updateDisplayName: `mutation UpdateDisplayName($displayName: String!, $id: ID!) { updateDisplayName(displayName: $displayName, id: $id) { ${relationship} } }`,
  deleteRelationship: `mutation DeleteRelationship($input: DeleteRelationshipInput!) { deleteRelationship(input: $input) { ${message} } }`,
  cancelZuvo: `mutation CancelZuvo($zuvo_id: ID!) { cancelZuvo(zuvo_id: $zuvo_id) { ${message} } }`,
  createZuvo: `mutation CreateZuvo($input: CreateZuvoInput!) { createZuvo(input: $input) { ${zuvo} } }`,
  updateZuvoInvitationStatus: `mutation UpdateZuvoInvitationStatus($input: UpdateZuvoInvitationStatusInput!) { updateZuvoInvitationStatus(input: $input) { ${zuvo} } }`,
  setPushToken: `mutation SetPushToken($input: SetPushTokenInput!) { setPushToken(input: $input) { ${message} } }`,
  removePushToken: `mutation RemovePushToken($user_id: ID!) { removePushToken(user_id: $user_id) { ${message} } }`,
  deleteSelectedZuvos: `mutation DeleteSelectedZuvos($selected_zuvos: [String]!) { deleteSelectedZuvos(selected_zuvos: $selected_zuvos) { ${message} } }`,
  createGroup: `mutation CreateGroup($input: CreateGroupInput!) { createGroup(input: $input) { ${group} } }`,
  editGroup: `mutation EditGroup($input: EditGroupInput!) { editGroup(input: $input) { ${group} } }`,
  deleteGroup: `mutation DeleteGroup($group_id: String!) { deleteGroup(group_id: $group_id) }`,
  editZuvo: `mutation EditZuvo($input: EditZuvoInput!) { editZuvo(input: $input) { ${zuvo} } }`,
  deleteUser: `mutation DeleteUser($user_id: ID!) { deleteUser(user_id: $user_id) { ${message} } }`,
} as const;

export type OperationName = keyof typeof documents;
