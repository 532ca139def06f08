/*
 * Supplies a complete set of mocked services for store tests, in which a test replaces the
 * rejection only for the services it expects to be called.
 */
import type { SharedStoreServices } from '../sharedStoreServices';

/**
 * Mapped over the service interface, so a service added there is a type error here until the list
 * below has a mock for it.
 */
export type MockedServices = { [name in keyof SharedStoreServices]: jest.Mock };

/** Every service fails unless a test says otherwise, so an unexpected call shows. */
export function refusingServices(): MockedServices {
  const refuse = () => jest.fn(async () => Promise.reject(new Error('unexpected service call')));
  return {
    currentAuthenticatedUser: refuse(),
    fetchAllInvites: refuse(),
    sendInvitation: refuse(),
    deleteInvitationHandler: refuse(),
    fetchFriends: refuse(),
    deleteFriend: refuse(),
    updateUserDisplayname: refuse(),
    fetchRelationshipHandler: refuse(),
    fetchZuvosHandler: refuse(),
    cancelZuvoHandler: refuse(),
    invitationStatusUpdateHandler: refuse(),
    deleteZuvosHandler: refuse(),
    createGroupHandler: refuse(),
    editGroupHandler: refuse(),
  };
}
