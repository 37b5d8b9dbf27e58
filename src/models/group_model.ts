import { asObject, readBool, readInt, readText } from './read';

/** One room of a bubble, as the backend describes it to the signed-in user. */
export class GroupModel {
  memberCount: number | null = null;
  description: string | null = null;
  /** The signed-in user administers the room. */
  admin: boolean | null = null;
  /** "1" private, "0" public. */
  private: string | null = null;
  /** A bare name under the media base in list replies; a full address once an update has stored one. */
  thumbnail: string | null = null;
  vorlaID: string | null = null;
  /** The signed-in user belongs to the room. */
  memberStatus: boolean | null = null;
  groupID: string | null = null;
  name: string | null = null;
  /** Character 0 "1" marks an admin. */
  userPermission: string | null = null;

  static fromJson(value: unknown): GroupModel {
    const json = asObject(value, 'room');
    const g = new GroupModel();
    g.memberCount = readInt(json, 'memberCount');
    g.description = readText(json, 'description');
    g.admin = readBool(json, 'admin');
    g.private = readText(json, 'private');
    g.thumbnail = readText(json, 'thumbnail');
    g.vorlaID = readText(json, 'vorlaID');
    g.memberStatus = readBool(json, 'memberStatus');
    g.groupID = readText(json, 'groupID');
    g.name = readText(json, 'name');
    g.userPermission = readText(json, 'userPermission');
    return g;
  }

  /** Only ever written to the debug log. */
  toJson(): Record<string, unknown> {
    return {
      memberCount: this.memberCount,
      description: this.description,
      admin: this.admin,
      private: this.private,
      thumbnail: this.thumbnail,
      vorlaID: this.vorlaID,
      memberStatus: this.memberStatus,
      groupID: this.groupID,
      name: this.name,
      userPermission: this.userPermission,
    };
  }
}
