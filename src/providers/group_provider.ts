import { backendTook, HttpStatusError, postForm, postMultipart, type Field, type FilePart } from '../core/backend';
import { created, type Created, REFUSED, replyStatus, takenUnlessRefused, wasSent } from '../core/created';
import { debugLog, logged } from '../core/log';
import { backendBase } from '../core/settings';
import { GroupModel } from '../models/group_model';
import { MemberModel } from '../models/member_model';
import { asArray, asObject, readText } from '../models/read';
import type { FileRef } from '../platform/file_ref';
import type { Auth } from './auth';
import { freshKey } from './bubble_provider';
import { changeTaken, notRefused } from './change_taken';
import { mediaWord } from './content';
import { feedIDOf, PostFeedState, type FeedAddress, type FeedRules } from './post_feed';

const LIST_SCRIPT = 'listGroups.py';
const ROOM_SCRIPT = 'createGroup.py';

function readRooms(body: unknown): GroupModel[] {
  return asArray(body, 'rooms').map((e) => GroupModel.fromJson(e));
}

/** The fields of a room update, with or without a picture, before its privacy. */
function updateFields(token: string | null, room: GroupModel): Field[] {
  return [
    ['name', room.name],
    ['description', room.description],
    ['req', 'update'],
    ['vorlaID', room.vorlaID],
    ['token', token],
    ['groupID', room.groupID],
  ];
}

export type RoomTab = 'my' | 'explore';

export interface RoomsSnapshot {
  readonly of: string | null;
  readonly my: GroupModel[];
  readonly explore: GroupModel[];
}

/**
 * The rooms of the bubble being viewed, the feed of the room last opened, and every room request.
 * Its changes give whether the backend took them and never reject; its reads reject when their answer does not come (change_taken.ts).
 */
export class GroupProvider extends PostFeedState {
  /** Made anew by every build of the root, at its first lookup (given the Auth). */
  static readonly perBuild = true;

  isJoining = false;
  groupsLoading = false;
  isCreating = false;
  membersLoading = false;
  /** The latest load of `members` ended without the list: it is not known to be empty. */
  membersFailed = false;
  isUpdating = false;
  tab: RoomTab = 'my';
  searchText = '';
  myGroups: GroupModel[] = [];
  exploreGroups: GroupModel[] = [];
  members: MemberModel[] = [];
  refreshKey = 'a';
  joiningGroupID: string | null = ' ';
  protected readonly rules: FeedRules = { loadLog: 'GET ROOM CONTENT', emptyPageNotifies: true, refusedPageNotifies: false, strictIndex: true };

  /** `auth` is the signed-in user: the lists reloaded after a join or leave are always theirs. */
  constructor(private readonly auth: Auth | null = null) {
    super();
  }


  // --- room lists: replaced only by a reply read in full, so a failed load keeps them; it rejects, as every list read ---

  /** The bubble whose rooms the two lists hold; another bubble's rooms are never shown for it. */
  private roomsOf: string | null = null;
  /** The room whose members `members` holds. */
  private membersOf: string | null = null;

  /** Empties the lists when they hold another bubble's rooms. */
  private roomsFor(vorlaID: string | null): void {
    if (this.roomsOf === vorlaID) return;
    this.roomsOf = vorlaID;
    this.myGroups = [];
    this.exploreGroups = [];
  }

  private async loadRooms(list: 'myGroups' | 'exploreGroups', fields: Field[], vorlaID: string | null, accept: () => boolean = () => true): Promise<void> {
    try {
      const reply = await postForm(LIST_SCRIPT, fields);
      if (reply.status !== 200) {
        debugLog(`${list}:`, reply.status);
        throw new HttpStatusError(reply.status);
      }
      const rooms = readRooms(reply.json());
      if (this.roomsOf === vorlaID && accept()) this[list] = rooms;
    } finally {
      this.groupsLoading = false;
      this.notifyListeners();
    }
  }

  /** The room lists as they stand, to be put back with `restoreRooms`. */
  roomsSnapshot(): RoomsSnapshot {
    return { of: this.roomsOf, my: this.myGroups, explore: this.exploreGroups };
  }

  /** Puts back the rooms of a bubble shown again, as they were when another bubble's replaced them. */
  restoreRooms(snapshot: RoomsSnapshot): void {
    this.roomsOf = snapshot.of;
    this.myGroups = snapshot.my;
    this.exploreGroups = snapshot.explore;
    this.notifyListeners();
  }

  /** Both of a bubble's room lists, each started on its own; a failure is logged. */
  refreshRooms(token: string | null, vorlaID: string | null): void {
    logged(this.getMyGroups(token, vorlaID), 'my rooms load');
    logged(this.getExploreGroups(token, vorlaID), 'rooms to explore load');
  }

  async getMyGroups(token: string | null, vorlaID: string | null): Promise<void> {
    this.roomsFor(vorlaID);
    this.groupsLoading = true;
    this.notifyListeners();
    await this.loadRooms(
      'myGroups',
      [
        ['req', 'myown'],
        ['token', token],
        ['vorlaID', vorlaID],
      ],
      vorlaID,
    );
  }

  async getExploreGroups(token: string | null, vorlaID: string | null): Promise<void> {
    this.roomsFor(vorlaID);
    this.groupsLoading = true;
    await this.loadRooms(
      'exploreGroups',
      [
        ['req', 'recommended'],
        ['token', token],
        ['vorlaID', vorlaID],
      ],
      vorlaID,
    );
  }

  /** Searches the list of the tab shown. */
  searchGroup(text: string, token: string | null, vorlaID: string | null): void {
    const search = this.tab === 'my' ? this.getSearchMyGroups(text, token, vorlaID) : this.getSearchExploreGroups(text, token, vorlaID);
    logged(search, 'room search');
  }

  getSearchMyGroups(text: string, token: string | null, vorlaID: string | null): Promise<void> {
    return this.search('myGroups', 'myown', text, token, vorlaID);
  }

  getSearchExploreGroups(text: string, token: string | null, vorlaID: string | null): Promise<void> {
    return this.search('exploreGroups', 'recommended', text, token, vorlaID);
  }

  private async search(list: 'myGroups' | 'exploreGroups', req: string, text: string, token: string | null, vorlaID: string | null): Promise<void> {
    this.roomsFor(vorlaID);
    this.groupsLoading = true;
    this.searchText = text;
    this.notifyListeners();
    const tab = this.tab;
    // A late reply is dropped: the text, the tab or the bubble has changed since.
    await this.loadRooms(
      list,
      [
        ['req', req],
        ['token', token],
        ['vorlaID', vorlaID],
        ['search', text],
      ],
      vorlaID,
      () => this.searchText === text && this.tab === tab,
    );
  }

  changeTab(tab: RoomTab): void {
    this.tab = tab;
    this.notifyListeners();
  }

  // --- joining, creating, updating, deleting ---

  /**
   * `token` is the one the request goes with: the user's own, or a removed
   * member's when a room admin takes that member out.
   */
  async joinLeaveGroup(token: string | null, room: GroupModel, code: 'join' | 'leave'): Promise<boolean> {
    this.isJoining = true;
    this.joiningGroupID = room.groupID;
    this.notifyListeners();
    const done = await changeTaken(`room ${code}`, async () => {
      const reply = await postForm('joinLeaveGroup.py', [
        ['groupID', room.groupID],
        ['vorlaID', room.vorlaID],
        ['req', code],
        ['token', token],
      ]);
      return backendTook(reply, 'flag');
    });
    this.isJoining = false;
    this.notifyListeners();
    if (done) {
      const own = this.auth ? this.auth.token : token;
      // The change is taken: a list that does not come back is only logged.
      await logged(this.getMyGroups(own, room.vorlaID), 'my rooms reload');
      await logged(this.getExploreGroups(own, room.vorlaID), 'rooms to explore reload');
      this.refreshKey = freshKey();
      this.notifyListeners();
    }
    return done;
  }

  /** Makes a room; once sent, the user's rooms are reloaded before the result comes. */
  async createGroup(token: string | null, room: GroupModel, image?: FileRef | null): Promise<Created<null>> {
    const outcome = await this.withFlag('isCreating', () => {
      debugLog('create room:', room.toJson());
      const files: FilePart[] = image ? [['thumbnail', image]] : [];
      return created(
        'create room',
        () =>
          postMultipart(
            ROOM_SCRIPT,
            [
              ['name', room.name],
              ['description', room.description],
              ['req', 'add'],
              ['private', room.private],
              ['vorlaID', room.vorlaID],
              ['token', token],
            ],
            files,
          ),
        (reply) => (replyStatus(reply) === true ? null : REFUSED),
      );
    });
    if (wasSent(outcome)) await this.afterChange(token, room);
    return outcome;
  }

  async updateGroup(token: string | null, room: GroupModel): Promise<boolean> {
    const updated = await this.withFlag('isUpdating', () =>
      changeTaken('room update', async () => {
        const reply = await postMultipart(ROOM_SCRIPT, [...updateFields(token, room), ['private', room.private]]);
        return backendTook(reply, 'flag');
      }),
    );
    if (updated) await this.afterChange(token, room);
    return updated;
  }

  /**
   * Updates the room with a new picture and yields the picture's address, or
   * null when it is not known to be taken (refused, failed, or no address in
   * the reply, which is logged): the one room change that gives more than a
   * flag, since its page shows the new picture. No privacy goes with it, and
   * the room's record keeps its own: a picture change does not show a private room as public.
   */
  async updateGroupWithImage(token: string | null, room: GroupModel, image: FileRef): Promise<string | null> {
    let thumbnail: unknown = undefined;
    const updated = await this.withFlag('isUpdating', () => changeTaken('room picture update', async () => {
      const reply = await postMultipart(ROOM_SCRIPT, updateFields(token, room), [['thumbnail', image]]);
      if (!backendTook(reply)) return false;
      const metadata = asObject(reply.json(), 'reply').metadata;
      thumbnail = typeof metadata === 'object' && metadata !== null && 'thumbnail' in metadata ? metadata.thumbnail : undefined;
      return true;
    }));
    if (!updated) return null;
    await this.afterChange(token, room);
    let name: string | null;
    try {
      name = readText({ thumbnail }, 'thumbnail');
    } catch (error) {
      debugLog('room picture address unreadable:', error);
      return null;
    }
    if (!name) {
      debugLog('room picture update: no address in the reply');
      return null;
    }
    return `${backendBase()}/${name}`;
  }

  /** After a create or an update: the user's rooms of the bubble again, and fresh grids. */
  private async afterChange(token: string | null, room: GroupModel): Promise<void> {
    // The change is taken: a list that does not come back is only logged.
    await logged(this.getMyGroups(token, room.vorlaID), 'my rooms reload');
    this.refreshKey = freshKey();
    this.notifyListeners();
  }

  /** True when the backend took the deletion. Changes no list: the caller reloads. */
  async deleteGroup(token: string | null, vorlaID: string | null, groupID: string | null): Promise<boolean> {
    this.notifyListeners();
    const deleted = await changeTaken('delete room', async () => {
      const reply = await postForm('deleteGroups.py', [
        ['token', token],
        ['req', 'delete'],
        ['vorlaID', vorlaID],
        ['groupID', groupID],
      ]);
      debugLog('delete room:', reply.status);
      return notRefused(reply);
    });
    this.notifyListeners();
    return deleted;
  }

  // --- members ---

  /** Another room's members are cleared at once; the same room's stay until a reply replaces them. */
  async getMembers(token: string | null, groupID: string | null, vorlaID: string | null): Promise<void> {
    if (this.membersOf !== groupID) {
      this.members = [];
      this.membersOf = groupID;
    }
    this.membersFailed = false;
    let given = false;
    await this.withFlag('membersLoading', async () => {
      try {
        const reply = await postForm('listUsers.py', [
          ['req', 'groupMembers'],
          ['token', token],
          ['vorlaID', vorlaID],
          ['groupID', groupID],
        ]);
        if (reply.status !== 200) {
          debugLog('room members:', reply.status);
          throw new HttpStatusError(reply.status);
        }
        const members = asArray(reply.json(), 'members').map((e) => MemberModel.fromJson(e));
        given = true;
        if (this.membersOf === groupID) this.members = members;
      } finally {
        if (this.membersOf === groupID) this.membersFailed = !given;
      }
    });
  }

  /** `isAdmin`: the member is a room admin now, so the right is taken back; otherwise it is granted. */
  async changeMemberStatus(token: string | null, room: GroupModel, userID: string | null, isAdmin: boolean): Promise<boolean> {
    const taken = await changeTaken('room admin change', async () => {
      const reply = await postForm('adminAction.py', [
        ['token', token],
        ['vorlaID', room.vorlaID],
        ['userID', userID],
        ['roomID', room.groupID],
        ['req', 'addRoomAdmin'],
        ['permissionCode', isAdmin ? '000' : '100'],
      ]);
      debugLog('room admin change:', reply.status);
      return notRefused(reply);
    });
    if (taken) {
      logged(this.getMembers(token, room.groupID, room.vorlaID), 'room members reload');
      this.refreshKey = freshKey();
    }
    this.notifyListeners();
    return taken;
  }

  // --- the room feed ---

  getGroupContent(token: string | null, vorlaID: string | null, groupID: string | null): Promise<void> {
    return this.firstPage(token, vorlaID, feedIDOf(groupID));
  }

  /** The next page after `cursor`, the `timestamp` of the last post held. */
  getMoreGroupContent(token: string | null, vorlaID: string | null, groupID: string | null, cursor: string | null): Promise<void> {
    return this.nextPage(token, vorlaID, feedIDOf(groupID), cursor);
  }

  reload(token: string | null, feed: FeedAddress): Promise<void> {
    return this.getGroupContent(token, feed.vorlaID, feed.groupID ?? null);
  }

  loadMore(token: string | null, feed: FeedAddress): Promise<void> {
    return this.getMoreGroupContent(token, feed.vorlaID, feed.groupID ?? null, this.cursor());
  }

  /** Publishes a post into the room; the publishing screen reloads the feed. */
  uploadContent(
    token: string | null,
    vorlaID: string | null,
    script: string,
    description: string | null,
    groupID: string | null,
    media: { file?: FileRef | null; images?: readonly FileRef[] | null } = {},
    /** Gives the upload up (it may have reached the backend all the same). */
    signal?: AbortSignal,
  ): Promise<Created<null>> {
    const files: FilePart[] = [];
    // The single file's part is named after the kind in the script name: "uploadVideo.py" -> "video".
    if (media.file) files.push([mediaWord(script), media.file]);
    for (const image of media.images ?? []) files.push(['thumbnail', image]);
    return created(
      'room upload',
      () =>
        postMultipart(
          script,
          [
            ['req', 'new'],
            ['token', token],
            ['vorlaID', vorlaID],
            ['description', description],
            ['community', groupID],
          ],
          files,
          { signal },
        ),
      // A refused post (the user has left the room) must not pass for a published one.
      takenUnlessRefused,
    );
  }
}
