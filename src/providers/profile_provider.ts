import { backendTook, HttpStatusError, postForm, type Field } from '../core/backend';
import { debugLog } from '../core/log';
import { ChangeNotifier } from '../core/observable';
import { BubbleModel } from '../models/bubble_model';
import { MemberModel } from '../models/member_model';
import { ProfileModel } from '../models/profile_model';
import { asArray, asObject, readText } from '../models/read';
import { TransactionModel } from '../models/transaction_model';
import type { Auth } from './auth';
import { freshKey } from './bubble_provider';
import { changeTaken } from './change_taken';

const PROFILE_SCRIPT = 'profile.py';

/** What the own-details refresh writes of the stored sign-in record, in this order. */
const OWN_DETAILS_KEYS = ['name', 'userID', 'token', 'phoneNumber', 'avatar', 'email'] as const;

/**
 * Viewed profiles, the user's own earnings, and the member search for adding people.
 * Its changes give whether the backend took them and never reject; its reads reject when their answer does not come (change_taken.ts).
 */
export class ProfileProvider extends ChangeNotifier {
  /** Made anew by every build of the root, at its first lookup (given the Auth). */
  static readonly perBuild = true;

  isLoading = false;
  transactions: TransactionModel = new TransactionModel();
  bubbles: BubbleModel[] = [];
  allBubbles: BubbleModel[] = [];
  profile: ProfileModel = new ProfileModel();
  key = 'a';
  /** The token of the member whose addition started last; rows compare it with their own member's. */
  addingMemberToken = '';
  name: string | null = null;
  email: string | null = null;
  phoneNumber: string | null = null;
  avatar: string | null = null;
  members: MemberModel[] = [];
  isSearching = false;
  /** The latest member search got no answer it could read: its empty `members` says nothing. */
  searchFailed = false;
  isAdding = false;
  lastSearch = '';
  /** What the latest member search searched in: a bubble, or a room of it. */
  private searchScope = '';

  /** `auth` is the signed-in user, whose stored record the own-details refresh rewrites. */
  constructor(private readonly auth: Auth | null = null) {
    super();
  }

  /** The user's own details and earnings; a refusal or an unreadable reply throws and leaves the old ones. */
  async getUserDetails(token: string | null, userID: string | null): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const reply = await postForm(PROFILE_SCRIPT, [
        ['req', 'main'],
        ['token', token],
      ]);
      if (reply.status !== 200) {
        debugLog('own details:', reply.status);
        throw new HttpStatusError(reply.status);
      }
      // Read everything before changing anything, so that a bad value leaves the old details.
      const body = asObject(reply.json(), 'profile reply');
      const metadata = asObject(body.metadata, 'metadata');
      const name = readText(metadata, 'name');
      const email = readText(metadata, 'email');
      const phoneNumber = readText(metadata, 'phoneNumber');
      const avatar = readText(metadata, 'avatar') || null;
      const transactions = TransactionModel.fromJson(body);
      this.name = name;
      this.email = email;
      this.phoneNumber = phoneNumber;
      this.avatar = avatar;
      this.transactions = transactions;
      await this.storeOwnDetails(token, userID);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Rewrites the stored sign-in record with the six keys of this refresh; a
   * refresh for anyone but the signed-in user stores nothing.
   */
  private async storeOwnDetails(token: string | null, userID: string | null): Promise<void> {
    const auth = this.auth;
    if (!auth) {
      debugLog('own details: no signed-in user to store them for');
      return;
    }
    if (auth.token !== token || auth.userID !== userID) {
      debugLog('own details: not the signed-in user, not stored');
      return;
    }
    await auth.storeUserData(OWN_DETAILS_KEYS, {
      name: this.name,
      phoneNumber: this.phoneNumber,
      avatar: this.avatar,
      email: this.email,
    });
  }

  /** A user's profile and bubbles; a refusal or an unreadable reply throws and leaves the old ones. */
  async getUserProfileDetails(userID: string | null, token: string | null): Promise<void> {
    this.isLoading = true;
    this.allBubbles = [];
    this.notifyListeners();
    try {
      const reply = await postForm(PROFILE_SCRIPT, [
        ['userID', userID],
        ['token', token],
        ['req', 'profile'],
      ]);
      if (reply.status !== 200) {
        debugLog('profile:', reply.status);
        throw new HttpStatusError(reply.status);
      }
      const body = asObject(reply.json(), 'profile reply');
      const profile = ProfileModel.fromJson(body.metadata);
      const found = asArray(body.data, 'bubbles').map((e) => BubbleModel.fromJson(e));
      this.profile = profile;
      // Replaced, not appended: two loads in flight must not mix two users' bubbles.
      this.allBubbles = found;
      this.bubbles = [...found];
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** "Own" keeps the viewed user's own bubbles, "Follow" the others; any other filter changes nothing. */
  refreshBubbleList(filter: string): void {
    if (filter === 'Own' || filter === 'Follow') {
      const own = filter === 'Own';
      this.bubbles = this.allBubbles.filter((b) => (b.profileOwner === true) === own);
      this.key = freshKey();
    }
    this.notifyListeners();
  }

  /**
   * Searches users to add to a bubble (`type` 0) or to one of its rooms (any
   * other `type`). Sets `searchFailed` for the view and, like every list read, rejects on any failure.
   */
  async getMembers(vorlaID: string | null, groupID: string | null, search: string, token: string | null, type: number): Promise<void> {
    this.members = [];
    this.lastSearch = search;
    const scope = [type === 0 ? 'bubble' : 'room', vorlaID, groupID].join('\u0000');
    this.searchScope = scope;
    this.isSearching = true;
    this.searchFailed = false;
    this.notifyListeners();
    const fields: Field[] =
      type === 0
        ? [
            ['req', 'searchUser'],
            ['token', token],
            ['vorlaID', vorlaID],
            ['search', search],
          ]
        : [
            ['req', 'searchUserCommunity'],
            ['token', token],
            ['vorlaID', vorlaID],
            ['groupID', groupID],
            ['searchGroupMember', search],
          ];
    // A reply for a text or a bubble or room the user has since changed is dropped.
    const current = () => this.lastSearch === search && this.searchScope === scope;
    try {
      const reply = await postForm('listUsers.py', fields);
      if (reply.status !== 200) throw new HttpStatusError(reply.status);
      const members = asArray(reply.json(), 'members').map((e) => MemberModel.fromJson(e));
      // Replaced, not appended: two searches for one text would otherwise list everyone twice.
      if (current()) this.members = members;
    } catch (error) {
      if (current()) this.searchFailed = true;
      throw error;
    } finally {
      this.isSearching = false;
      this.notifyListeners();
    }
  }

  /**
   * Adds a found user to a bubble (`type` 0) or a room. The request carries the
   * added member's own token, by which the backend knows who joins. True when
   * the backend took it: for a room `status` true, for a bubble HTTP 200.
   */
  async addMemberToBubbleOrGroup(vorlaID: string | null, groupID: string | null, member: MemberModel, type: number): Promise<boolean> {
    this.isAdding = true;
    this.addingMemberToken = member.token ?? '';
    this.notifyListeners();
    const added = await changeTaken('add member', async () => {
      if (type !== 0) {
        const reply = await postForm('joinLeaveGroup.py', [
          ['groupID', groupID],
          ['vorlaID', vorlaID],
          ['req', 'join'],
          ['token', member.token],
        ]);
        return backendTook(reply, 'flag');
      }
      const reply = await postForm('joinVorla.py', [
        ['token', member.token],
        ['vorlaID', vorlaID],
        ['invite', 'true'],
      ]);
      return reply.status === 200;
    });
    if (added) member.memberStatus = true;
    this.isAdding = false;
    this.notifyListeners();
    return added;
  }
}
