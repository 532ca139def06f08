import type { ApiUser } from './apiTestKit';

/** The `createZuvo` input of a plain picnic from `creator` to `invitees`, with `overrides` on top. */
export function zuvoInput(
  creator: ApiUser,
  invitees: ApiUser[],
  overrides: Record<string, unknown> = {},
) {
  return {
    title: 'Picnic',
    time: 'noon-ish',
    date: '2026-12-24T12:00:00.000Z',
    description: 'Bring food',
    location: 'The park',
    isPrivate: false,
    isForward: true,
    creator_id: creator.sub,
    creator_name: creator.username,
    invitee_usernames: invitees.map((user) => user.username),
    invitee_ids: invitees.map((user) => user.sub),
    ...overrides,
  };
}
