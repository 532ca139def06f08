import * as friendsService from '../../services/friendsService';
import * as groupsService from '../../services/groupsService';
import * as invitationsService from '../../services/invitationsService';
import { currentAuthenticatedUser } from '../../services/userPool';
import * as zuvoService from '../../services/zuvoService';

/** The service functions the store's tasks call; tests hand in their own. */
export interface SharedStoreServices {
  currentAuthenticatedUser: typeof currentAuthenticatedUser;
  fetchAllInvites: typeof invitationsService.fetchAllInvites;
  sendInvitation: typeof invitationsService.sendInvitation;
  deleteInvitationHandler: typeof invitationsService.deleteInvitationHandler;
  fetchFriends: typeof friendsService.fetchFriends;
  deleteFriend: typeof friendsService.deleteFriend;
  updateUserDisplayname: typeof friendsService.updateUserDisplayname;
  fetchRelationshipHandler: typeof friendsService.fetchRelationshipHandler;
  fetchZuvosHandler: typeof zuvoService.fetchZuvosHandler;
  cancelZuvoHandler: typeof zuvoService.cancelZuvoHandler;
  invitationStatusUpdateHandler: typeof zuvoService.invitationStatusUpdateHandler;
  deleteZuvosHandler: typeof zuvoService.deleteZuvosHandler;
  createGroupHandler: typeof groupsService.createGroupHandler;
  editGroupHandler: typeof groupsService.editGroupHandler;
}

export const defaultSharedStoreServices: SharedStoreServices = {
  currentAuthenticatedUser,
  fetchAllInvites: invitationsService.fetchAllInvites,
  sendInvitation: invitationsService.sendInvitation,
  deleteInvitationHandler: invitationsService.deleteInvitationHandler,
  fetchFriends: friendsService.fetchFriends,
  deleteFriend: friendsService.deleteFriend,
  updateUserDisplayname: friendsService.updateUserDisplayname,
  fetchRelationshipHandler: friendsService.fetchRelationshipHandler,
  fetchZuvosHandler: zuvoService.fetchZuvosHandler,
  cancelZuvoHandler: zuvoService.cancelZuvoHandler,
  invitationStatusUpdateHandler: zuvoService.invitationStatusUpdateHandler,
  deleteZuvosHandler: zuvoService.deleteZuvosHandler,
  createGroupHandler: groupsService.createGroupHandler,
  editGroupHandler: groupsService.editGroupHandler,
};
