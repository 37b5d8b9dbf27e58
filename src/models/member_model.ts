import { asObject, readBool, readInt, readText } from './read';

/** One member of a bubble or a room. */
export class MemberModel {
  name: string | null = null;
  userID: string | null = null;
  email: string | null = null;
  /**
   * The member's backend token as the backend sends it. Used only by the
   * requests that act on the member's behalf; never logged, stored or shown.
   */
  token: string | null = null;
  avatar: string | null = null;
  memberStatus: boolean | null = null;
  id: number | null = null;
  userPermission: string | null = null;
  isOwner: boolean | null = null;
  isVerified: boolean | null = null;
  isPrivate: string | null = null;

  static fromJson(value: unknown): MemberModel {
    const json = asObject(value, 'member');
    const m = new MemberModel();
    m.name = readText(json, 'name');
    m.userID = readText(json, 'userID');
    m.email = readText(json, 'email');
    m.token = readText(json, 'token');
    m.avatar = readText(json, 'avatar');
    m.memberStatus = readBool(json, 'memberStatus');
    m.id = readInt(json, 'id');
    m.userPermission = readText(json, 'userPermission');
    m.isOwner = readBool(json, 'isOwner');
    m.isVerified = readBool(json, 'isVerified');
    m.isPrivate = readText(json, 'isPrivate') ?? '0';
    return m;
  }

  // Keeps the token out of JSON.stringify and so out of any printed record.
  toJSON(): Record<string, unknown> {
    const { token: _token, ...rest } = this;
    return rest;
  }
}
