// Ports of the local services during the browser suite, baked into its web build.
export const testPorts = { userPool: 19229, graphql: 20102, chat: 13030, realtime: 16001 };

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
