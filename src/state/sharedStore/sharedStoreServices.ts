import type {
  CreateGroupInput,
  CreatedZuvo,
  EditGroupInput,
  Friend,
  Group,
  Invitation,
  Relationship,
  UserProfile,
  Zuvo,
} from '../records';

/**
 * The service functions the store's tasks call. The store does not reach for the services itself:
 * the app hands them to `buildStore`, and tests hand in stand-ins.
 */
export interface SharedStoreServices {
  currentAuthenticatedUser(): Promise<{ sub: string }>;
  fetchAllInvites(userId: string): Promise<{ sent: Invitation[]; received: Invitation[] }>;
  sendInvitation(profile: UserProfile): Promise<Invitation>;
  deleteInvitationHandler(invitation: Invitation): Promise<void>;
  fetchFriends(userId: string): Promise<Friend[]>;
  deleteFriend(relationshipId: string, relationshipFk: string): Promise<void>;
  updateUserDisplayname(newDisplayName: string, relationshipId: string): Promise<Relationship>;
  fetchRelationshipHandler(userId: string, relationshipId: string): Promise<Relationship>;
  fetchZuvosHandler(
    username: string,
    userId: string,
  ): Promise<{ created: CreatedZuvo[]; received: Zuvo[] }>;
  cancelZuvoHandler(zuvoId: string): Promise<unknown>;
  invitationStatusUpdateHandler(
    zuvoId: string,
    creatorId: string,
    status: 'ACCEPTED' | 'DECLINED',
  ): Promise<Zuvo>;
  deleteZuvosHandler(zuvoIds: string[]): Promise<unknown>;
  createGroupHandler(input: CreateGroupInput): Promise<Group>;
  editGroupHandler(input: EditGroupInput): Promise<Group>;
}
