import { localBackendConfig } from './localBackendConfig';
import { localDefaults } from './localDefaults';

const { host, ports } = localDefaults;

// Addresses of the local stand-ins, fixed when the bundle is built (EXPO_PUBLIC_* are inlined).
export default localBackendConfig({
  userPoolUrl: process.env.EXPO_PUBLIC_USER_POOL_URL ?? `http://${host}:${ports.userPool}`,
  graphqlUrl: process.env.EXPO_PUBLIC_GRAPHQL_URL ?? `http://${host}:${ports.graphql}/graphql`,
  chatUrl: process.env.EXPO_PUBLIC_CHAT_URL ?? `http://${host}:${ports.chat}`,
  realtimeUrl: process.env.EXPO_PUBLIC_REALTIME_URL ?? `ws://${host}:${ports.realtime}`,
  pusherKey: process.env.EXPO_PUBLIC_PUSHER_KEY ?? localDefaults.pusherKey,
  // Expo's web server in development; a build served elsewhere names its own.
  publicWebUrl: process.env.EXPO_PUBLIC_WEB_URL ?? 'http://localhost:8081',
});
