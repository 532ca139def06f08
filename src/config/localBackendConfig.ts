import type { BackendConfig } from './backendConfig';
import { localDefaults } from './localDefaults';

export interface LocalAddresses {
  userPoolUrl: string;
  graphqlUrl: string;
  chatUrl: string;
  /** ws://host:port of the realtime server. */
  realtimeUrl: string;
  pusherKey: string;
  userPoolId?: string;
  userPoolClientId?: string;
}

/**
 * The configuration that points the app at Zuvo's own services: the local stand-ins (development
 * builds and tests) or a self-hosted deployment, which speaks TLS (https, wss).
 */
export function localBackendConfig(addresses: LocalAddresses): BackendConfig {
  const realtime = new URL(addresses.realtimeUrl.replace(/^ws/, 'http'));
  const realtimeTLS = realtime.protocol === 'https:';
  const graphql = new URL(addresses.graphqlUrl);
  return {
    aws_appsync_graphqlEndpoint: addresses.graphqlUrl,
    aws_appsync_region: 'eu-west-1',
    aws_appsync_authenticationType: 'AMAZON_COGNITO_USER_POOLS',
    aws_appsync_apiKey: 'unused',
    Auth: {
      region: 'eu-west-1',
      userPoolId: addresses.userPoolId ?? localDefaults.userPoolId,
      userPoolWebClientId: addresses.userPoolClientId ?? localDefaults.userPoolClientId,
      mandatorySignIn: true,
      userPoolEndpoint: addresses.userPoolUrl,
    },
    chatServerUrl: addresses.chatUrl,
    pusherAppKey: addresses.pusherKey,
    pusherCluster: 'eu',
    pusherHost: realtime.hostname,
    pusherPort: Number(realtime.port || (realtimeTLS ? 443 : 80)),
    pusherTLS: realtimeTLS,
    pushRelayUrl: `${graphql.protocol === 'https:' ? 'wss' : 'ws'}://${graphql.host}/push`,
    privacyPolicyUrl: 'https://zuvo.app/privacy-policy',
    contactEmailAddress: localDefaults.contactEmailAddress,
  };
}
