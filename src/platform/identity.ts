// The outside identity providers' own sign-in, as the sign-in flows see it.
// Each answers with the provider's tokens; the flows turn them into Firebase
// credentials. Tests replace this module at its seam.
import * as AppleAuthentication from 'expo-apple-authentication';
import * as AuthSession from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';

import { settings } from '../core/settings';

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

export const googleIdentity = {
  /** The browser flow keeps no session in the app, so the chooser always shows. */
  async signOut(): Promise<void> {},

  async signIn(): Promise<GoogleTokens | null> {
    const request = new AuthSession.AuthRequest({
      clientId: settings.googleClientId,
      scopes: ['openid', 'profile', 'email'],
      redirectUri: AuthSession.makeRedirectUri(),
      responseType: 'id_token token',
      usePKCE: false,
      extraParams: { nonce: String(Date.now()), prompt: 'select_account' },
    });
    const result = await request.promptAsync(googleDiscovery);
    if (result.type !== 'success') return null;
    return { idToken: result.params.id_token ?? null, accessToken: result.params.access_token ?? null };
  },
};

export const facebookIdentity = {
  async logIn(): Promise<FacebookResult> {
    const request = new AuthSession.AuthRequest({
      clientId: settings.facebookAppId,
      scopes: ['email', 'public_profile'],
      redirectUri: AuthSession.makeRedirectUri(),
      responseType: AuthSession.ResponseType.Token,
      usePKCE: false,
    });
    const result = await request.promptAsync(facebookDiscovery);
    switch (result.type) {
      case 'success':
        return result.params.access_token ? { status: 'success', accessToken: result.params.access_token } : { status: 'other' };
      case 'cancel':
      case 'dismiss':
        return { status: 'cancelled' };
      case 'error':
        return { status: 'failed', error: String(result.error?.message ?? result.errorCode ?? 'error') };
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
