// In-memory data of the stand-in. Records hold what a backend would keep;
// what a reply shows is computed per requesting user by the scripts.

export type Flag01 = '0' | '1';

export interface User {
  userID: string;
  name: string;
  email: string;
  token: string;
  phoneNumber: string | null;
  /** A path under the media base ("media/avatars/…") or a full address. */
  avatar: string;
  isVerified: boolean;
  isPrivate: Flag01;
  firebaseUid?: string;
  authType?: string;
  /** The push token the phone sent at its last sign-in. */
  deviceID?: string;
}

/** A user who joined through another user's invite link. */
export interface UserInvite {
  joiningUserID: string;
  inviteeUserID: string;
  at: number;
}

export interface Bubble {
  vorlaID: string;
  name: string;
  description: string;
  /** A bare name under the media base, as the client expects for bubbles. */
  thumbnail: string;
  ownerID: string;
  private: Flag01;
  /** Four flag characters, or "-1" while the owner has not finished setting it up. */
  permissionCode: string;
  monetization: Flag01;
  donation: Flag01;
  isVerified: boolean;
  view: string;
  /** Cents per day, as text. */
  promotionPricing: string;
  /** Decimal text or "NA". */
  lat: string;
  lng: string;
  /** ";"-joined. */
  tags: string;
}

export interface Membership {
  vorlaID: string;
  userID: string;
  userPermission: '100' | '000';
  notifCode: string;
  unreadStatus: boolean;
  /** Invited or asked to join, not yet a member. */
  pending: boolean;
}

export type NotificationType = 'notify_1' | 'notify_2' | 'notify_3' | 'notify_4' | 'notify_5' | 'notify_6';

export interface NotificationRecord {
  id: number;
  /** Whose list the item is in. */
  userID: string;
  type: NotificationType;
  text: string;
  notifTime: string;
  avatar: string;
  /** Sent as is, or as a link on the media base when `contentIsLink`. */
  contentID: string;
  contentIsLink: boolean;
  payoutLink: string;
  profileUserID: string;
  seen: boolean;
  /** The bubble the item concerns, when it concerns one (never sent). */
  vorlaID?: string;
}

export interface Room {
  groupID: string;
  vorlaID: string;
  name: string;
  description: string;
  thumbnail: string;
  private: Flag01;
  ownerID: string;
}

export interface RoomMember {
  groupID: string;
  userID: string;
  admin: boolean;
}

/** What a public profile shows beyond the user record. */
export interface UserProfile {
  userID: string;
  bio: string;
  follower: number;
  /** Two-letter country code of the phone number. */
  iso: string;
}

export interface Post {
  url: string;
  vorlaID: string;
  /** "public" for the bubble feed, else a room's groupID. */
  communityID: string;
  userID: string;
  type: string;
  description: string;
  thumbnail: string;
  filePath: string;
  timestamp: string;
  isPromoted: boolean;
  pinned: boolean;
  /** Place as the author gave it. */
  location?: string | null;
  /** Decimal text; absent when unknown. */
  lat?: string;
  lng?: string;
  views?: number;
}

/** One user's reaction (0 to 5) on a post or a comment. */
export interface Reaction {
  /** A post's `url` or a comment's `commentID`. */
  contentID: string;
  on: 'post' | 'comment';
  userID: string;
  reactionID: number;
}

export interface Comment {
  commentID: string;
  url: string;
  userID: string;
  comment: string;
  parentID: string | null;
  time: string;
}

export interface MarketItem {
  url: string;
  vorlaID: string;
  userID: string;
  description: string;
  type: string;
  price: string;
  filePath: string;
  thumbnail: string;
}

export interface Payment {
  orderID: string;
  userID: string;
  type: string;
  amount: string;
  vorlaID: string;
  contentID: string;
  paid: boolean;
  /** When the checkout page was paid, as the history shows it. */
  paidAt?: string;
}

/** Decisions on promotion requests; the payment side picks accepted ones up. */
export interface PromotionReview {
  notificationID: number;
  vorlaID: string;
  contentID: string;
  ownerID: string;
  decision: 'accept' | 'reject';
  at: number;
}

/** One user's report of an unwanted post. */
export interface ContentReport {
  contentID: string;
  userID: string;
  text: string;
  at: number;
}

/** Uploaded bytes, kept for scripts and media serving. */
export interface MediaFile {
  path: string;
  contentType: string;
  data: Uint8Array;
}

export interface StoreData {
  users: User[];
  bubbles: Bubble[];
  memberships: Membership[];
  notifications: NotificationRecord[];
  rooms: Room[];
  roomMembers: RoomMember[];
  userProfiles: UserProfile[];
  posts: Post[];
  comments: Comment[];
  reactions: Reaction[];
  marketItems: MarketItem[];
  payments: Payment[];
  promotionReviews: PromotionReview[];
  contentReports: ContentReport[];
  media: MediaFile[];
  userInvites: UserInvite[];
}

export function emptyData(): StoreData {
  return {
    users: [],
    bubbles: [],
    memberships: [],
    notifications: [],
    rooms: [],
    roomMembers: [],
    userProfiles: [],
    posts: [],
    comments: [],
    reactions: [],
    marketItems: [],
    payments: [],
    promotionReviews: [],
    contentReports: [],
    media: [],
    userInvites: [],
  };
}

export class Store implements StoreData {
  users: User[] = [];
  bubbles: Bubble[] = [];
  memberships: Membership[] = [];
  notifications: NotificationRecord[] = [];
  rooms: Room[] = [];
  roomMembers: RoomMember[] = [];
  userProfiles: UserProfile[] = [];
  posts: Post[] = [];
  comments: Comment[] = [];
  reactions: Reaction[] = [];
  marketItems: MarketItem[] = [];
  payments: Payment[] = [];
  promotionReviews: PromotionReview[] = [];
  contentReports: ContentReport[] = [];
  media: MediaFile[] = [];
  userInvites: UserInvite[] = [];

  constructor(data: StoreData = emptyData()) {
    this.load(data);
  }

  /** Replaces every collection with (copies of) the given data. */
  load(data: StoreData): void {
    const copy = structuredClone(data);
    Object.assign(this, copy);
  }

  userByToken(token: string | undefined): User | undefined {
    if (!token) return undefined;
    return this.users.find((u) => u.token === token);
  }

  user(userID: string): User | undefined {
    return this.users.find((u) => u.userID === userID);
  }

  bubble(vorlaID: string): Bubble | undefined {
    return this.bubbles.find((b) => b.vorlaID === vorlaID);
  }

  membership(vorlaID: string, userID: string): Membership | undefined {
    return this.memberships.find((m) => m.vorlaID === vorlaID && m.userID === userID);
  }

  /** A member in full: pending invitations and requests do not count. */
  isMember(vorlaID: string, userID: string): boolean {
    const m = this.membership(vorlaID, userID);
    return !!m && !m.pending;
  }

  memberCount(vorlaID: string): number {
    return this.memberships.filter((m) => m.vorlaID === vorlaID && !m.pending).length;
  }

  notificationsOf(userID: string): NotificationRecord[] {
    return this.notifications.filter((n) => n.userID === userID);
  }

  nextNotificationID(): number {
    return this.notifications.reduce((max, n) => Math.max(max, n.id), 0) + 1;
  }
}
