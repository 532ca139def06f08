/*
 * Reads, searches and creates user profiles, and holds the push token rules that the token
 * resolvers share. Creation checks the form of each field, compares username and e-mail with the
 * caller's account identity, then tests for duplicates and inserts in one transaction. The row is
 * inserted without a push token; claimPushToken assigns it afterwards, so taking a token from its
 * previous holder happens there too.
 */
import { isDevToken, isExpoToken } from '../../push/notificationPayloads';
import { isUsernameText } from '../../shared/plainText';
import type { Db } from '../../shared/types';
import { badInput, conflict, refused } from '../apiErrors';
import { LIMITS, checkText, requireCaller, sameName } from '../inputRules';
import { inTransaction } from '../mutationTransaction';
import { findProfile } from '../profileRecords';
import type { RootResolver } from '../resolverTypes';
import type { ProfileRow } from '../rowTypes';
import { sql } from '../../shared/statements';

interface UserProfileInput {
  id: string;
  username: string;
  email: string;
  age?: string | null;
  gender?: string | null;
  push_token?: string | null;
}

const SEARCH_LIMIT = 50;

/**
 * Gives the token back unchanged, so a caller can check and assign in one expression.
 */
export function checkPushToken(token: string): string {
  checkText(token, 'push_token', LIMITS.pushToken);
  if (!isExpoToken(token) && !isDevToken(token))
    throw badInput('push_token must be an Expo push token or a development push token');
  return token;
}

/** A device serves one user at a time: whoever registers its token takes it from the previous user. */
export async function claimPushToken(db: Db, userId: string, token: string): Promise<void> {
  // If A holds token T and B registers it, this clears A's row and the next statement writes T to
  // B's. The `id != ?` part leaves the claimant's own row alone. Both statements belong in one
  // transaction, which the callers open; this function opens none.
  await sql(db, 'UPDATE user_profiles SET push_token = NULL WHERE push_token = ? AND id != ?').run(
    token,
    userId,
  );
  await sql(db, 'UPDATE user_profiles SET push_token = ? WHERE id = ?').run(token, userId);
}

const getUserProfile: RootResolver<{ id: string }, ProfileRow | null> = async (
  _,
  { id },
  context,
) => {
  requireCaller(context, id);
  // A missing profile is answered with null, not with an error.
  return (await findProfile(context.db, id)) ?? null;
};

/**
 * Anyone signed in can search, so results never carry push tokens, and carry an
 * e-mail address only when the searcher already typed exactly that address. Whoever blocked the
 * searcher is left out, as if there were no such user.
 */
const searchUserProfiles: RootResolver<{ searchString: string }, ProfileRow[]> = async (
  _,
  { searchString },
  context,
) => {
  checkText(searchString, 'searchString', LIMITS.search, true);
  const needle = searchString.trim().toLowerCase();
  // A blank search has to stop here: its pattern would be a bare %, which matches every username.
  if (needle === '') return [];
  // Escapes the LIKE wildcards so they match themselves, then adds one real % for a prefix search.
  // Typing "a_b" gives "a\_b%", which finds "a_bc" but not "axbc".
  const prefix = `${needle.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  // The username is matched by prefix, the e-mail as a whole, which is why the unescaped needle is
  // passed for it. The parameters follow the placeholders: caller, prefix, needle, caller.
  const rows = (await sql(
    context.db,
    `SELECT id, username, email, age, gender FROM user_profiles
     WHERE id != ? AND (lower(username) LIKE ? ESCAPE '\\' OR lower(email) = ?)
       AND id NOT IN (SELECT blocker_id FROM user_blocks WHERE blocked_id = ?)
     ORDER BY lower(username) LIMIT ${SEARCH_LIMIT}`,
  ).all(context.callerId, prefix, needle, context.callerId)) as Omit<ProfileRow, 'push_token'>[];
  // A row can match by username alone, so the address is compared again here and blanked if it is
  // not what was typed.
  return rows.map((row) => ({
    ...row,
    email: row.email.toLowerCase() === needle ? row.email : '',
    push_token: null,
  }));
};

const createUserProfile: RootResolver<{ input: UserProfileInput }, Promise<ProfileRow>> = async (
  _,
  { input },
  context,
) => {
  requireCaller(context, input.id);
  const username = checkText(input.username, 'username', LIMITS.username);
  if (!isUsernameText(username))
    throw badInput('username may hold only letters A to Z, digits and underscores');
  const email = checkText(input.email, 'email', LIMITS.email);
  // Asks for exactly one @ with something on both sides and no whitespace: "a@b" passes, "a@b@c"
  // and "a b@c" do not.
  if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw badInput('email must be an e-mail address');
  // Null and an omitted field are both stored as null; the same goes for gender and the push
  // token.
  const age = input.age == null ? null : checkText(input.age, 'age', LIMITS.profileText, true);
  const gender =
    input.gender == null ? null : checkText(input.gender, 'gender', LIMITS.profileText, true);
  const pushToken = input.push_token == null ? null : checkPushToken(input.push_token);
  // The names are the account's own, or anyone could take a username its owner has not used yet.
  const identity = await context.callerIdentity();
  if (!sameName(identity.username, username) || !sameName(identity.email, email)) throw refused();
  // Opened after the awaited identity lookup, so the transaction spans only the database steps.
  return inTransaction(context, async () => {
    const { db } = context;
    if (await findProfile(db, input.id))
      throw conflict('A user profile already exists for this account');
    // Lowercasing both sides makes "Anna" and "anna" the same name, although the row keeps the
    // spelling given.
    if (await sql(db, 'SELECT 1 FROM user_profiles WHERE lower(username) = lower(?)').get(username))
      throw conflict('That username is taken');
    if (await sql(db, 'SELECT 1 FROM user_profiles WHERE lower(email) = lower(?)').get(email))
      throw conflict('A user profile with that e-mail address already exists');
    await sql(
      db,
      'INSERT INTO user_profiles (id, username, email, age, gender, push_token) VALUES (?, ?, ?, ?, ?, NULL)',
    ).run(input.id, username, email, age, gender);
    // Has to follow the insert, because claiming only updates existing rows.
    if (pushToken) await claimPushToken(db, input.id, pushToken);
    // Read back so that the result includes a token claimed after the insert.
    return (await findProfile(db, input.id)) as ProfileRow;
  });
};

export const profileQueries = { getUserProfile, searchUserProfiles };
export const profileMutations = { createUserProfile };
