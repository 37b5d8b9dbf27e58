import type { User } from 'firebase/auth';

import { backendTook, HttpStatusError, mayHaveBeenSent, postForm, postMultipart, setRefusedTokenListener, TOKEN_REFUSED, UploadClient, type Field } from '../core/backend';
import { showAlert, showDialog } from '../core/dialog';
import { firebaseSession } from '../core/firebase';
import { debugLog, forgetSecret, logged, registerSecret } from '../core/log';
import { ChangeNotifier } from '../core/observable';
import { asObject, isRecord, readBool, readText, type Json } from '../models/read';
import { TransactionModel } from '../models/transaction_model';
import type { PasswordPrompt } from '../helpers/recent_sign_in';
import type { FileRef } from '../platform/file_ref';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { storeKeyOf as pendingPaymentsKeyOf } from './pending_payments';
import { noteStored } from '../platform/stored_sign_in';
import { errorText } from '../utils/sign_in_constants';
import { AuthStatus } from './auth_status';
import { changeTaken, notRefused } from './change_taken';

export { AuthStatus };

const USER_DATA_KEY = 'userData';
const INVITEE = 'INVITEE';
const HASINVITED = 'HASINVITED';
const INVITEEB = 'INVITEEB';
const HASINVITEDB = 'HASINVITEDB';

/** The keys of the stored sign-in record, in the order they are written. */
const USER_DATA_KEYS = ['name', 'userID', 'token', 'phoneNumber', 'avatar', 'email', 'isVerified', 'isPrivate'] as const;
export type UserDataKey = (typeof USER_DATA_KEYS)[number];

export type AuthType = 'GoogleAuth' | 'FacebookAuth' | 'AppleAuth' | 'Email';
/** The reply's `status` and `token`. */
export type VerificationResult = [status: boolean, token: string | null];
export type AppleLoginResult = [false] | [true] | [true, User, 'AppleAuth', string];

const flows = () => import('../helpers/sign_in_flows');

/** The backend did not take the sign-in: no token, so no account on this device. */
export class SignInError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SignInError';
  }
}

/** Told to the user when the backend account is gone but the sign-in account could not be removed. */
export const DELETED_SIGNED_OUT_TEXT =
  'Your account has been deleted, but its sign-in could not be removed from this device. You have been signed out.';

/** Why a deletion did not end with the account gone; true when it did. */
export type DeletionFailure = 'wrongPassword' | 'noRecentSignIn' | 'notConfirmed' | 'refused' | 'failed';
export type DeletionOutcome = true | DeletionFailure;

/** Says that a deletion's outcome is not known yet; holds ids only. */
const DELETION_MARKER_KEY = 'deletionPending';
interface DeletionMarker {
  userID: string | null;
  firebaseUid: string;
}

/** Told when an unresolved deletion turns out done. */
export const DELETED_TITLE = 'Account deleted';
export const DELETED_TEXT = 'Your account has been deleted, and you have been signed out.';

/** The offer made at a sign-in whose account's deletion this device left unfinished. */
export const FINISH_DELETION_TITLE = 'Deletion not finished';
export const FINISH_DELETION_TEXT =
  'Your Vorla account has been deleted, but its sign-in was left behind. Finish the deletion to remove it; you can then register again with this address.';
export const FINISH_DELETION_YES = 'Finish deletion';
export const FINISHED_TEXT = 'Your account has been deleted. You can register again with this address.';
const FINISH_FAILED_TITLE = 'Deletion failed';
export const FINISH_FAILED_TEXT = 'The deletion could not be finished. Please sign in and try again.';

/** Told to the user when the backend no longer takes the device's sign-in. */
export const SIGNED_OUT_TITLE = 'Signed out';
export const SIGNED_OUT_TEXT = 'Your sign-in is no longer valid on this device, so you have been signed out. Please sign in again.';

/** The Firebase ID token, which lets the backend check that the caller owns the user id it names. */
async function idTokenOf(user: User): Promise<string> {
  const token = await user.getIdToken();
  registerSecret(token);
  return token;
}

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

  /**
   * The sign-in a reply belongs to: a sign-in's start, a sign-out and a
   * deletion move it on, and a reply for an earlier one changes nothing.
   */
  private session = 0;
  /** Writes and removals of the stored record, one after the other, so a late write never lands after a removal. */
  private recordQueue: Promise<unknown> = Promise.resolve();

  constructor() {
    super();
    // The newest Auth is the app's: it hears of refused tokens.
    setRefusedTokenListener(this.onRefusedToken);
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

    let raw: string | null = null;
    try {
      raw = await secureStore.read(USER_DATA_KEY);
    } catch (error) {
      // A record that cannot be decrypted never will be: remove it rather than fail at every start.
      debugLog('The stored sign-in record cannot be read; it is removed:', error);
      await logged(this.removeUserData(), 'removing the unreadable record');
    }
    // A record left in the plain store by an earlier installation moves into protected storage,
    // and leaves the plain store once read, moved or not. The first page need not wait for it:
    // the store applies later writes after the move.
    let moving: Promise<void> = Promise.resolve();
    if (raw === null) {
      raw = await preferences.getString(USER_DATA_KEY);
      if (raw !== null) moving = this.movePlainRecord(raw);
    }

    const record = raw === null ? null : usableRecord(raw);
    if (!record) {
      // Without a token and a user id it signs nobody in: it counts as none, and goes.
      if (raw !== null) {
        debugLog('The stored sign-in record holds no sign-in; it is removed.');
        await logged(this.removeUserData(), 'removing the record');
      }
      noteStored(false);
      this.status = AuthStatus.unauthenticated;
      this.notifyListeners();
      await moving;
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
    noteStored(true);
    this.status = AuthStatus.authenticated;
    this.notifyListeners();
    await moving;
    return true;
  }

  private async movePlainRecord(plain: string): Promise<void> {
    const session = this.session;
    try {
      // In turn, so that a sign-out meanwhile is not undone by the move.
      if (usableRecord(plain)) {
        await this.inTurn(async () => {
          if (session === this.session) await secureStore.write(USER_DATA_KEY, plain);
        });
      }
    } catch (error) {
      debugLog('Moving the sign-in record into protected storage failed:', error);
    } finally {
      await logged(preferences.remove(USER_DATA_KEY), 'removing the plain sign-in record');
    }
  }

  /** The check of a refused token under way, so that a burst of refusals asks once. */
  private tokenCheck: Promise<void> | null = null;

  private readonly onRefusedToken = (token: string): void => {
    // A deletion asks the backend itself, and ends the sign-in itself.
    if (token !== this.token || this.tokenCheck || this.isDeleting) return;
    this.tokenCheck = this.endRefusedSignIn(token)
      .catch((error: unknown) => debugLog('the refused sign-in check failed:', error))
      .finally(() => {
        this.tokenCheck = null;
      });
  };

  /**
   * A request was refused, which a lack of rights does as well as a token the
   * backend no longer knows: the profile, which every signed-in user may read,
   * tells them apart. Refused too, the sign-in is over: signed out, and told so.
   */
  private async endRefusedSignIn(token: string): Promise<void> {
    const reply = await postForm('profile.py', [
      ['req', 'main'],
      ['token', token],
    ]);
    if (!TOKEN_REFUSED.has(reply.status) || token !== this.token) return;
    if (await this.endUnfinishedDeletion()) return;
    debugLog('The backend refuses the sign-in: signing out');
    await this.forgetSignIn();
    logged(showAlert(SIGNED_OUT_TITLE, SIGNED_OUT_TEXT), 'the sign-out notice');
  }

  // ---- Sign-in and registration with the backend ----

  /** Identifies a Firebase user to the backend; none when the reply is not HTTP 200. */
  async verifyUser(user: User, pushToken: string): Promise<VerificationResult | null> {
    const session = ++this.session;
    const reply = await postMultipart('signup.py', [
      ['userID', user.uid],
      ['req', 'verify'],
      ['deviceID', pushToken],
      ['idToken', await idTokenOf(user)],
    ]);
    this.stillCurrent(session);
    if (reply.status !== 200) return null;
    const body = asObject(reply.json(), 'sign-in reply');
    // A sign-in the backend took carries the token every later request needs.
    if (body.status === true && !readText(body, 'token')) throw new SignInError('The sign-in gave no token');
    this.applyAccount(body);
    // The sign-in reply's avatar is not read: the provider's picture is.
    this.avatar = user.providerData[0]?.photoURL ?? null;
    await this.storeFor(session);
    this.stillCurrent(session);
    const status = readBool(body, 'status') === true;
    this.status = status ? AuthStatus.authenticated : AuthStatus.unauthenticated;
    this.notifyListeners();
    return [status, this.token];
  }

  /** The account's fields as the sign-in and registration replies give them. */
  private applyAccount(body: Json): void {
    this.userID = readText(body, 'userID');
    this.token = readText(body, 'token');
    this.name = readText(body, 'name');
    this.email = readText(body, 'email');
    this.phoneNumber = readText(body, 'phoneNumber');
    this.isVerified = readBool(body, 'isVerified');
    this.isPrivate = readText(body, 'isPrivate') ?? '0';
  }

  /**
   * Registers a new account; the screens move on by navigation, so the status
   * stays. A reply other than HTTP 200, or one without a token, fails it: the
   * account is not ready, and no screen may say it is.
   */
  async register(user: User, authType: AuthType, pushToken: string, data?: { name?: string }): Promise<void> {
    let name: string;
    if (authType === 'AppleAuth') name = '';
    else if (user.displayName) name = user.displayName;
    else {
      if (!data) throw new Error('A name is needed to register this account');
      name = data.name ?? '';
    }
    const session = this.session;
    const reply = await postMultipart('signup.py', [
      ['userID', user.uid],
      ['name', name],
      ['authType', authType ?? ''],
      ['deviceID', pushToken ?? ''],
      ['phoneNumber', user.phoneNumber ?? ''],
      ['avatar', user.photoURL ?? ''],
      ['email', user.email ?? ''],
      ['lng', '0'],
      ['lat', '0'],
      ['req', 'new'],
      ['idToken', await idTokenOf(user)],
    ]);
    this.stillCurrent(session);
    if (reply.status !== 200) {
      debugLog('errpr--------');
      throw new SignInError(`The registration was refused (HTTP ${reply.status})`);
    }
    const body = asObject(reply.json(), 'registration reply');
    if (!readText(body, 'token')) throw new SignInError('The registration gave no token');
    this.applyAccount(body);
    this.avatar = readText(body, 'avatar');
    await this.storeFor(session);
    this.stillCurrent(session);
    await logged(this.clearDeletionMarkerOf(user.uid), 'clearing the deletion marker');
    if (await this.hasInvitee()) {
      logged(this.sendInviteDetails(), 'invite report');
    }
  }

  async emailSignup(form: { email: string; password: string }, pushToken: string): Promise<[VerificationResult | null, User] | null> {
    registerSecret(form.password);
    const { sdk, auth } = await firebaseSession();
    const { user } = await sdk.createUserWithEmailAndPassword(auth(), form.email, form.password);
    if (!user) return null;
    const result = await this.verifyUser(user, pushToken);
    await sdk.sendEmailVerification(user);
    return [result, user];
  }

  async emailLogin(form: { email: string; password: string }, pushToken: string): Promise<[VerificationResult | null, User] | null> {
    registerSecret(form.password);
    const { sdk, auth } = await firebaseSession();
    const { user } = await sdk.signInWithEmailAndPassword(auth(), form.email, form.password);
    if (!user) return null;
    // An address not yet verified makes no backend request.
    if (!user.emailVerified) return [[true, ''], user];
    return [await this.verifyUser(user, pushToken), user];
  }

  googleLogin(pushToken: string): Promise<boolean> {
    return this.providerLogin(async () => (await flows()).signInWithGoogle(), 'GoogleAuth', pushToken);
  }

  facebookLogin(pushToken: string): Promise<boolean> {
    return this.providerLogin(async () => (await flows()).fbSignin(), 'FacebookAuth', pushToken);
  }

  private async providerLogin(flow: () => Promise<User | null>, authType: AuthType, pushToken: string): Promise<boolean> {
    const user = await flow();
    if (!user) return false;
    const result = await this.verifyUser(user, pushToken);
    // Without a verification there is no backend token: the sign-in did not happen.
    if (!result) throw new SignInError('The sign-in was not confirmed');
    if (result[0] !== true) {
      await this.register(user, authType, pushToken);
      return true;
    }
    this.token = result[1];
    return true;
  }

  async appleLogin(pushToken: string): Promise<AppleLoginResult> {
    const user = await (await flows()).signInWithApple();
    const result = await this.verifyUser(user, pushToken);
    if (!result) throw new SignInError('The sign-in was not confirmed');
    if (result[0] === true) {
      this.token = result[1];
      return [true];
    }
    return [true, user, 'AppleAuth', pushToken];
  }

  async forgetPassword(email: string): Promise<void> {
    const { sdk, auth } = await firebaseSession();
    await sdk.sendPasswordResetEmail(auth(), email);
  }

  /** Reports the user invite that brought this account; false on any failure. */
  async sendInviteDetails(): Promise<boolean> {
    try {
      const inviter = await this.getInvitedUID();
      const reply = await postForm('invite.py', [
        ['req', 'invite'],
        ['joiningUserID', this.userID],
        ['inviteeUserID', inviter],
      ]);
      if (reply.status !== 200) return false;
      logged(this.clearInviteValues(), 'clearing the invite');
      return true;
    } catch (error) {
      debugLog('invite report failed:', error);
      return false;
    }
  }

  // ---- The user's own profile and account ----

  private readonly uploadClient = new UploadClient();

  /** The signed-in user's own profile; a refusal or an unreadable reply throws and leaves the old one. */
  async getUserDetails(): Promise<void> {
    const session = this.session;
    this.isLoading = true;
    try {
      const reply = await postForm('profile.py', [
        ['req', 'main'],
        ['token', this.token],
      ]);
      if (reply.status !== 200) throw new HttpStatusError(reply.status);
      // The profile of a sign-in that has ended is not this user's any more.
      if (session === this.session) {
        const body = asObject(reply.json(), 'profile reply');
        const meta: Json = asObject(body.metadata, 'metadata');
        this.name = readText(meta, 'name');
        this.email = readText(meta, 'email');
        this.phoneNumber = readText(meta, 'phoneNumber');
        this.avatar = readText(meta, 'avatar') || null;
        this.iso = readText(meta, 'iso');
        this.isVerified = readBool(meta, 'isVerified');
        this.isPrivate = readText(meta, 'isPrivate') ?? '0';
        this.transactions = TransactionModel.fromJson(body);
        await this.storeFor(session);
      }
    } finally {
      // The sign-in only ever moves on: still current now, it was current at the reply too.
      if (session === this.session) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  /** True when the backend took the new details; a profile that does not come back after is only logged. */
  async updateUserDetails(name: string | null, phoneNumber: string | null, image?: FileRef | null, iso?: string | null): Promise<boolean> {
    const session = this.session;
    this.isUpdating = true;
    this.notifyListeners();
    try {
      let fields: Field[];
      const files: [string, FileRef, string][] = [];
      if (image) {
        if (!name) throw new Error('A name is needed to name the avatar');
        fields = [
          ['token', this.token],
          ['name', name],
          ['phoneNumber', phoneNumber],
          ['iso', iso],
          ['req', 'update'],
        ];
        files.push(['avatar', image, `${name}avatar`]);
      } else {
        fields = [
          ['token', this.token],
          ['name', name],
          ['iso', iso],
          ['phoneNumber', phoneNumber],
          ['req', 'update'],
        ];
      }
      const reply = await this.uploadClient.post('profile.py', fields, files);
      if (session !== this.session) return false;
      if (!notRefused(reply)) {
        this.isUpdating = false;
        this.notifyListeners();
        return false;
      }
      debugLog('profile update:', reply.status);
      this.isUpdating = false;
      await this.storeFor(session);
      await logged(this.getUserDetails(), 'profile refresh after the update');
      if (session !== this.session) return false;
      this.notifyListeners();
      return true;
    } catch (error) {
      debugLog('profile update failed:', error);
      if (session !== this.session) return false;
      this.isUpdating = false;
      this.notifyListeners();
      return false;
    }
  }

  /** True when the backend took the change; on false the listeners are told, so that a switch shows the old value again. */
  async makeUserPrivatePublic(makePrivate: boolean): Promise<boolean> {
    const session = this.session;
    const taken = await changeTaken('privacy change', async () => {
      const reply = await postForm('adminAction.py', [
        ['token', this.token],
        ['req', 'isPrivate'],
        ['private', makePrivate ? '1' : '0'],
      ]);
      return notRefused(reply);
    });
    if (session !== this.session) return false;
    if (!taken) {
      this.notifyListeners();
      return false;
    }
    // Taken: what the switch shows holds even when the profile does not come back.
    this.isPrivate = makePrivate ? '1' : '0';
    await logged(this.getUserDetails(), 'profile refresh after the privacy change');
    if (session !== this.session) return false;
    this.notifyListeners();
    return true;
  }

  /**
   * Deletes the account: first makes sure Firebase will let its user go (a
   * recent sign-in, the password asked again through `askPassword` when
   * needed), then removes the backend account, then the Firebase user. Once the
   * backend account is gone the device never stays signed in: if the last step
   * fails, the user is signed out and told so. When the deletion's reply is
   * lost (or refuses the token), the backend is asked whether the account is
   * still there; when it cannot tell either, the deletion stays unresolved
   * (a stored marker says so) and the user stays signed in.
   */
  async deleteAccount(askPassword: PasswordPrompt = async () => null): Promise<DeletionOutcome> {
    this.isDeleting = true;
    this.notifyListeners();
    let outcome: DeletionOutcome;
    try {
      outcome = await this.runDeletion(askPassword);
    } catch (error) {
      debugLog('account deletion failed:', error);
      outcome = 'failed';
    }
    if (outcome !== true) {
      this.isDeleting = false;
      this.notifyListeners();
    }
    return outcome;
  }

  private async runDeletion(askPassword: PasswordPrompt): Promise<DeletionOutcome> {
    const session = await firebaseSession();
    await session.auth().authStateReady();
    const user = session.auth().currentUser;
    if (!user) {
      debugLog('account deletion: no signed-in Firebase user');
      return 'noRecentSignIn';
    }
    const renewed = await renewSignIn(user, askPassword);
    if (renewed !== true) return renewed;
    // Written before anything is sent: a reply that never comes leaves it behind.
    await secureStore.write(DELETION_MARKER_KEY, JSON.stringify({ userID: this.userID, firebaseUid: user.uid } satisfies DeletionMarker));
    let deleted: Awaited<ReturnType<Auth['deleteBackendAccount']>>;
    try {
      deleted = await this.deleteBackendAccount();
    } catch (error) {
      // Refused before it was taken: nothing was deleted.
      await logged(this.clearDeletionMarker(), 'clearing the deletion marker');
      throw error;
    }
    if (deleted === null) return 'notConfirmed';
    if (deleted !== true) {
      await logged(this.clearDeletionMarker(), 'clearing the deletion marker');
      return deleted;
    }
    this.isDeleting = false;
    if (!(await this.finishDeletion(user))) {
      logged(showAlert(DELETED_TITLE, DELETED_SIGNED_OUT_TEXT), 'the deletion notice');
    }
    return true;
  }

  /**
   * The backend account is gone: removes the Firebase user, then the sign-in on
   * this device, and notifies once. False when Firebase kept its user: the
   * device is signed out all the same, and the marker stays for a later sign-in.
   */
  private async finishDeletion(user: User | null): Promise<boolean> {
    // Whatever still comes back for this account is for one that is gone.
    this.session++;
    try {
      if (!user) throw new Error('No signed-in Firebase user to delete');
      const session = await firebaseSession();
      await session.sdk.deleteUser(user);
      await logged(this.clearDeletionMarker(), 'clearing the deletion marker');
      await session.signOut();
    } catch (error) {
      debugLog('removing the Firebase user failed:', error);
      // The backend token is dead now: signed out, whatever Firebase says.
      await this.forgetSignIn();
      return false;
    }
    logged(this.removeUserData(), 'removing the sign-in record');
    // Its payments left unconfirmed belong to an account that is gone.
    if (this.userID) logged(secureStore.remove(pendingPaymentsKeyOf(this.userID)), 'forgetting the pending payments');
    // The account's token died with it: nothing signed-in may be shown with it any more.
    this.token = null;
    this.status = AuthStatus.unauthenticated;
    this.notifyListeners();
    return true;
  }

  /**
   * A refused token, proven so by the account check, while this user's deletion
   * was unresolved: the backend account is gone, so the deletion is finished
   * and told in one message. False when no deletion of this user was pending.
   */
  private async endUnfinishedDeletion(): Promise<boolean> {
    const marker = await this.deletionMarker();
    if (!marker || marker.userID !== this.userID) return false;
    const session = await firebaseSession();
    await session.auth().authStateReady();
    const user = session.auth().currentUser;
    if (user && user.uid !== marker.firebaseUid) return false;
    debugLog('The backend refuses the sign-in of an account being deleted: finishing the deletion');
    const finished = await this.finishDeletion(user);
    logged(showAlert(DELETED_TITLE, finished ? DELETED_TEXT : DELETED_SIGNED_OUT_TEXT), 'the deletion notice');
    return true;
  }

  /**
   * A Firebase user whom the backend does not know signed in. When this
   * device left that user's deletion unfinished, offers to finish it, which
   * frees the address to register again; true when the offer was made.
   */
  async offerToFinishDeletion(user: User): Promise<boolean> {
    const marker = await this.deletionMarker();
    if (!marker || marker.firebaseUid !== user.uid) return false;
    const finish = await showDialog({
      title: FINISH_DELETION_TITLE,
      message: FINISH_DELETION_TEXT,
      actions: [
        { label: FINISH_DELETION_YES, value: true, style: 'destructive' },
        { label: 'Cancel', value: false, style: 'cancel' },
      ],
    });
    const session = await firebaseSession();
    if (finish !== true) {
      await logged(session.signOut(), 'signing out of Firebase');
      return true;
    }
    try {
      await session.sdk.deleteUser(user);
    } catch (error) {
      debugLog('finishing the deletion failed:', error);
      await logged(session.signOut(), 'signing out of Firebase');
      logged(showAlert(FINISH_FAILED_TITLE, FINISH_FAILED_TEXT), 'the deletion notice');
      return true;
    }
    await logged(this.clearDeletionMarker(), 'clearing the deletion marker');
    // The sign-in's reply stored a record of nobody: it goes too.
    await logged(this.removeUserData(), 'removing the sign-in record');
    logged(showAlert(DELETED_TITLE, FINISHED_TEXT), 'the deletion notice');
    return true;
  }

  private async deletionMarker(): Promise<DeletionMarker | null> {
    let raw: string | null;
    try {
      raw = await secureStore.read(DELETION_MARKER_KEY);
    } catch (error) {
      debugLog('the deletion marker cannot be read:', error);
      return null;
    }
    if (raw === null) return null;
    try {
      const value: unknown = JSON.parse(raw);
      if (isRecord(value) && typeof value.firebaseUid === 'string') {
        return { firebaseUid: value.firebaseUid, userID: typeof value.userID === 'string' ? value.userID : null };
      }
    } catch {
      // Unreadable: as good as none.
    }
    return null;
  }

  private clearDeletionMarker(): Promise<void> {
    return secureStore.remove(DELETION_MARKER_KEY);
  }

  /** A new account for this Firebase user ends any deletion left unfinished for it. */
  private async clearDeletionMarkerOf(firebaseUid: string): Promise<void> {
    if ((await this.deletionMarker())?.firebaseUid === firebaseUid) await this.clearDeletionMarker();
  }

  /** True once the backend account is gone, null when that cannot be told, else why it stays. */
  private async deleteBackendAccount(): Promise<true | 'refused' | 'failed' | null> {
    let lost: unknown = null;
    try {
      const reply = await postForm('deleteUser.py', [
        ['token', this.token],
        ['req', 'delete'],
      ]);
      if (reply.status === 200) {
        try {
          return backendTook(reply) ? true : 'refused';
        } catch (error) {
          lost = error;
        }
      } else if (!TOKEN_REFUSED.has(reply.status)) {
        debugLog('account deletion:', reply.status);
        return 'failed';
      }
    } catch (error) {
      if (!mayHaveBeenSent(error)) throw error;
      lost = error;
    }
    debugLog('account deletion not answered, asking whether the account is still there:', lost ?? 'token refused');
    const gone = await this.accountGone();
    return gone === false ? 'failed' : gone;
  }

  /** Asks the backend for the profile: a refused token says the account is gone, a profile that it is not. */
  private async accountGone(): Promise<boolean | null> {
    try {
      const reply = await postForm('profile.py', [
        ['req', 'main'],
        ['token', this.token],
      ]);
      if (TOKEN_REFUSED.has(reply.status)) return true;
      if (reply.status === 200) return false;
      debugLog('account check:', reply.status);
      return null;
    } catch (error) {
      debugLog('account check failed:', error);
      return null;
    }
  }

  /** Writes the stored sign-in record from the current fields (or the values given), replacing the old one. */
  storeUserData(keys: readonly UserDataKey[] = USER_DATA_KEYS, values: Partial<Record<UserDataKey, unknown>> = {}): Promise<void> {
    return this.storeFor(this.session, keys, values);
  }

  /** Writes the record for `session`; dropped once that sign-in has ended, also while waiting its turn. */
  private storeFor(session: number, keys: readonly UserDataKey[] = USER_DATA_KEYS, values: Partial<Record<UserDataKey, unknown>> = {}): Promise<void> {
    const record: Record<string, unknown> = {};
    for (const key of keys) record[key] = (key in values ? values[key] : this[key]) ?? null;
    return this.inTurn(async () => {
      if (session !== this.session) return;
      await secureStore.write(USER_DATA_KEY, JSON.stringify(record));
      noteStored(true);
    });
  }

  removeUserData(): Promise<void> {
    return this.inTurn(async () => {
      noteStored(false);
      await secureStore.remove(USER_DATA_KEY);
    });
  }

  private inTurn(step: () => Promise<void>): Promise<void> {
    const run = this.recordQueue.then(step);
    this.recordQueue = run.catch(() => undefined);
    return run;
  }

  /** A throw when the sign-in that sent a request has ended since: its reply changes nothing. */
  private stillCurrent(session: number): void {
    if (session !== this.session) throw new SignInError('The sign-in is no longer current');
  }

  async logout(): Promise<boolean> {
    const ended = this.token;
    try {
      // From here on, replies for the ending sign-in are dropped.
      this.session++;
      await Promise.all([preferences.clear(), this.removeUserData()]);
      this.forgetFields();
      await (await firebaseSession()).signOut();
      flows()
        .then((f) => f.googleSignOut())
        .catch(() => undefined);
      this.status = AuthStatus.unauthenticated;
      debugLog('Signed out');
      this.notifyListeners();
      return true;
    } catch (error) {
      debugLog('Sign-out failed:', error);
      return false;
    } finally {
      // Once this device has let the token go, so has its debug log.
      if (this.token === null) forgetSecret(ended);
    }
  }

  /** Every field of the signed-out user back to nothing, so no screen shows the last user's. */
  private forgetFields(): void {
    this.token = null;
    this.name = null;
    this.email = null;
    this.userID = null;
    this.phoneNumber = null;
    this.avatar = null;
    this.isVerified = null;
    this.iso = null;
    this.isPrivate = null;
    this.transactions = null;
    this.isLoading = false;
    this.isUpdating = false;
  }

  /** Signs out; should that fail, this device forgets the sign-in all the same. */
  private async forgetSignIn(): Promise<void> {
    const ended = this.token;
    if (await this.logout()) return;
    await logged(this.removeUserData(), 'removing the sign-in record');
    this.token = null;
    forgetSecret(ended);
    this.status = AuthStatus.unauthenticated;
    this.notifyListeners();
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


const WRONG_PASSWORD_CODES = ['wrong-password', 'invalid-credential', 'invalid-login-credentials'];
const NOT_RENEWED_CODES = ['user-mismatch', 'requires-recent-login', 'popup-closed-by-user', 'cancelled-popup-request', 'ERR_REQUEST_CANCELED', 'ERR_CANCELED'];

/** Makes the sign-in recent enough for a deletion; why not, when it could not be. */
async function renewSignIn(user: User, askPassword: PasswordPrompt): Promise<true | DeletionFailure> {
  try {
    if (await (await flows()).ensureRecentSignIn(user, askPassword)) return true;
    debugLog('account deletion: the sign-in was not renewed');
    return 'noRecentSignIn';
  } catch (error) {
    debugLog('account deletion: renewing the sign-in failed:', error);
    const text = errorText(error);
    if (WRONG_PASSWORD_CODES.some((c) => text.includes(c))) return 'wrongPassword';
    if (NOT_RENEWED_CODES.some((c) => text.includes(c))) return 'noRecentSignIn';
    return 'failed';
  }
}

/** A stored record that signs someone in: a JSON object with a non-empty token and user id. */
function usableRecord(raw: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const record = value;
  const filled = (v: unknown) => typeof v === 'string' && v.trim() !== '';
  return filled(record.token) && filled(record.userID) ? record : null;
}

function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}
