/*
 * Supplies the production configuration as constant data, reading no environment variables.
 * loadConfig requires it when the environment is PRODUCTION, which is also what an unset variable
 * gives.
 */
import type { BackendConfig } from './backendConfig';

// Deployment values of the production stack.
const production: BackendConfig = {
  aws_appsync_graphqlEndpoint:
    'https://p4x7kq2mvbd3hnw5tyz6e7oqla.appsync-api.eu-west-1.amazonaws.com/graphql',
  aws_appsync_region: 'eu-west-1',
  aws_appsync_authenticationType: 'AMAZON_COGNITO_USER_POOLS',
  aws_appsync_apiKey: 'unused',
  Auth: {
    region: 'eu-west-1',
    userPoolId: 'eu-west-1_Zv8Qm2Lp4',
    userPoolWebClientId: '4m1q8s2v6x0z3b5d7f9h1j3l5n',
    mandatorySignIn: true,
  },
  chatServerUrl: 'https://chat.zuvo.app',
  pusherAppKey: 'b3c9e1f27a4d6058c1e2',
  pusherCluster: 'eu',
  privacyPolicyUrl: 'https://zuvo.app/privacy-policy',
  contactEmailAddress: 'hello@zuvo.app',
  publicWebUrl: 'https://zuvo.app',
};
/**
 * loadConfig reads `.default` from the required module, so this must stay a default export.
 */
export default production;
