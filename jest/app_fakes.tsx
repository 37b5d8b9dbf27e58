// Stand-ins for the platform facilities of the screens, replaced at their seams by jest/app_setup.ts.
import type { User } from 'firebase/auth';

import { authUser } from './fixtures';
import type { FacebookResult } from '../src/platform/identity';

interface Gate<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function gate<T = void>(): Gate<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const push = {
  /** What the next token requests answer; a gate holds them until the test opens it. */
  next: null as Gate<string | null> | null,
  token: 'push-tok-7d1e' as string | null,
  permissionRequests: 0,
  tokenRequests: 0,
  reset() {
    this.next = null;
    this.token = 'push-tok-7d1e';
    this.permissionRequests = 0;
    this.tokenRequests = 0;
  },
};

export const pushTokenModule = {
  pushMessaging: {
    async requestPermission() {
      push.permissionRequests++;
    },
    getToken(): Promise<string | null> {
      push.tokenRequests++;
      return push.next ? push.next.promise : Promise.resolve(push.token);
    },
  },
};

export const links = {
  launch: null as string | null,
  later: null as ((link: string | null) => void) | null,
  onError: null as ((error: unknown) => void) | null,
  registrations: 0,
  reset() {
    this.launch = null;
    this.later = null;
    this.onError = null;
    this.registrations = 0;
  },
};

export const launchLinkModule = {
  launchLinks: {
    async getLaunchLink() {
      return links.launch;
    },
    onLaterLink(onLink: (link: string | null) => void, onError: (error: unknown) => void) {
      links.registrations++;
      links.later = onLink;
      links.onError = onError;
      return () => {
        links.later = null;
      };
    },
  },
};

export const exit = {
  back: null as (() => void) | null,
  exits: 0,
  reset() {
    this.back = null;
    this.exits = 0;
  },
};

export const appExitModule = {
  appExit: {
    onBack(handler: () => void) {
      exit.back = handler;
      return () => {
        if (exit.back === handler) exit.back = null;
      };
    },
    exit() {
      exit.exits++;
    },
  },
};

export const browser = { opened: [] as string[], fail: false };

export const externalBrowserModule = {
  async openInBrowser(address: string) {
    browser.opened.push(address);
    if (browser.fail) throw new Error('no browser');
  },
};

/** The Firebase user of the session: signed in a moment ago unless a test says otherwise. */
export function firebaseUser(fields: { email?: string; signedInAt?: number; providerId?: string } = {}) {
  const { email = 'ana@example.com', signedInAt = Date.now(), providerId = 'password' } = fields;
  return {
    email,
    providerData: [{ providerId }],
    getIdTokenResult: async () => ({ authTime: new Date(signedInAt).toUTCString() }),
  };
}

/** What a Firebase sign-in gives the app: a user, none, an error, or a promise of one (a gate the test opens). */
export type SignInAnswer = User | null | Error | Promise<User | null>;

/** One request of the sign-in flows to Firebase, with what was typed or which provider's credential. */
export type FirebaseAsk =
  | { call: 'signIn' | 'signUp'; email: string; password: string }
  | { call: 'reset'; email: string }
  | { call: 'credential'; provider: string };

export const firebase = {
  verificationsSent: [] as unknown[],
  initCalls: 0,
  failInit: false,
  currentUser: null as ReturnType<typeof firebaseUser> | null,
  deleted: [] as unknown[],
  reauthenticated: [] as { email: string; password: string }[],
  /** Every sign-in, sign-up, reset and provider sign-in asked of Firebase, in order. */
  asked: [] as FirebaseAsk[],
  /** What the next e-mail sign-in, e-mail sign-up and provider sign-in give: by default a verified user. */
  signIn: authUser() as SignInAnswer,
  signUp: authUser({ emailVerified: false }) as SignInAnswer,
  provider: authUser() as SignInAnswer,
  /** Set, a password reset fails with it. */
  resetFails: null as Error | null,
  /** Set, a renewed sign-in fails with it. */
  reauthFails: null as Error | null,
  /** The user a provider sign-in left signed in. */
  providerUser: null as User | null,
  reset() {
    Object.assign(this, { verificationsSent: [], initCalls: 0, failInit: false, currentUser: null, deleted: [], reauthenticated: [], asked: [] });
    Object.assign(this, { signIn: authUser(), signUp: authUser({ emailVerified: false }), provider: authUser(), resetFails: null, reauthFails: null, providerUser: null });
  },
};

async function signedInWith(answer: SignInAnswer): Promise<{ user: User | null }> {
  const user = await answer;
  if (user instanceof Error) throw user;
  return { user };
}

/** What the providers' own sign-in dialogs give: Google's tokens (none when no account is chosen), Facebook's result, Apple's token or error. */
export const identities = {
  /** The providers whose dialogs were opened, in order. */
  asked: [] as ('google' | 'facebook' | 'apple')[],
  google: { idToken: 'google-id-token', accessToken: 'google-access-token' } as { idToken: string | null; accessToken: string | null } | null,
  facebook: { status: 'success', accessToken: 'facebook-access-token' } as FacebookResult,
  apple: { identityToken: 'apple-identity-token' } as { identityToken: string | null } | Error,
  reset() {
    this.asked = [];
    this.google = { idToken: 'google-id-token', accessToken: 'google-access-token' };
    this.facebook = { status: 'success', accessToken: 'facebook-access-token' };
    this.apple = { identityToken: 'apple-identity-token' };
  },
};

export const firebaseModule = {
  async startFirebase() {
    firebase.initCalls++;
    if (firebase.failInit) throw new Error('no firebase app');
  },
  async firebaseSession() {
    return {
      sdk: {
        async sendEmailVerification(user: unknown) {
          firebase.verificationsSent.push(user);
        },
        async deleteUser(user: unknown) {
          firebase.deleted.push(user);
        },
        EmailAuthProvider: { credential: (email: string, password: string) => ({ email, password }) },
        async reauthenticateWithCredential(_user: unknown, credential: { email: string; password: string }) {
          firebase.reauthenticated.push(credential);
          if (firebase.reauthFails) throw firebase.reauthFails;
        },
        createUserWithEmailAndPassword(_auth: unknown, email: string, password: string) {
          firebase.asked.push({ call: 'signUp', email, password });
          return signedInWith(firebase.signUp);
        },
        signInWithEmailAndPassword(_auth: unknown, email: string, password: string) {
          firebase.asked.push({ call: 'signIn', email, password });
          return signedInWith(firebase.signIn);
        },
        async sendPasswordResetEmail(_auth: unknown, email: string) {
          firebase.asked.push({ call: 'reset', email });
          if (firebase.resetFails) throw firebase.resetFails;
        },
        GoogleAuthProvider: { credential: () => ({ providerId: 'google.com' }) },
        FacebookAuthProvider: { credential: () => ({ providerId: 'facebook.com' }) },
        OAuthProvider: class {
          constructor(readonly providerId: string) {}
          credential() {
            return { providerId: this.providerId };
          }
        },
        async signInWithCredential(_auth: unknown, credential: { providerId: string }) {
          firebase.asked.push({ call: 'credential', provider: credential.providerId });
          const signedIn = await signedInWith(firebase.provider);
          // The SDK's current user is the one just signed in.
          firebase.providerUser = signedIn.user;
          return signedIn;
        },
      },
      auth: () => ({ authStateReady: async () => undefined, currentUser: firebase.providerUser ?? firebase.currentUser }),
      signOut: async () => undefined,
    };
  },
};

export const apple = { available: false };


/** An error as Firebase Authentication raises it: the code apart and inside the message. */
export function firebaseError(code: string): Error {
  const error = new Error(`Firebase: Error (auth/${code}).`) as Error & { code: string };
  error.name = 'FirebaseError';
  error.code = `auth/${code}`;
  return error;
}

/** The vector images are files fetched at run time; tests draw a placeholder. */
export const svgAssetModule = {
  SvgAsset: ({ testID }: { testID?: string }) => {
    const { View } = jest.requireActual<typeof import('react-native')>('react-native');
    return <View testID={testID ?? 'svg-asset'} />;
  },
};
