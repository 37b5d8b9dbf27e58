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
  posts: Post[];
  comments: Comment[];
  marketItems: MarketItem[];
  payments: Payment[];
  promotionReviews: PromotionReview[];
  media: MediaFile[];
}

export function emptyData(): StoreData {
  return {
    users: [],
    bubbles: [],
    memberships: [],
    notifications: [],
    rooms: [],
    posts: [],
    comments: [],
    marketItems: [],
    payments: [],
    promotionReviews: [],
    media: [],
  };
}

export class Store implements StoreData {
  users: User[] = [];
  bubbles: Bubble[] = [];
  memberships: Membership[] = [];
  notifications: NotificationRecord[] = [];
  rooms: Room[] = [];
  posts: Post[] = [];
  comments: Comment[] = [];
  marketItems: MarketItem[] = [];
  payments: Payment[] = [];
  promotionReviews: PromotionReview[] = [];
  media: MediaFile[] = [];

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
