// The records of the screen tests, after the stand-in's seed: its users, the
// bubble b2001 with its room g3001, their posts, members and items. Each
// factory takes the fields a test changes.
import type { User } from 'firebase/auth';

import { BubbleModel } from '../src/models/bubble_model';
import { ContentModel } from '../src/models/content_model';
import { GroupModel } from '../src/models/group_model';
import { MemberModel } from '../src/models/member_model';
import type { CommentItem } from '../src/providers/content';

export const ANA = { userID: 'u1001', name: 'Ana Lima', email: 'ana@example.com', token: 'tok-ana-5f2c81d9' } as const;
export const BEN = { userID: 'u1002', name: 'Ben Okafor', email: 'ben@example.com', token: 'tok-ben-93ab47e0' } as const;
export const CHLOE = { userID: 'u1003', name: 'Chloé Martin', email: 'chloe@example.com', token: 'tok-chloe-1d7e6a42' } as const;
export const DEV = { userID: 'u1004', name: 'Dev Patel', email: 'dev@example.com', token: 'tok-dev-48c0b3f5' } as const;
/** The signed-in user's token: Ana's. */
export const TOKEN = ANA.token;

/** b2001 as a member sees it; `ownBubble` as its owner. */
export function bubble(fields: Partial<BubbleModel> = {}): BubbleModel {
  return Object.assign(new BubbleModel(), {
    vorlaID: 'b2001',
    name: 'Lisbon Night Runners',
    thumbnail: 'media/bubbles/b2001.jpg',
    permissionCode: '1110',
    memberStatus: true,
    ownerStatus: false,
    userPermission: '000',
    monetization: '0',
    ...fields,
  });
}

/** b2001 as its owner sees it, with every tab on. */
export const ownBubble = (fields: Partial<BubbleModel> = {}): BubbleModel =>
  bubble({ permissionCode: '1111', ownerStatus: true, userPermission: '100', ...fields });

/** b2001 as the backend lists it. */
export function bubbleJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Lisbon Night Runners',
    memberCount: 4,
    permissionCode: '1110',
    ownerStatus: false,
    memberStatus: true,
    vorlaID: 'b2001',
    thumbnail: 'media/bubbles/b2001.jpg',
    description: '',
    private: '0',
    monetization: '0',
    donation: '0',
    notifCode: '1111',
    unreadStatus: false,
    isMember: true,
    userPermission: '000',
    view: '0',
    isVerified: false,
    ...over,
  };
}

/** Ana's bubbles and the public ones, as the landing lists them. */
export const MINE = [
  bubbleJson({ vorlaID: 'b2001', name: 'Lisbon Night Runners', ownerStatus: true, memberCount: 1234 }),
  bubbleJson({ vorlaID: 'b2003', name: 'Lagos Jazz Collective', unreadStatus: true, private: '1', isVerified: true }),
  bubbleJson({ vorlaID: 'b2004', name: 'Sourdough Science', userPermission: '100' }),
];
export const PUBLIC = [
  bubbleJson({ vorlaID: 'b2006', name: 'Abeilles de Montréal', memberStatus: false, isMember: false, isVerified: true }),
  bubbleJson({ vorlaID: 'b2007', name: 'Chess in the Park', memberStatus: false, isMember: false, memberCount: 3 }),
];

/** The room g3001 of b2001, which the viewer has not joined. */
export function room(fields: Partial<GroupModel> = {}): GroupModel {
  return Object.assign(new GroupModel(), {
    groupID: 'g3001',
    vorlaID: 'b2001',
    name: 'Tuesday 8K Crew',
    thumbnail: 'media/rooms/g3001.png',
    memberCount: 3,
    private: '0',
    memberStatus: false,
    admin: false,
    ...fields,
  });
}

/** Ben's note in b2001. */
export function post(fields: Partial<ContentModel> = {}): ContentModel {
  return Object.assign(new ContentModel(), {
    url: 'p5001',
    vorlaID: 'b2001',
    type: 'notes',
    description: 'Tuesday loop',
    thumbnail: '',
    filePath: '',
    postTime: '2 h ago',
    timestamp: '100',
    likes: '2',
    commentCount: '0',
    reaction: '-1',
    pinned: false,
    isPromoted: false,
    userID: BEN.userID,
    name: BEN.name,
    avatar: '',
    isVerified: false,
    ...fields,
  });
}

export const comment = (id: string, userID: string, name: string, text: string, replies: CommentItem[] = [], extra: CommentItem = {}): CommentItem => ({
  commentID: id, comment: text, userID, name, avatar: '', time: '0', reactionID: '-1', reactionCount: 0, isVerified: false,
  replies: replies.length > 0 ? { replies } : {}, ...extra,
});

export const replyItem = (id: string, userID: string, name: string, text: string, extra: CommentItem = {}): CommentItem => ({
  commentID: id, comment: text, userID, name, avatar: '', time: '0', reactionID: '-1', reactionCount: 0, ...extra,
});

export function member(fields: Partial<MemberModel>): MemberModel {
  return Object.assign(new MemberModel(), { memberStatus: true, userPermission: '000', isOwner: false, isVerified: false, isPrivate: '0', ...fields });
}

const who = ({ userID, name, token }: typeof ANA | typeof BEN | typeof CHLOE | typeof DEV) => ({ userID, name, token });

/** The members of b2001: Ana owns it, Dev is an admin, Ben and Chloé are members. */
export const MEMBERS = () => [
  member({ ...who(ANA), userPermission: '100', isOwner: true }),
  member(who(BEN)),
  member({ ...who(CHLOE), isPrivate: '1' }),
  member({ ...who(DEV), userPermission: '100' }),
];

/** A market item of b2001 as the backend lists it. */
export function itemJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Ana Lima',
    filePath: '',
    url: 'm5001',
    price: '12',
    paid: false,
    avatar: '',
    type: 'image',
    description: 'Sunset over the Tagus',
    thumbnail: '/media/market/m5001/preview.png',
    ...over,
  };
}

/** The ID token of every Firebase user of the tests. */
export const ID_TOKEN = 'fb-id-token-1';

/** The Firebase user behind a sign-in. */
export function authUser(fields: Partial<User> = {}): User {
  const user = { uid: 'fb-uid-1', emailVerified: true, displayName: null, email: 'ana@example.com', phoneNumber: null, photoURL: null, providerData: [], getIdToken: async () => ID_TOKEN, ...fields };
  // The fields and the one method the app reads, not the whole SDK object.
  return user as unknown as User;
}
