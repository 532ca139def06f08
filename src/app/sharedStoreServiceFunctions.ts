import * as friendsService from '../services/friendsService';
import * as groupsService from '../services/groupsService';
import * as invitationsService from '../services/invitationsService';
import { currentAuthenticatedUser } from '../services/userPool';
import * as zuvoService from '../services/zuvoService';
import type { SharedStoreServices } from '../state/sharedStore/sharedStoreServices';

/** The real services behind the shared store's tasks; `sharedStoreServices` loads them on first call. */
export const sharedStoreServiceFunctions: SharedStoreServices = {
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
