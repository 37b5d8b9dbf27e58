/** Where the user stands in signing in. */
export enum AuthStatus {
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
  autoLogin = 'autoLogin',
}
