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
}
