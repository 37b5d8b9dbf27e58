// The outside identity providers' own sign-in, as the sign-in flows see it.
// Each answers with the provider's tokens; the flows turn them into Firebase
// credentials. Tests replace this module at its seam.
import * as AppleAuthentication from 'expo-apple-authentication';
import * as AuthSession from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';

import { settings } from '../core/settings';
import { randomNonce } from './crypto';

WebBrowser.maybeCompleteAuthSession();

export interface GoogleTokens {
  idToken: string | null;
  accessToken: string | null;
}

export type FacebookResult =
  | { status: 'success'; accessToken: string }
  | { status: 'cancelled' }
  | { status: 'failed'; error: string }
  | { status: 'other' };

const googleDiscovery = {
  authorizationEndpoint: 'https://accounts.google.com/o/oauth2/v2/auth',
  tokenEndpoint: 'https://oauth2.googleapis.com/token',
};

const facebookDiscovery = {
  authorizationEndpoint: 'https://www.facebook.com/v19.0/dialog/oauth',
  tokenEndpoint: 'https://graph.facebook.com/v19.0/oauth/access_token',
};

type Discovery = typeof googleDiscovery;

/**
 * The authorization-code flow with PKCE: the browser hands back a one-time
 * code, which only this request's secret verifier can turn into tokens.
 */
async function codeFlow(clientId: string, scopes: string[], discovery: Discovery, extraParams: Record<string, string> = {}) {
  const redirectUri = AuthSession.makeRedirectUri();
  const request = new AuthSession.AuthRequest({
    clientId,
    scopes,
    redirectUri,
    responseType: AuthSession.ResponseType.Code,
    usePKCE: true,
    extraParams,
  });
  const result = await request.promptAsync(discovery);
  if (result.type !== 'success') return { result, tokens: null };
  const code = result.params.code;
  if (!code || !request.codeVerifier) return { result, tokens: null };
  const tokens = await AuthSession.exchangeCodeAsync(
    { clientId, code, redirectUri, extraParams: { code_verifier: request.codeVerifier } },
    discovery,
  );
  return { result, tokens };
}

export const googleIdentity = {
  /** The browser flow keeps no session in the app, so the chooser always shows. */
  async signOut(): Promise<void> {},

  async signIn(): Promise<GoogleTokens | null> {
    const { tokens } = await codeFlow(settings.googleClientId, ['openid', 'profile', 'email'], googleDiscovery, {
      nonce: randomNonce(),
      prompt: 'select_account',
    });
    if (!tokens) return null;
    return { idToken: tokens.idToken ?? null, accessToken: tokens.accessToken ?? null };
  },
};

export const facebookIdentity = {
  async logIn(): Promise<FacebookResult> {
    const { result, tokens } = await codeFlow(settings.facebookAppId, ['email', 'public_profile'], facebookDiscovery);
    switch (result.type) {
      case 'success':
        return tokens?.accessToken ? { status: 'success', accessToken: tokens.accessToken } : { status: 'other' };
      case 'cancel':
      case 'dismiss':
        return { status: 'cancelled' };
      case 'error':
        return { status: 'failed', error: String(result.error?.message ?? result.params?.error ?? 'error') };
      default:
        return { status: 'other' };
    }
  },
};

export const appleIdentity = {
  async isAvailable(): Promise<boolean> {
    return AppleAuthentication.isAvailableAsync();
  },

  /** Fails with the platform's error, also when the user cancels. */
  async signIn(hashedNonce: string): Promise<{ identityToken: string | null }> {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [AppleAuthentication.AppleAuthenticationScope.FULL_NAME, AppleAuthentication.AppleAuthenticationScope.EMAIL],
      nonce: hashedNonce,
    });
    return { identityToken: credential.identityToken };
  },
};
