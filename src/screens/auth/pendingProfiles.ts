import { createNewUserProfile } from '../../services/authHandlers';
import { currentAuthenticatedUser, signIn } from '../../services/userPool';

// Accounts confirmed in this run whose profile could not be created right after: their
// next log-in creates it first, or every later log-in would fail for want of a profile.
const pending = new Set<string>();

export function markProfilePending(email: string): void {
  pending.add(email);
}

export function isProfilePending(email: string): boolean {
  return pending.has(email);
}

/** Signs in and creates the missing profile; fails (and stays pending) like any sign-in. */
export async function createPendingProfile(email: string, password: string): Promise<void> {
  await signIn(email, password);
  const { sub, preferred_username } = await currentAuthenticatedUser();
  await createNewUserProfile(sub, preferred_username, email);
  pending.delete(email);
}
