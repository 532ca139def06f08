import { localBackendConfig } from './localBackendConfig';
import { localDefaults } from './localDefaults';

// A community's own deployment of the Zuvo services: every address is given when the bundle is built
// (EXPO_PUBLIC_* values are inlined, so each is read by its full name).
const required = {
  EXPO_PUBLIC_USER_POOL_URL: process.env.EXPO_PUBLIC_USER_POOL_URL,
  EXPO_PUBLIC_GRAPHQL_URL: process.env.EXPO_PUBLIC_GRAPHQL_URL,
  EXPO_PUBLIC_CHAT_URL: process.env.EXPO_PUBLIC_CHAT_URL,
  EXPO_PUBLIC_REALTIME_URL: process.env.EXPO_PUBLIC_REALTIME_URL,
};

const missing = Object.entries(required)
  .filter(([, value]) => !value)
  .map(([name]) => name);
if (missing.length > 0)
  throw new Error(`A SELF_HOSTED build needs ${missing.join(', ')} (see docs/self-hosting.md).`);

export default {
  ...localBackendConfig({
    userPoolUrl: required.EXPO_PUBLIC_USER_POOL_URL!,
    graphqlUrl: required.EXPO_PUBLIC_GRAPHQL_URL!,
    chatUrl: required.EXPO_PUBLIC_CHAT_URL!,
    realtimeUrl: required.EXPO_PUBLIC_REALTIME_URL!,
    pusherKey: process.env.EXPO_PUBLIC_PUSHER_KEY ?? localDefaults.pusherKey,
    userPoolId: process.env.EXPO_PUBLIC_USER_POOL_ID,
    userPoolClientId: process.env.EXPO_PUBLIC_USER_POOL_CLIENT_ID,
    publicWebUrl: process.env.EXPO_PUBLIC_WEB_URL,
  }),
  ...(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL
    ? { privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL }
    : {}),
  ...(process.env.EXPO_PUBLIC_CONTACT_EMAIL
    ? { contactEmailAddress: process.env.EXPO_PUBLIC_CONTACT_EMAIL }
    : {}),
};
