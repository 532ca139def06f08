/**
 * The local stand-ins' fixed values. The development build and the services both read them from
 * here, so the app looks for each service where it listens unless an address is given.
 */
export const localDefaults = {
  host: '127.0.0.1',
  ports: { userPool: 9229, graphql: 20002, chat: 3030, realtime: 6001 },
  userPoolId: 'eu-west-1_zuvoLocal',
  userPoolClientId: 'zuvolocalclient00000000000',
  /** The realtime key is public (the app bundles it); only the secret is kept private. */
  pusherKey: 'zuvolocalkey',
  /** Where users write to, and where the services send reports of users and messages. */
  contactEmailAddress: 'hello@zuvo.app',
} as const;
