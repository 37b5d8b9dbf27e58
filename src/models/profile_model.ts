/*
 * Turns a profile reply into a record of nullable fields and back into a plain object. `toJson`
 * writes the same eight keys that `fromJson` reads, so a written record can be read back
 * unchanged.
 */
import { asObject, readBool, readInt, readText } from './read';

/** Another user's public profile. */
export class ProfileModel {
  bio: string | null = null;
  name: string | null = null;
  userID: string | null = null;
  /** Bubbles the user follows ("Follows"). */
  memberVorl: number | null = null;
  /** Followers ("vorlas"). */
  follower: number | null = null;
  /** Bubbles the user owns ("Owns"). */
  ownVorl: number | null = null;
  /** The avatar's address, used as sent. */
  thumbnail: string | null = null;
  isVerified: boolean | null = null;

  static fromJson(value: unknown): ProfileModel {
    const json = asObject(value, 'profile');
    const p = new ProfileModel();
    p.bio = readText(json, 'bio');
    p.name = readText(json, 'name');
    p.userID = readText(json, 'userID');
    // The three counts must be whole JSON numbers: 12 is kept, while "12" or 1.5 throws. A missing
    // count stays null, distinct from 0.
    p.memberVorl = readInt(json, 'memberVorl');
    p.follower = readInt(json, 'follower');
    p.ownVorl = readInt(json, 'ownVorl');
    p.thumbnail = readText(json, 'thumbnail');
    p.isVerified = readBool(json, 'isVerified');
    return p;
  }

  /**
   * `JSON.stringify` does not call this by itself, as it looks for `toJSON`.
   */
  toJson(): Record<string, unknown> {
    return {
      bio: this.bio,
      name: this.name,
      userID: this.userID,
      memberVorl: this.memberVorl,
      follower: this.follower,
      ownVorl: this.ownVorl,
      thumbnail: this.thumbnail,
      isVerified: this.isVerified,
    };
  }
}
