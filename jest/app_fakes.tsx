// Stand-ins for the platform facilities of the screens, replaced at their seams by jest/app_setup.ts.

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

export const firebase = {
  verificationsSent: [] as unknown[],
  initCalls: 0,
  failInit: false,
  currentUser: null as ReturnType<typeof firebaseUser> | null,
  deleted: [] as unknown[],
  reauthenticated: [] as { email: string; password: string }[],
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
        },
      },
      auth: () => ({ authStateReady: async () => undefined, currentUser: firebase.currentUser }),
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
