// Sign-in and registration: hands out the backend token for a Firebase user.
import { randomBytes } from 'node:crypto';

import { firebaseUidOf, IdTokenError } from '../firebase_check';
import type { Store, User } from '../store';
import { field, mediaAddress, requireField, ScriptError, unknownReq, type ScriptDef } from './context';

/**
 * Registers users, signs them in, records invitations and deletes accounts, all on the store's
 * user list. For signup, provenUid first checks that the ID token belongs to the claimed userID;
 * that uid then finds the stored user by firebaseUid, which is a different value from the store's
 * own userID. Both signup branches answer through profileOf, which carries the backend token. The
 * invite and deleteUser scripts work with the store's userID instead.
 */
async function provenUid(ctx: Parameters<ScriptDef['handle']>[0]): Promise<string> {
  const claimed = requireField(ctx, 'userID');
  let proven: string;
  try {
    proven = await firebaseUidOf(field(ctx, 'idToken'));
  } catch (e) {
    if (e instanceof IdTokenError) throw new ScriptError(403, e.message);
    throw e;
  }
  if (proven !== claimed) throw new ScriptError(403, 'the ID token belongs to another user');
  return claimed;
}

/**
 * Takes the highest number found in the existing ids and adds one. The floor of 1000 makes the
 * first id u1001; with u1041 as the highest, the next is u1042.
 */
function nextUserID(store: Store): string {
  const max = store.users.reduce((m, u) => Math.max(m, Number(u.userID.replace(/\D/g, '')) || 0), 1000);
  return `u${max + 1}`;
}

/**
 * An empty avatar becomes null here, so that no address is built from an empty path.
 */
function profileOf(user: User, origin: string) {
  return {
    token: user.token,
    userID: user.userID,
    name: user.name,
    email: user.email,
    phoneNumber: user.phoneNumber,
    avatar: user.avatar ? mediaAddress(origin, user.avatar) : null,
    isVerified: user.isVerified,
    isPrivate: user.isPrivate,
  };
}

export const signup: ScriptDef = {
  public: true,
  async handle(ctx) {
    const req = field(ctx, 'req');
    // This runs before the switch, so even an unknown req needs a token that matches the claimed
    // user.
    const uid = await provenUid(ctx);
    const known = ctx.store.users.find((u) => u.firebaseUid === uid);
    switch (req) {
      case 'verify': {
        if (!known) {
          // A proven Firebase user without an account is a normal answer with status false, not an
          // error.
          return { body: { status: false, token: null, userID: null, name: null, email: null, phoneNumber: null, isVerified: null, isPrivate: null } };
        }
        known.deviceID = field(ctx, 'deviceID') ?? '';
        // The avatar is taken out of the verify reply; only "new" returns it.
        const { avatar: _avatar, ...rest } = profileOf(known, ctx.origin);
        return { body: { status: true, ...rest } };
      }
      case 'new': {
        // A known user keeps the userID and token, and the lines below only overwrite the profile.
        // A fresh record is incomplete until those lines have run, hence the cast.
        const user =
          known ??
          ({
            userID: nextUserID(ctx.store),
            token: `tok-${randomBytes(12).toString('hex')}`,
            firebaseUid: uid,
            isVerified: false,
            isPrivate: '0',
          } as User);
        user.name = field(ctx, 'name') ?? '';
        user.email = field(ctx, 'email') ?? '';
        // An empty phone number is stored as null, while the other missing fields become empty
        // strings.
        user.phoneNumber = field(ctx, 'phoneNumber') || null;
        user.avatar = field(ctx, 'avatar') ?? '';
        user.authType = field(ctx, 'authType') ?? '';
        user.deviceID = field(ctx, 'deviceID') ?? '';
        if (!known) ctx.store.users.push(user);
        return { body: { status: true, ...profileOf(user, ctx.origin) } };
      }
      default:
        return unknownReq(req);
    }
  },
};

export const invite: ScriptDef = {
  public: true,
  handle(ctx) {
    const req = field(ctx, 'req');
    if (req !== 'invite') return unknownReq(req);
    const joiningUserID = requireField(ctx, 'joiningUserID');
    const inviteeUserID = requireField(ctx, 'inviteeUserID');
    if (!ctx.store.users.some((u) => u.userID === joiningUserID) || !ctx.store.users.some((u) => u.userID === inviteeUserID)) {
      throw new ScriptError(404, 'unknown user');
    }
    // The first invitation recorded for a joining user stays; later ones change nothing but still
    // get status true.
    if (!ctx.store.userInvites.some((i) => i.joiningUserID === joiningUserID)) {
      ctx.store.userInvites.push({ joiningUserID, inviteeUserID, at: Date.now() });
    }
    return { body: { status: true } };
  },
};

export const deleteUser: ScriptDef = {
  handle(ctx) {
    const req = field(ctx, 'req');
    if (req !== 'delete') return unknownReq(req);
    const user = ctx.user!;
    // Running promotions or unpaid earnings keep an account alive.
    const blocked = ctx.store.payments.some((p) => {
      const rec = p as unknown as Record<string, unknown>;
      return rec.userID === user.userID && rec.type === 'promotion' && rec.paid !== true;
    });
    // A refusal is a regular reply with status false, and nothing has been removed by then.
    if (blocked) return { body: { status: false } };
    ctx.store.users = ctx.store.users.filter((u) => u.userID !== user.userID);
    ctx.store.memberships = ctx.store.memberships.filter((m) => m.userID !== user.userID);
    return { body: { status: true } };
  },
};
