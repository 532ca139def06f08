import type { SharedStoreServices } from '../state/sharedStore/sharedStoreServices';
import { loadDeferredApp } from './deferredAppLoader';

type Name = keyof SharedStoreServices;

// The services (with the GraphQL client under them) load with the first task that calls one,
// which only a signed-in user starts; the landing screen does without them.
async function load(): Promise<SharedStoreServices> {
  return (await loadDeferredApp()).sharedStoreServiceFunctions;
}

function forward<K extends Name>(name: K): SharedStoreServices[K] {
  const call = async (...args: unknown[]) =>
    ((await load())[name] as (...given: unknown[]) => Promise<unknown>)(...args);
  return call as unknown as SharedStoreServices[K];
}

// Every service once: the compiler asks for a line here when the store gains a service.
const names: Record<Name, true> = {
  currentAuthenticatedUser: true,
  fetchAllInvites: true,
  sendInvitation: true,
  deleteInvitationHandler: true,
  fetchFriends: true,
  deleteFriend: true,
  updateUserDisplayname: true,
  fetchRelationshipHandler: true,
  fetchZuvosHandler: true,
  cancelZuvoHandler: true,
  invitationStatusUpdateHandler: true,
  deleteZuvosHandler: true,
  createGroupHandler: true,
  editGroupHandler: true,
};

/** The services behind the shared store's tasks, each loaded when first called. */
export const sharedStoreServices = Object.fromEntries(
  (Object.keys(names) as Name[]).map((name) => [name, forward(name)]),
) as unknown as SharedStoreServices;
