import { localBackendConfig } from './localBackendConfig';

// Addresses of the local stand-ins, fixed when the bundle is built (EXPO_PUBLIC_* are inlined).
export default localBackendConfig({
  userPoolUrl: process.env.EXPO_PUBLIC_USER_POOL_URL ?? 'http://127.0.0.1:9229',
  graphqlUrl: process.env.EXPO_PUBLIC_GRAPHQL_URL ?? 'http://127.0.0.1:20002/graphql',
  chatUrl: process.env.EXPO_PUBLIC_CHAT_URL ?? 'http://127.0.0.1:3030',
  realtimeUrl: process.env.EXPO_PUBLIC_REALTIME_URL ?? 'ws://127.0.0.1:6001',
  pusherKey: process.env.EXPO_PUBLIC_PUSHER_KEY ?? 'zuvolocalkey',
});
