/*
 * Runs the OAuth authorization-code flow through Expo's library behind the app's own session
 * interface. Building a request yields a plain object for callers and remembers the library's
 * request behind it; prompting looks that up again, so a request must be built here before it is
 * prompted. The remaining calls pass to the system browser, some only on one platform.
 */
import {
  AuthRequest as ExpoAuthRequest,
  CodeChallengeMethod,
  ResponseType,
} from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import type { AuthRequest, AuthSessionResult, AuthSessionService } from './types';

// The library's request of each built request, which prompts and checks the result.
const built = new WeakMap<AuthRequest, ExpoAuthRequest>();

export const authSession: AuthSessionService = {
  async buildRequest(settings, endpoints) {
    const request = new ExpoAuthRequest({
      clientId: settings.clientId,
      scopes: settings.scopes,
      redirectUri: settings.redirectUri,
      responseType: ResponseType.Code,
      usePKCE: true,
      codeChallengeMethod: CodeChallengeMethod.S256,
      extraParams: settings.extraParams,
    });
    // Must come before the fields are read: the library generates the PKCE verifier and challenge
    // while making the URL.
    const url = await request.makeAuthUrlAsync(endpoints);
    const result: AuthRequest = {
      url,
      state: request.state,
      codeVerifier: request.codeVerifier,
      codeChallenge: request.codeChallenge,
      clientId: request.clientId,
      scopes: request.scopes ?? [],
      redirectUri: request.redirectUri,
      responseType: request.responseType,
      codeChallengeMethod: request.codeChallengeMethod,
      extraParams: request.extraParams,
    };
    // The key is the object itself, so a spread copy of the result is not found by prompt and is
    // rejected there.
    built.set(result, request);
    return result;
  },
  async prompt(request, endpoints, options) {
    const expoRequest = built.get(request);
    if (!expoRequest) throw new Error('The request was not built by this session');
    const result = await expoRequest.promptAsync(endpoints, options);
    return result as AuthSessionResult;
  },
  dismiss() {
    WebBrowser.dismissAuthSession();
  },
  async warmUp() {
    // Custom tabs exist only on Android; elsewhere this resolves without doing anything.
    if (Platform.OS === 'android') await WebBrowser.warmUpAsync();
  },
  async coolDown() {
    if (Platform.OS === 'android') await WebBrowser.coolDownAsync();
  },
  async getCustomTabsSupportingBrowsers() {
    const browsers = await WebBrowser.getCustomTabsSupportingBrowsersAsync();
    return {
      browserPackages: browsers.browserPackages,
      defaultBrowserPackage: browsers.defaultBrowserPackage,
      preferredBrowserPackage: browsers.preferredBrowserPackage,
      servicePackages: browsers.servicePackages,
    };
  },
  completeRedirectWindow() {
    if (Platform.OS !== 'web') return false;
    // Any outcome other than success, such as a window that was not opened for sign-in, gives
    // false.
    return WebBrowser.maybeCompleteAuthSession().type === 'success';
  },
};
