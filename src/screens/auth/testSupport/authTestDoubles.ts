/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins */
// Imported first by a screen test: from then on the auth screens meet these stand-ins instead of
// the network (user pool, GraphQL), the device (push token, secure storage) and its pickers.
jest.mock('../../../services/userPool', () => require('./userPoolMock').userPoolMock());
jest.mock('../../../api/graphqlClient', () => ({ sendOperation: jest.fn() }));
jest.mock('../../../notifications/pushRegistration', () => ({
  registerForPushNotificationsAsync: jest.fn(async () => undefined),
}));
jest.mock('../../../platform/secureStorage', () => require('./memorySecureStorage'));
jest.mock('../../../platform/datePicker', () => require('./fakePickers'));
jest.mock('../../../platform/listSelector', () => require('./fakePickers'));

export {};
