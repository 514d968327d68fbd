/** The service settings of a real build: every service over https. */
export const httpsBuild = {
  authServiceHost: 'https://auth.vellumcrest.example',
  graphqlEndpoint: 'https://graph.vellumcrest.example/graphql',
  mobileApiHost: 'https://mobile.vellumcrest.example/api',
};

/** The service settings of a local sandbox build: every service on loopback over http. */
export const sandboxBuild = {
  authServiceHost: 'http://127.0.0.1:8090',
  graphqlEndpoint: 'http://127.0.0.1:8090/graphql',
  mobileApiHost: 'http://127.0.0.1:8090/mobile-api',
};
