export interface BuildSettings {
  authServiceHost: string;
  discoveryHost: string;
  faqEndpoint: string;
  graphqlEndpoint: string;
  keepmontHost: string;
  mobileApiHost: string;
  mobileApiApiKey: string;
  clientIdHttpsRedirect: string;
  clientIdLegacyWebview: string;
  debugEmail: string;
  meetingServiceHost: string;
  isTest: string;
  isTestDebugBuild: boolean;
  testTenantId: string;
  testAuthServiceHost: string;
  testPlatformHost: string;
  /** The build carries the hosted service's configuration files for both platforms. */
  hostedServicesConfigured: boolean;
  /** Institution host for which the web preview's remote configuration turns the https sign-in on. */
  previewHttpsLoginHost: string;
}
