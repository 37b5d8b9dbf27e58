import { asObject, readBool, readInt, readText } from './read';

/** One bubble as the backend describes it to the signed-in user. */
export class BubbleModel {
  name: string | null = null;
  memberCount: number | null = null;
  /** Tab and right flags; sent back as `code`. "-1": setup not finished. */
  permissionCode: string | null = null;
  ownerStatus: boolean | null = null;
  memberStatus: boolean | null = null;
  vorlaID: string | null = null;
  thumbnail: string | null = null;
  description: string | null = null;
  private: string | null = null;
  monetization: string | null = null;
  donation: string | null = null;
  profileOwner: boolean | null = null;
  /** likes, comments, new post, room: "0" muted, "1" on. */
  notifCode: string | null = null;
  unreadStatus: boolean | null = null;
  isMember: boolean | null = null;
  /** Character 0 "1" marks an admin. */
  userPermission: string | null = null;
  view: string | null = null;
  isVerified: boolean | null = null;

  static fromJson(value: unknown): BubbleModel {
    const json = asObject(value, 'bubble');
    const b = new BubbleModel();
    b.name = readText(json, 'name');
    b.memberCount = readInt(json, 'memberCount');
    b.permissionCode = readText(json, 'permissionCode');
    b.ownerStatus = readBool(json, 'ownerStatus');
    b.memberStatus = readBool(json, 'memberStatus');
    b.vorlaID = readText(json, 'vorlaID');
    b.thumbnail = readText(json, 'thumbnail');
    b.description = readText(json, 'description');
    b.private = readText(json, 'private');
    b.monetization = readText(json, 'monetization');
    b.donation = readText(json, 'donation');
    b.profileOwner = readBool(json, 'profileOwner');
    b.notifCode = readText(json, 'notifCode') ?? '0000';
    b.unreadStatus = readBool(json, 'unreadStatus');
    b.isMember = readBool(json, 'isMember');
    b.userPermission = readText(json, 'userPermission');
    b.view = readText(json, 'view');
    b.isVerified = readBool(json, 'isVerified');
    return b;
  }

  /** Only ever written to the debug log; `isMember` is not written back. */
  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      memberCount: this.memberCount,
      permissionCode: this.permissionCode,
      ownerStatus: this.ownerStatus,
      memberStatus: this.memberStatus,
      vorlaID: this.vorlaID,
      thumbnail: this.thumbnail,
      description: this.description,
      private: this.private,
      monetization: this.monetization,
      donation: this.donation,
      profileOwner: this.profileOwner,
      notifCode: this.notifCode,
      unreadStatus: this.unreadStatus,
      userPermission: this.userPermission,
      view: this.view,
      isVerified: this.isVerified,
    };
  }
}

/** Flag strings carry one "0"/"1" character per tab or right. */
export function flagAt(code: string | null | undefined, index: number): boolean {
  return !!code && code.charAt(index) === '1';
}
