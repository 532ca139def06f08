/*
 * Supplies the staging configuration as constant data with the same fields as production. It is
 * evaluated only when loadConfig is asked for exactly 'STAGING'; another spelling would end at the
 * development configuration.
 */
import type { BackendConfig } from './backendConfig';

// Deployment values of the staging stack.
const staging: BackendConfig = {
  aws_appsync_graphqlEndpoint:
    'https://s9k2d4f6h8j0l2n4p6r8t0v2xa.appsync-api.eu-west-1.amazonaws.com/graphql',
  aws_appsync_region: 'eu-west-1',
  aws_appsync_authenticationType: 'AMAZON_COGNITO_USER_POOLS',
  aws_appsync_apiKey: 'unused',
  Auth: {
    region: 'eu-west-1',
    userPoolId: 'eu-west-1_Zv3St6Gq1',
    userPoolWebClientId: '7c2e4g6i8k0m2o4q6s8u0w2y4a',
    mandatorySignIn: true,
  },
  chatServerUrl: 'https://chat-staging.zuvo.app',
  pusherAppKey: 'e6a0d4c8b2f19357a1c3',
  pusherCluster: 'eu',
  privacyPolicyUrl: 'https://zuvo.app/privacy-policy',
  contactEmailAddress: 'hello@zuvo.app',
  publicWebUrl: 'https://staging.zuvo.app',
};
/**
 * Must stay the default export, because loadConfig takes `.default` from its untyped require.
 */
export default staging;
