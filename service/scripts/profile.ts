// Profiles: the user's own details with earnings ("main"), another user's
// public profile with their bubbles ("profile"), and the own update ("update").
import type { Store, User, UserProfile } from '../store';
import { bubbleView, visibleTo } from './bubble_view';
import type { ScriptContext, ScriptDef, ScriptReply } from './context';
import { field, mediaAddress, ok, requireField, ScriptError, signedIn, unknownReq } from './context';
import { keepUpload } from './room_view';

/**
 * The fallback is a fresh object that is not stored, so changes made to it would be lost; use
 * `kept` for writing.
 */
function extra(store: Store, userID: string): UserProfile {
  return store.userProfiles.find((e) => e.userID === userID) ?? { userID, bio: '', follower: 0, iso: '' };
}

function kept(store: Store, userID: string): UserProfile {
  const p = extra(store, userID);
  // `includes` compares by identity, so a fallback just made by `extra` is never found and gets
  // stored, while an existing profile is not added twice.
  if (!store.userProfiles.includes(p)) store.userProfiles.push(p);
  return p;
}

const TITLES: Record<string, string> = { donation: 'Donation', marketplace: 'Marketplace purchase', promotion: 'Post promotion' };

/** Totals and history in whole cents as text, from the paid payments the user made or received. */
function earnings(ctx: ScriptContext, user: User) {
  const { store } = ctx;
  let earned = 0;
  let spent = 0;
  const history = [];
  for (const p of store.payments.filter((e) => e.paid)) {
    const bubble = store.bubble(p.vorlaID);
    // The owner of a bubble receives what others pay in it; their own payment there counts as
    // spending. If the bubble is gone, only the payer still sees the entry.
    const received = bubble?.ownerID === user.userID && p.userID !== user.userID;
    if (!received && p.userID !== user.userID) continue;
    // An amount that cannot be parsed counts as 0 but still appears in the history. For an owner
    // who received "500" and paid "200", the totals are "500" and "200".
    const cents = Number.parseInt(p.amount, 10) || 0;
    if (received) earned += cents;
    else spent += cents;
    history.push({
      transactionID: p.orderID,
      title: TITLES[p.type] ?? p.type,
      description: received ? `Received for ${p.type}` : `Paid for ${p.type}`,
      bubbleName: bubble?.name ?? '',
      timeStamp: p.paidAt ?? '',
      type: received ? '1' : '0',
      amount: String(cents),
      pdf: mediaAddress(ctx.origin, `bills/${p.orderID}.pdf`),
    });
  }
  return {
    totalEarnings: String(earned),
    totalSpending: String(spent),
    limit: '5000',
    redeemLink: `${ctx.origin}/dashboard/redeem`,
    transactionHistory: history,
  };
}

function main(ctx: ScriptContext): ScriptReply {
  const user = signedIn(ctx);
  return ok({
    status: true,
    metadata: {
      name: user.name,
      email: user.email,
      phoneNumber: user.phoneNumber,
      avatar: mediaAddress(ctx.origin, user.avatar),
      iso: extra(ctx.store, user.userID).iso,
      isVerified: user.isVerified,
      isPrivate: user.isPrivate,
    },
    ...earnings(ctx, user),
  });
}

function profile(ctx: ScriptContext): ScriptReply {
  const viewer = signedIn(ctx);
  const { store } = ctx;
  const user = store.user(requireField(ctx, 'userID'));
  if (!user) throw new ScriptError(404, 'no such user');
  const joined = store.bubbles.filter((b) => store.isMember(b.vorlaID, user.userID));
  // Taken from `joined`, so the subtraction below cannot go negative: five memberships with two
  // bubbles owned give `ownVorl` 2 and `memberVorl` 3. Both counts cover all bubbles, not just
  // those in `shown`.
  const own = joined.filter((b) => b.ownerID === user.userID);
  // A private account shows its bubbles to itself only; unfinished bubbles show to their owner only.
  const shown =
    user.isPrivate === '1' && user.userID !== viewer.userID
      ? []
      : joined.filter((b) => visibleTo(store, b, viewer.userID) && (b.permissionCode !== '-1' || b.ownerID === viewer.userID));
  const p = extra(store, user.userID);
  return ok({
    status: true,
    metadata: {
      bio: p.bio,
      name: user.name,
      userID: user.userID,
      memberVorl: joined.length - own.length,
      follower: p.follower,
      ownVorl: own.length,
      thumbnail: mediaAddress(ctx.origin, user.avatar),
      isVerified: user.isVerified,
    },
    data: shown.map((b) => bubbleView(store, b, viewer.userID, user.userID)),
  });
}

function update(ctx: ScriptContext): ScriptReply {
  const user = signedIn(ctx);
  const name = field(ctx, 'name');
  if (name !== undefined) {
    // Thrown before anything is changed, so a refused name leaves the whole profile as it was.
    if (name.trim() === '') throw new ScriptError(400, 'empty name');
    user.name = name.trim();
  }
  const phoneNumber = field(ctx, 'phoneNumber');
  // An absent field leaves the number alone, while an empty one clears it to null.
  if (phoneNumber !== undefined) user.phoneNumber = phoneNumber === '' ? null : phoneNumber;
  const iso = field(ctx, 'iso');
  // Goes through `kept` so that a user's first update creates the stored profile.
  if (iso !== undefined) kept(ctx.store, user.userID).iso = iso;
  // An empty file part is passed over and the current avatar stays.
  const avatar = ctx.files.find((f) => f.field === 'avatar' && f.data.length > 0);
  if (avatar) user.avatar = keepUpload(ctx.store, 'media/avatars', user.userID, avatar);
  return ok({ status: true, message: 'updated' });
}

export const profileScript: ScriptDef = {
  handle(ctx) {
    const req = field(ctx, 'req');
    switch (req) {
      case 'main':
        return main(ctx);
      case 'profile':
        return profile(ctx);
      case 'update':
        return update(ctx);
      default:
        return unknownReq(req);
    }
  },
};
