/** The per-environment deployment record: the API, the user pool and the chat and realtime services. */
export interface BackendConfig {
  aws_appsync_graphqlEndpoint: string;
  aws_appsync_region: 'eu-west-1';
  aws_appsync_authenticationType: 'AMAZON_COGNITO_USER_POOLS';
  aws_appsync_apiKey: string;
  Auth: {
    region: 'eu-west-1';
    userPoolId: string;
    userPoolWebClientId: string;
    mandatorySignIn: true;
    /** Only for the local user pool; the cloud pool's endpoint follows from the region. */
    userPoolEndpoint?: string;
  };
  chatServerUrl: string;
  pusherAppKey: string;
  pusherCluster: 'eu';
  /** Only for the local realtime server: host and port of its plain websocket. */
  pusherHost?: string;
  pusherPort?: number;
  /** A self-hosted realtime server behind TLS (wss); the local one is plain ws. */
  pusherTLS?: boolean;
  /** Only for Zuvo's own services: the push relay that stands in for a push service in the browser. */
  pushRelayUrl?: string;
  privacyPolicyUrl: string;
  contactEmailAddress: string;
  /** Where the web app is served: share links are `<publicWebUrl>/z/<token>`. */
  publicWebUrl?: string;
}
