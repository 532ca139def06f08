/*
 * Reads user profiles by id. findProfile hands an absent profile back as undefined, and
 * callerProfile builds on it for the signed-in caller, throwing notFound instead.
 */
import type { Db } from '../shared/types';
import { notFound } from './apiErrors';
import type { ResolverContext } from './resolverContext';
import type { ProfileRow } from './rowTypes';
import { sql } from '../shared/statements';

/**
 * The cast is not checked at run time, so the selected columns must keep matching ProfileRow.
 */
export async function findProfile(db: Db, id: string): Promise<ProfileRow | undefined> {
  return (await sql(
    db,
    'SELECT id, username, email, age, gender, push_token FROM user_profiles WHERE id = ?',
  ).get(id)) as ProfileRow | undefined;
}

/** The caller's profile; most changes need the caller's username from it. */
export async function callerProfile(context: ResolverContext): Promise<ProfileRow> {
  const profile = await findProfile(context.db, context.callerId);
  if (!profile) throw notFound('No user profile exists for this account yet');
  return profile;
}
