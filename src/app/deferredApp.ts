// Everything past the landing screen, as one piece. Only `loadDeferredApp` imports it, through
// import(): on the web it becomes a single chunk. (The web export moves code shared by two such
// chunks into one the page loads at start, so a second import() target would undo the split.)
export * as userPool from '../services/userPool';
export { AuthScreen } from '../screens/auth/AuthScreen';
export { default as MainDrawer } from './MainDrawer';
export { signedInLinking } from './signedInLinking';
export { LiveNoticeHost } from '../platform/liveNotice';
export { sharedStoreServiceFunctions } from './sharedStoreServiceFunctions';
export { signInWithStoredCredentials } from './signInWithStoredCredentials';
