import { firebaseSession } from '../core/firebase';
import { debugLog, registerSecret } from '../core/log';
import { ChangeNotifier } from '../core/observable';
import { googleSignOut } from '../helpers/google_sign_in';
import { TransactionModel } from '../models/transaction_model';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';

export enum AuthStatus {
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
  autoLogin = 'autoLogin',
}

export const USER_DATA_KEY = 'userData';
export const INVITEE = 'INVITEE';
export const HASINVITED = 'HASINVITED';
export const INVITEEB = 'INVITEEB';
export const HASINVITEDB = 'HASINVITEDB';

/** The keys of the stored sign-in record, in the order they are written. */
export const USER_DATA_KEYS = ['name', 'userID', 'token', 'phoneNumber', 'avatar', 'email', 'isVerified', 'isPrivate'] as const;
export type UserDataKey = (typeof USER_DATA_KEYS)[number];

/** The signed-in user. One instance lives for the whole run. */
export class Auth extends ChangeNotifier {
  private _token: string | null = null;
  name: string | null = null;
  email: string | null = null;
  userID: string | null = null;
  phoneNumber: string | null = null;
  avatar: string | null = null;
  isVerified: boolean | null = null;
  iso: string | null = null;
  isPrivate: string | null = null;
  transactions: TransactionModel | null = new TransactionModel();
  status: AuthStatus = AuthStatus.autoLogin;
  isLoading = false;
  isUpdating = false;
  isDeleting = false;

  /** Resolves when the start-up restore has ended, whatever its outcome. */
  readonly restored: Promise<boolean>;

  constructor() {
    super();
    this.restored = this.tryAutoLogin().catch((error: unknown) => {
      // An unreadable store must not leave the app on its spinner.
      debugLog('Restoring the sign-in failed:', error);
      this.status = AuthStatus.unauthenticated;
      this.notifyListeners();
      return false;
    });
  }

  get token(): string | null {
    return this._token;
  }

  set token(value: string | null) {
    registerSecret(value);
    this._token = value;
  }

  /** Restores the stored sign-in record, without asking the backend. */
  async tryAutoLogin(): Promise<boolean> {
    this.status = AuthStatus.autoLogin;
    this.notifyListeners();

    let raw = await secureStore.read(USER_DATA_KEY);
    if (raw === null) {
      raw = await preferences.getString(USER_DATA_KEY);
      // A record left in the plain store by an earlier installation moves into protected storage.
      if (raw !== null) {
        await secureStore.write(USER_DATA_KEY, raw);
        await preferences.remove(USER_DATA_KEY);
      }
    }

    const record = raw === null ? null : parseRecord(raw);
    if (!record) {
      if (raw !== null) {
        debugLog('The stored sign-in record is not readable; it is removed.');
        await secureStore.remove(USER_DATA_KEY);
      }
      this.status = AuthStatus.unauthenticated;
      this.notifyListeners();
      return false;
    }

    this.token = textOf(record.token);
    this.name = textOf(record.name);
    this.avatar = textOf(record.avatar);
    this.userID = textOf(record.userID);
    this.email = textOf(record.email);
    this.phoneNumber = textOf(record.phoneNumber);
    this.isPrivate = textOf(record.isPrivate);
    debugLog('Restored the sign-in of user', this.userID);
    this.status = AuthStatus.authenticated;
    this.notifyListeners();
    return true;
  }

  /** Writes the stored sign-in record from the current fields, replacing the old one. */
  async storeUserData(keys: readonly UserDataKey[] = USER_DATA_KEYS): Promise<void> {
    const record: Record<string, unknown> = {};
    for (const key of keys) record[key] = this[key] ?? null;
    await secureStore.write(USER_DATA_KEY, JSON.stringify(record));
  }

  async removeUserData(): Promise<void> {
    await secureStore.remove(USER_DATA_KEY);
  }

  async logout(): Promise<boolean> {
    try {
      await Promise.all([preferences.clear(), secureStore.remove(USER_DATA_KEY)]);
      this.token = null;
      this.name = null;
      this.email = null;
      this.transactions = null;
      await (await firebaseSession()).signOut();
      googleSignOut().catch(() => undefined);
      this.status = AuthStatus.unauthenticated;
      debugLog('Signed out');
      this.notifyListeners();
      return true;
    } catch (error) {
      debugLog('Sign-out failed:', error);
      return false;
    }
  }

  async saveInvite(uid: string): Promise<true> {
    await preferences.setString(INVITEE, uid);
    await preferences.setBool(HASINVITED, true);
    return true;
  }

  async saveInviteBubble(bubbleid: string): Promise<true> {
    await preferences.setString(INVITEEB, bubbleid);
    await preferences.setBool(HASINVITEDB, true);
    return true;
  }

  async clearInviteValues(): Promise<true> {
    await preferences.setString(INVITEE, '');
    await preferences.setBool(HASINVITED, false);
    return true;
  }

  async clearInviteBubbles(): Promise<true> {
    await preferences.setString(INVITEEB, '');
    await preferences.setBool(HASINVITEDB, false);
    return true;
  }

  getInvitedUID(): Promise<string | null> {
    return preferences.getString(INVITEE);
  }

  getInvitedBubble(): Promise<string | null> {
    return preferences.getString(INVITEEB);
  }

  async hasInvitee(): Promise<boolean> {
    return (await preferences.getBool(HASINVITED)) ?? false;
  }

  async hasInviteeBubble(): Promise<boolean> {
    return (await preferences.getBool(HASINVITEDB)) ?? false;
  }
}

function parseRecord(raw: string): Record<string, unknown> | null {
  try {
    const value = JSON.parse(raw) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}
