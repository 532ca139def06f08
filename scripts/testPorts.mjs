// Ports of the local services during the browser suite, baked into its web build.
// ZUVO_TEST_PORT_OFFSET shifts them all, so two checkouts can run the suite side by side.
const offset = Number(process.env.ZUVO_TEST_PORT_OFFSET ?? 0) || 0;
export const testPorts = {
  userPool: 19229 + offset,
  graphql: 20102 + offset,
  chat: 13030 + offset,
  realtime: 16001 + offset,
};

export function testBuildEnv(pusherKey = 'zuvolocalkey') {
  return {
    EXPO_PUBLIC_ZUVO_ENV: 'development',
    EXPO_PUBLIC_USER_POOL_URL: `http://127.0.0.1:${testPorts.userPool}`,
    EXPO_PUBLIC_GRAPHQL_URL: `http://127.0.0.1:${testPorts.graphql}/graphql`,
    EXPO_PUBLIC_CHAT_URL: `http://127.0.0.1:${testPorts.chat}`,
    EXPO_PUBLIC_REALTIME_URL: `ws://127.0.0.1:${testPorts.realtime}`,
    EXPO_PUBLIC_PUSHER_KEY: pusherKey,
  };
}
