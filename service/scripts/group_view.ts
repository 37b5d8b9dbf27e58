// Rooms as one user sees them, and who may do what in them.
import type { UploadedFile } from '../body';
import type { Room, Store, User } from '../store';
import { contentTypeOf, keepFile, safeName } from '../media';
import { mediaAddress, ScriptError } from './context';

export interface RoomView {
  memberCount: number;
  description: string;
  admin: boolean;
  private: string;
  thumbnail: string;
  vorlaID: string;
  memberStatus: boolean;
  groupID: string;
  name: string;
  userPermission: string;
}

/** The bubble's owner or one of its admins. */
export function isBubbleAdmin(store: Store, vorlaID: string, userID: string): boolean {
  if (store.bubble(vorlaID)?.ownerID === userID) return true;
  const m = store.membership(vorlaID, userID);
  return !!m && !m.pending && m.userPermission.charAt(0) === '1';
}

export function isRoomMember(store: Store, groupID: string, userID: string): boolean {
  return store.roomMembers.some((m) => m.groupID === groupID && m.userID === userID);
}

/** A room admin, or the owner or an admin of the room's bubble. */
export function administers(store: Store, room: Room, userID: string): boolean {
  return store.roomMembers.some((m) => m.groupID === room.groupID && m.userID === userID && m.admin) || isBubbleAdmin(store, room.vorlaID, userID);
}

/** A public room shows to the bubble's members; a private one only to its own members and to those who administer it. */
export function canSeeRoom(store: Store, room: Room, userID: string): boolean {
  if (administers(store, room, userID) || isRoomMember(store, room.groupID, userID)) return true;
  return room.private !== '1' && store.isMember(room.vorlaID, userID);
}

export function roomView(store: Store, room: Room, viewerID: string): RoomView {
  const admin = administers(store, room, viewerID);
  return {
    memberCount: store.roomMembers.filter((m) => m.groupID === room.groupID).length,
    description: room.description,
    admin,
    private: room.private,
    thumbnail: room.thumbnail,
    vorlaID: room.vorlaID,
    memberStatus: isRoomMember(store, room.groupID, viewerID),
    groupID: room.groupID,
    name: room.name,
    userPermission: admin ? '100' : '000',
  };
}

/** The room named by `groupID` in the bubble named by `vorlaID`, or a 404. */
export function roomIn(store: Store, vorlaID: string, groupID: string): Room {
  const room = store.rooms.find((r) => r.groupID === groupID && r.vorlaID === vorlaID);
  if (!room) throw new ScriptError(404, 'no such room');
  return room;
}

export interface MemberView {
  name: string;
  userID: string;
  email: string;
  /** The client acts in a member's name with it (adding and removing members). */
  token: string;
  avatar: string;
  memberStatus: boolean;
  id: number;
  userPermission: string;
  isOwner: boolean;
  isVerified: boolean;
  isPrivate: string;
}

export function memberView(origin: string, user: User, m: { memberStatus: boolean; userPermission: string; isOwner: boolean }): MemberView {
  return {
    name: user.name,
    userID: user.userID,
    email: user.email,
    token: user.token,
    avatar: mediaAddress(origin, user.avatar),
    memberStatus: m.memberStatus,
    id: Number.parseInt(user.userID.replace(/\D/g, ''), 10) || 0,
    userPermission: m.userPermission,
    isOwner: m.isOwner,
    isVerified: user.isVerified,
    isPrivate: user.isPrivate,
  };
}

/** Keeps an uploaded file under `dir` and returns its path on the media base. */
export function keepUpload(store: Store, dir: string, stem: string, file: UploadedFile): string {
  return keepFile(store, dir, `${stem}-${safeName(file.filename)}`, contentTypeOf(file.filename, file.contentType), file.data).path;
}
