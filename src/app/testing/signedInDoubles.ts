/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins */
// Imported first by a signed-in screen test: the user pool, the GraphQL client, the chat server's
// account call, the push token and secure storage become stand-ins the test drives.
jest.mock('../../services/userPool', () => ({
  ...require('../../screens/auth/testing/userPoolMock').userPoolMock(),
  signOutEverywhere: jest.fn(async () => undefined),
  deleteUser: jest.fn(async () => undefined),
}));
jest.mock('../../services/chat/chatAccount', () => ({
  deleteChatData: jest.fn(async () => undefined),
}));
jest.mock('../../api/graphqlClient', () => ({ sendOperation: jest.fn(), sendDocument: jest.fn() }));
jest.mock('../../notifications/pushRegistration', () => ({
  registerForPushNotificationsAsync: jest.fn(async () => undefined),
}));
jest.mock('../../platform/secureStorage', () =>
  require('../../screens/auth/testing/memorySecureStorage'),
);

export {};
