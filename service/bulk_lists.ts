// A control route for long lists: POST /__control/bulk-list {list, count, …}
// fills one list the client shows with `count` made-up entries, written by
// made-up users ("Bulk Member 1", …). Each list replaces what it fills.
//
//   bubbles        {userID, count, public?}  bubbles the user owns, or (public) ones to discover
//   reactions      {contentID, count}        reactions to a post or a comment
//   comments       {url, count}              a post's comments and replies (every third a reply)
//   members        {vorlaID, count}          a bubble's members
//   roomMembers    {groupID, count}          a room's members
//   market         {vorlaID, count}          a bubble's market items, each with a preview of its own
//   notifications  {userID, count}           a user's notification list
//   roomPosts      {groupID, count}          a room's feed
//   transactions   {userID, count}           payments the user made
import type http from 'node:http';

import { withJsonBody, type ControlReply } from './bulk_posts';
import { png } from './media';
import type { Store, User } from './store';

const MAX_ENTRIES = 5000;
/**
 * Picked by remainder with counters that start at 1, so Bulk Member 1 gets the second picture and
 * Bulk Member 4 the first.
 */
const AVATARS = ['u1002', 'u1003', 'u1004', 'u1005'].map((id) => `media/avatars/${id}.jpg`);
const THUMBNAILS = ['b2001', 'b2003', 'b2004', 'b2005', 'b2006', 'b2007', 'b2008'].map((id) => `media/bubbles/${id}.jpg`);
const NOTIFY_TYPES = ['notify_1', 'notify_4', 'notify_5'] as const;

const badRequest = (message: string): ControlReply => ({ status: 400, body: { ok: false, message } });
const done = (count: number): ControlReply => ({ status: 200, body: { ok: true, count } });

/** The first `n` made-up users, made when missing. */
function bulkUsers(store: Store, n: number): User[] {
  const users: User[] = [];
  // The ids are the same on each call, so users are shared between lists: after a call for 3, a
  // call for 5 finds ub1 to ub3 and makes only ub4 and ub5. `members` and `roomMembers` recognise
  // their earlier entries by the "ub" prefix, so it must change in all three places together.
  for (let i = 1; i <= n; i++) {
    const userID = `ub${i}`;
    let user = store.user(userID);
    if (!user) {
      user = {
        userID,
        name: `Bulk Member ${i}`,
        email: `bulk${i}@example.com`,
        token: `tok-bulk-${i}`,
        phoneNumber: null,
        avatar: AVATARS[i % AVATARS.length],
        isVerified: i % 7 === 0,
        isPrivate: '0',
      };
      store.users.push(user);
    }
    users.push(user);
  }
  return users;
}

type Input = Record<string, unknown>;
type Filler = (store: Store, input: Input, count: number) => ControlReply;

/**
 * A missing value, a value that is not a string and an empty string all give null, so callers have
 * one case to refuse.
 */
function text(input: Input, name: string): string | null {
  const v = input[name];
  return typeof v === 'string' && v !== '' ? v : null;
}

/** Whose list the entries go in, when the store knows them; else the reply that says why not. */
function existing(store: Store, input: Input, name: 'userID' | 'vorlaID' | 'groupID'): string | ControlReply {
  // Success is the id itself, a string, so fillers tell it from a reply by its type and return the
  // reply unchanged.
  const id = text(input, name);
  if (id === null) return badRequest(`${name} is missing`);
  const found = name === 'userID' ? store.user(id) : name === 'vorlaID' ? store.bubble(id) : store.rooms.find((r) => r.groupID === id);
  return found ? id : badRequest(`no such ${name}: ${id}`);
}

/**
 * The keys are the accepted values of `list` and also make up the message for an unknown one, so a
 * new filler needs only an entry here. Each filler begins by checking its target, then removes the
 * entries it replaces before adding new ones, so a repeated call does not pile them up.
 */
const fillers: Record<string, Filler> = {
  bubbles(store, input, count) {
    const userID = existing(store, input, 'userID');
    if (typeof userID !== 'string') return userID;
    // Only the boolean true counts; the text "true" makes owned bubbles. `userID` must name a
    // known user even for public ones, though those belong to ub1.
    const discover = input.public === true;
    const prefix = discover ? 'bp' : 'bo';
    // Earlier bubbles are known by their id prefix, so filling owned ones leaves the public ones
    // alone and the other way round. The set is taken first because the memberships of these
    // bubbles have to go as well.
    const gone = new Set(store.bubbles.filter((b) => b.vorlaID.startsWith(prefix)).map((b) => b.vorlaID));
    store.bubbles = store.bubbles.filter((b) => !gone.has(b.vorlaID));
    store.memberships = store.memberships.filter((m) => !gone.has(m.vorlaID));
    const [other] = bulkUsers(store, 1);
    for (let i = 1; i <= count; i++) {
      const vorlaID = `${prefix}${i}`;
      const ownerID = discover ? other.userID : userID;
      store.bubbles.push({
        vorlaID,
        name: `${discover ? 'Open' : 'Own'} bubble ${i}`,
        description: '',
        thumbnail: THUMBNAILS[i % THUMBNAILS.length],
        ownerID,
        private: '0',
        permissionCode: '1110',
        monetization: '0',
        donation: '0',
        isVerified: i % 5 === 0,
        view: '0',
        promotionPricing: '0',
        lat: 'NA',
        lng: 'NA',
        tags: '',
      });
      // The owner is entered as a member too, with permission "100" where `members` below gives
      // "000".
      store.memberships.push({ vorlaID, userID: ownerID, userPermission: '100', notifCode: '1111', unreadStatus: false, pending: false });
    }
    return done(count);
  },

  reactions(store, input, count) {
    const contentID = text(input, 'contentID');
    // The id is looked up among the comments first and then among the posts; where it is found
    // decides `on`, which new reactions carry and old ones are matched by.
    const comment = store.comments.find((c) => c.commentID === contentID);
    if (contentID === null || (!comment && !store.posts.some((p) => p.url === contentID))) return badRequest('no such post or comment');
    const on = comment ? 'comment' : 'post';
    store.reactions = store.reactions.filter((r) => !(r.on === on && r.contentID === contentID));
    // Each reaction comes from a user of its own, so 200 reactions need ub1 to ub200. The index
    // starts at 0 here, and the reaction ids run from 0 to 5 and repeat.
    bulkUsers(store, count).forEach((u, i) => store.reactions.push({ contentID, on, userID: u.userID, reactionID: i % 6 }));
    return done(count);
  },

  comments(store, input, count) {
    const url = text(input, 'url');
    if (url === null || !store.posts.some((p) => p.url === url)) return badRequest('no such post');
    // Collected before the comments are dropped, since the reactions to them can be found only by
    // these ids.
    const gone = new Set(store.comments.filter((c) => c.url === url).map((c) => c.commentID));
    store.comments = store.comments.filter((c) => c.url !== url);
    store.reactions = store.reactions.filter((r) => !(r.on === 'comment' && gone.has(r.contentID)));
    // At most 50 authors take turns. A count of 0 gives no users, but then the loop below does not
    // run and nothing is divided by zero.
    const users = bulkUsers(store, Math.min(count, 50));
    // In seconds, with entries a minute apart, oldest first. For a count of 3 they lie 180, 120
    // and 60 seconds back, so none is in the future.
    const start = Math.floor(Date.now() / 1000) - count * 60;
    let parent: string | null = null;
    for (let i = 0; i < count; i++) {
      const commentID = `bc-${url}-${i + 1}`;
      // Indexes 0 and 1 are comments and 2 is a reply to index 1; likewise 5 replies to 4.
      const reply = i % 3 === 2 && parent !== null;
      store.comments.push({
        commentID,
        url,
        userID: users[i % users.length].userID,
        comment: reply ? `Reply ${i + 1} of ${count}.` : `Comment ${i + 1} of ${count}: see you at the start line.`,
        parentID: reply ? parent : null,
        time: String(start + i * 60),
      });
      // Only comments become the parent, so a reply does not hang under another reply.
      if (!reply) parent = commentID;
    }
    return done(count);
  },

  members(store, input, count) {
    const vorlaID = existing(store, input, 'vorlaID');
    if (typeof vorlaID !== 'string') return vorlaID;
    // Only made-up members are replaced. A bubble with 3 other members and a count of 10 ends up
    // with 13, and a smaller count later shrinks the list again.
    store.memberships = store.memberships.filter((m) => !(m.vorlaID === vorlaID && m.userID.startsWith('ub')));
    for (const u of bulkUsers(store, count)) {
      store.memberships.push({ vorlaID, userID: u.userID, userPermission: '000', notifCode: '1111', unreadStatus: false, pending: false });
    }
    return done(count);
  },

  roomMembers(store, input, count) {
    const groupID = existing(store, input, 'groupID');
    if (typeof groupID !== 'string') return groupID;
    // Follows the rule of `members`: those whose id does not begin with "ub" stay in the room.
    store.roomMembers = store.roomMembers.filter((m) => !(m.groupID === groupID && m.userID.startsWith('ub')));
    for (const u of bulkUsers(store, count)) store.roomMembers.push({ groupID, userID: u.userID, admin: false });
    return done(count);
  },

  market(store, input, count) {
    const vorlaID = existing(store, input, 'vorlaID');
    if (typeof vorlaID !== 'string') return vorlaID;
    // `existing` has already found this bubble, so the fallback for its owner below only satisfies
    // the type.
    const bubble = store.bubble(vorlaID);
    // All items of the bubble go, not just made-up ones, unlike in `members`.
    const gone = new Set(store.marketItems.filter((m) => m.vorlaID === vorlaID).map((m) => m.url));
    store.marketItems = store.marketItems.filter((m) => !gone.has(m.url));
    // The closing slash matters: without it, clearing bubble bo1 would also take the previews of
    // bo10.
    store.media = store.media.filter((f) => !f.path.startsWith(`media/market-bulk/${vorlaID}/`));
    // Drawn once and shared by all entries; only the paths differ.
    const picture = png(16, 16, [238, 150, 71], [50, 130, 184]);
    for (let i = 1; i <= count; i++) {
      const url = `bm-${vorlaID}-${i}`;
      // A preview of its own for each item, so the previews fetched can be counted.
      const thumbnail = `media/market-bulk/${vorlaID}/${i}.png`;
      store.media.push({ path: thumbnail, contentType: 'image/png', data: picture });
      // Each ninth item is a video. Prices follow i % 20 + 1: item 1 costs 2, item 19 costs 20 and
      // item 20 costs 1, so none is free.
      store.marketItems.push({
        url,
        vorlaID,
        userID: bubble?.ownerID ?? '',
        description: `Print ${i} of ${count}`,
        type: i % 9 === 0 ? 'video' : 'image',
        price: String((i % 20) + 1),
        filePath: `media/market-bulk/${vorlaID}/${i}-file.png`,
        thumbnail,
      });
    }
    return done(count);
  },

  notifications(store, input, count) {
    const userID = existing(store, input, 'userID');
    if (typeof userID !== 'string') return userID;
    store.notifications = store.notifications.filter((n) => n.userID !== userID);
    const users = bulkUsers(store, Math.min(count, 50));
    for (let i = 1; i <= count; i++) {
      const from = users[i % users.length];
      // Ids start at 100001. Entries 1 to 3 are unseen and the rest seen, so a count of up to 3
      // gives a list that is entirely new.
      store.notifications.push({
        id: 100000 + i,
        userID,
        type: NOTIFY_TYPES[i % NOTIFY_TYPES.length],
        text: `${from.name} sent notice ${i} of ${count}`,
        notifTime: `${i} min ago`,
        avatar: from.avatar,
        contentID: '',
        contentIsLink: false,
        payoutLink: '',
        profileUserID: from.userID,
        seen: i > 3,
      });
    }
    return done(count);
  },

  roomPosts(store, input, count) {
    const groupID = existing(store, input, 'groupID');
    if (typeof groupID !== 'string') return groupID;
    const room = store.rooms.find((r) => r.groupID === groupID);
    // Taken before the posts are dropped, as their comments and reactions are found by these urls.
    const gone = new Set(store.posts.filter((p) => p.communityID === groupID).map((p) => p.url));
    store.posts = store.posts.filter((p) => !gone.has(p.url));
    store.comments = store.comments.filter((c) => !gone.has(c.url));
    store.reactions = store.reactions.filter((r) => !(r.on === 'post' && gone.has(r.contentID)));
    // Authors are the room's current members, not `bulkUsers`, so filling `roomMembers` first
    // spreads the posts over more people. With 3 members, post 1 is by the second and post 3 by
    // the first.
    const authors = store.roomMembers.filter((m) => m.groupID === groupID).map((m) => m.userID);
    if (authors.length === 0) return badRequest('the room has no members to write posts');
    const newest = Math.floor(Date.now() / 1000);
    // Runs the other way from `comments`: post 1 is the newest, one minute old, and the last is
    // the oldest.
    for (let i = 1; i <= count; i++) {
      store.posts.push({
        url: `br-${groupID}-${i}`,
        vorlaID: room?.vorlaID ?? '',
        communityID: groupID,
        userID: authors[i % authors.length],
        type: 'notes',
        description: `Room post ${i} of ${count}.`,
        thumbnail: '',
        filePath: '',
        timestamp: String(newest - i * 60),
        isPromoted: false,
        pinned: false,
        location: null,
      });
    }
    return done(count);
  },

  transactions(store, input, count) {
    const userID = existing(store, input, 'userID');
    if (typeof userID !== 'string') return userID;
    // The made order ids are the same for any user, so earlier ones go whoever paid them;
    // otherwise ob1 could be there twice. Other payments stay.
    store.payments = store.payments.filter((p) => !p.orderID.startsWith('ob'));
    // Paid to bubbles of someone else's, so every entry is spending.
    const bubble = store.bubbles.find((b) => b.ownerID !== userID);
    for (let i = 1; i <= count; i++) {
      // Odd entries are donations, even ones purchases. Amounts start at 200, reach 900 at entry 8
      // and fall to 100 at entry 9. The day stays between 01 and 28, so it is valid for any count.
      store.payments.push({
        orderID: `ob${i}`,
        userID,
        type: i % 2 ? 'donation' : 'marketplace',
        amount: String(100 * ((i % 9) + 1)),
        vorlaID: bubble?.vorlaID ?? '',
        contentID: '',
        paid: true,
        paidAt: `2024-01-${String((i % 28) + 1).padStart(2, '0')} 10:00`,
      });
    }
    return done(count);
  },
};

export function fillBulkList(store: Store, input: unknown): ControlReply {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return badRequest('expected {list, count, …}');
  const fields = input as Input;
  // Looks at own keys only, so an inherited name such as "toString" is refused instead of being
  // called as a filler.
  const fill = typeof fields.list === 'string' && Object.hasOwn(fillers, fields.list) ? fillers[fields.list] : undefined;
  if (!fill) return badRequest(`list is one of ${Object.keys(fillers).join(', ')}`);
  const { count } = fields;
  // Also refuses NaN, Infinity and fractions. Both ends are allowed, and 0 removes the old entries
  // without adding any. The store has not been touched up to here.
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_ENTRIES) {
    return badRequest(`count is a whole number from 0 to ${MAX_ENTRIES}`);
  }
  return fill(store, fields, count);
}

/** Answers the route of this file; null for any other route. */
export async function bulkListControl(route: string, store: Store, req: http.IncomingMessage): Promise<ControlReply | null> {
  // Decided before the body is read, so for another route the request stream is still unread for
  // whoever handles it.
  if (route !== 'POST /bulk-list') return null;
  return withJsonBody(req, (input) => fillBulkList(store, input));
}
