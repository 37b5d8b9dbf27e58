// Texts and rules shared by the sign-in and sign-up screens.

export const REQUIRED_FIELD = 'This field is required.';
export const INVALID_EMAIL_FIELD = 'Please enter a valid email.';
export const PASSWORD_TOO_SHORT = 'Password is too short.';
export const PASSWORDS_DIFFER = 'Passwords do not match.';
export const MIN_PASSWORD_LENGTH = 6;

export const ERROR_TITLE = 'Error';
export const ERROR_BUTTON = 'Ok';

const EMAIL_IN_USE = 'This email is already in use. Please use another email.';
const OTHER_PROVIDER = 'This email is already in use with some other authentication provider. Please use another email/login method.';
const WRONG_PASSWORD = 'This email/password combination is incorrect. Please try again';
const USER_NOT_FOUND = 'This email id is not registered. Please register first.';
const INVALID_EMAIL = 'This email id is invalid. Please use a valid email.';

const OTHER_PROVIDER_CODE = 'account-exists-with-different-credential';

export interface ErrorRule {
  /** The error's text must contain one of these. */
  codes: readonly string[];
  message: string;
}

/** Sign-in errors, tested in this order; the first match is shown. */
export const LOGIN_ERRORS: readonly ErrorRule[] = [
  { codes: ['ERROR_WRONG_PASSWORD', 'wrong-password'], message: WRONG_PASSWORD },
  { codes: [OTHER_PROVIDER_CODE], message: OTHER_PROVIDER },
  { codes: ['ERROR_USER_NOT_FOUND', 'user-not-found'], message: USER_NOT_FOUND },
  { codes: ['ERROR_INVALID_EMAIL', 'invalid-email'], message: INVALID_EMAIL },
];

/** Sign-up errors, tested in this order. */
export const SIGNUP_ERRORS: readonly ErrorRule[] = [
  { codes: ['ERROR_EMAIL_ALREADY_IN_USE', 'email-already-in-use'], message: EMAIL_IN_USE },
  { codes: [OTHER_PROVIDER_CODE], message: OTHER_PROVIDER },
  { codes: ['ERROR_INVALID_EMAIL', 'invalid-email'], message: INVALID_EMAIL },
];

/** Social sign-in shows only the provider conflict. */
export const SOCIAL_ERRORS: readonly ErrorRule[] = [{ codes: [OTHER_PROVIDER_CODE], message: OTHER_PROVIDER }];

function errorMessageFor(rules: readonly ErrorRule[], text: string): string | null {
  for (const rule of rules) if (rule.codes.some((c) => text.includes(c))) return rule.message;
  return null;
}

/** Shown for every failed sign-in whose cause has no message of its own (auth/invalid-credential, a refused registration, a timeout). */
export const GENERIC_SIGN_IN_ERROR = 'Something went wrong while signing you in. Please try again.';

/** The user closed the provider's own dialog: nothing to tell. */
const CANCELLED_CODES = ['ERR_REQUEST_CANCELED', 'ERR_CANCELED', 'popup-closed-by-user', 'cancelled-popup-request'];

/** The message for a failed sign-in: a known code's own, none when the user cancelled, else the generic one. */
export function signInErrorMessage(rules: readonly ErrorRule[], error: unknown): string | null {
  const text = errorText(error);
  if (CANCELLED_CODES.some((c) => text.includes(c))) return null;
  return errorMessageFor(rules, text) ?? GENERIC_SIGN_IN_ERROR;
}

/** The text an error is matched by: its string form plus its code, which Firebase keeps apart. */
export function errorText(error: unknown): string {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  const base = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return typeof code === 'string' && !base.includes(code) ? `${base} [${code}]` : base;
}

// Tested against the typed text as it stands, untrimmed.
export const EMAIL_PATTERN =
  /^(([^<>()[\]\.,;:\s@\"]+(\.[^<>()[\]\.,;:\s@\"]+)*)|(\".+\"))@(([^<>()[\]\.,;:\s@\"]+\.)+[^<>()[\]\.,;:\s@\"]{2,})$/;

export const SLOGAN = 'Own.\nEngage.\nEarn.';
export const EMAIL_SLOGAN = 'Revolutionising how people interact';

export const SIGNUP_SUCCESS_TITLE = 'Success';
export const SIGNUP_SUCCESS_TEXT =
  'Registration Successful. A verification email has been sent to your mail. Please verify your account.';
export const NOT_VERIFIED_TITLE = 'Not Verified';
export const NOT_VERIFIED_TEXT = 'The account registered with this email is not verified. Please verify the account.';
export const RESET_NOTICE = 'Password Reset link has been sent to your mail, please reset your password using the link.';
