// A small community for development and tests. The app's browser tests sign
// in as Ana, so her id, token and lists are relied upon: change them with care.
import type { Bubble, Membership, NotificationRecord, StoreData, User } from './store';
import { contentSeed } from './seed_content';
import { marketSeed } from './seed_market';
import { roomSeed } from './seed_groups';
import { pictureSeed } from './seed_pictures';
import { emptyData } from './store';

export const ANA = { userID: 'u1001', name: 'Ana Lima', email: 'ana@example.com', token: 'tok-ana-5f2c81d9' } as const;
export const BEN = { userID: 'u1002', name: 'Ben Okafor', email: 'ben@example.com', token: 'tok-ben-93ab47e0' } as const;

const users: User[] = [
  { ...ANA, phoneNumber: '+351912345678', avatar: 'media/avatars/u1001.jpg', isVerified: true, isPrivate: '0', firebaseUid: 'fb-ana-0001' },
  { ...BEN, phoneNumber: '+2348031234567', avatar: 'media/avatars/u1002.jpg', isVerified: false, isPrivate: '0', firebaseUid: 'fb-ben-0002' },
  {
    userID: 'u1003', name: 'Chloé Martin', email: 'chloe@example.com', token: 'tok-chloe-1d7e6a42',
    phoneNumber: null, avatar: 'media/avatars/u1003.jpg', isVerified: false, isPrivate: '1', firebaseUid: 'fb-chloe-0003',
  },
  {
    userID: 'u1004', name: 'Dev Patel', email: 'dev@example.com', token: 'tok-dev-48c0b3f5',
    phoneNumber: '+14155550142', avatar: 'media/avatars/u1004.jpg', isVerified: true, isPrivate: '0', firebaseUid: 'fb-dev-0004',
  },
  {
    userID: 'u1005', name: 'Emi Sato', email: 'emi@example.com', token: 'tok-emi-7a9d2e61',
    phoneNumber: '+819012345678', avatar: 'media/avatars/u1005.jpg', isVerified: false, isPrivate: '0', firebaseUid: 'fb-emi-0005',
  },
];

function bubble(b: Partial<Bubble> & Pick<Bubble, 'vorlaID' | 'name' | 'ownerID'>): Bubble {
  return {
    description: '',
    thumbnail: `media/bubbles/${b.vorlaID}.jpg`,
    private: '0',
    permissionCode: '1110',
    monetization: '0',
    donation: '0',
    isVerified: false,
    view: '0',
    promotionPricing: '0',
    lat: 'NA',
    lng: 'NA',
    tags: '',
    ...b,
  };
}

const bubbles: Bubble[] = [
  // Ana's own
  bubble({
    vorlaID: 'b2001', name: 'Lisbon Night Runners', ownerID: 'u1001',
    description: 'Easy 8 km loops along the river, Tuesdays and Thursdays after sunset.',
    monetization: '1', donation: '1', isVerified: true, view: '1843',
    promotionPricing: '500', lat: '38.7223', lng: '-9.1393', tags: 'running;lisbon;night',
  }),
  bubble({ vorlaID: 'b2002', name: 'Clay & Kiln', ownerID: 'u1001', permissionCode: '-1', description: 'Wheel-throwing notes.' }),
  // joined by Ana
  bubble({
    vorlaID: 'b2003', name: 'Lagos Jazz Collective', ownerID: 'u1002', permissionCode: '1100',
    description: 'Live sets, rehearsal clips and gig dates.', view: '912', monetization: '1', donation: '0',
  }),
  bubble({
    vorlaID: 'b2004', name: 'Sourdough Science', ownerID: 'u1004', permissionCode: '1010',
    description: 'Hydration tables, crumb shots, starter rescue.', isVerified: true, view: '5210',
  }),
  // public, not joined by Ana
  bubble({ vorlaID: 'b2005', name: 'Tokyo Film Photography', ownerID: 'u1005', description: 'Shot on film, scanned at home.', view: '3307' }),
  bubble({ vorlaID: 'b2006', name: 'Abeilles de Montréal', ownerID: 'u1003', permissionCode: '1000', description: 'Ruches sur les toits, échanges de miel.', view: '640' }),
  bubble({ vorlaID: 'b2007', name: 'Chess in the Park', ownerID: 'u1002', permissionCode: '0110', description: 'Saturday blitz, all levels.', view: '288' }),
  bubble({
    vorlaID: 'b2008', name: 'Night Sky Watchers', ownerID: 'u1004', description: 'Meteor showers, dark-sky trips, telescope help.',
    isVerified: true, view: '2051', monetization: '1', donation: '1',
  }),
  // private: Ana is invited
  bubble({ vorlaID: 'b2009', name: 'Okafor Family', ownerID: 'u1002', private: '1', permissionCode: '1100', description: 'Family news.' }),
  // public but never set up by its owner: shown to nobody else
  bubble({ vorlaID: 'b2010', name: 'Ceramics Swap', ownerID: 'u1005', permissionCode: '-1' }),
];

function member(vorlaID: string, userID: string, m: Partial<Membership> = {}): Membership {
  return { vorlaID, userID, userPermission: '000', notifCode: '1111', unreadStatus: false, pending: false, ...m };
}

const owner = (vorlaID: string, userID: string) => member(vorlaID, userID, { userPermission: '100' });

const memberships: Membership[] = [
  owner('b2001', 'u1001'), member('b2001', 'u1002'), member('b2001', 'u1003'), member('b2001', 'u1004', { userPermission: '100' }),
  owner('b2002', 'u1001'),
  owner('b2003', 'u1002'), member('b2003', 'u1001', { unreadStatus: true }), member('b2003', 'u1005'),
  owner('b2004', 'u1004'), member('b2004', 'u1001', { notifCode: '1010' }), member('b2004', 'u1002'),
  owner('b2005', 'u1005'), member('b2005', 'u1003'),
  owner('b2006', 'u1003'),
  owner('b2007', 'u1002'), member('b2007', 'u1004'), member('b2007', 'u1005'),
  owner('b2008', 'u1004'), member('b2008', 'u1005'),
  owner('b2009', 'u1002'), member('b2009', 'u1005'), member('b2009', 'u1001', { pending: true }),
  owner('b2010', 'u1005'),
];

function notification(n: Partial<NotificationRecord> & Pick<NotificationRecord, 'id' | 'userID' | 'type' | 'text'>): NotificationRecord {
  return { notifTime: '', avatar: '', contentID: '', contentIsLink: false, payoutLink: '', profileUserID: '0', seen: true, ...n };
}

// Newest first, as the lists show them.
const notifications: NotificationRecord[] = [
  notification({
    id: 1, userID: 'u1001', type: 'notify_1', text: 'Ben Okafor commented on your post', notifTime: '5 min ago',
    avatar: 'media/avatars/u1002.jpg', contentID: 'p4001', profileUserID: 'u1002', seen: false, vorlaID: 'b2001',
  }),
  notification({
    id: 2, userID: 'u1001', type: 'notify_2', text: 'Ben Okafor asks to promote a post in Lisbon Night Runners', notifTime: '2 h ago',
    avatar: 'media/avatars/u1002.jpg', contentID: 'p4002', contentIsLink: true, profileUserID: 'u1002', vorlaID: 'b2001',
  }),
  notification({
    id: 3, userID: 'u1001', type: 'notify_6', text: 'Ben Okafor invited you to join Okafor Family', notifTime: 'Yesterday',
    avatar: 'media/avatars/u1002.jpg', contentID: 'b2009', profileUserID: 'u1002', vorlaID: 'b2009',
  }),
  notification({
    id: 4, userID: 'u1001', type: 'notify_4', text: 'You received a $5.00 donation in Lisbon Night Runners', notifTime: '3 days ago',
    avatar: 'media/bubbles/b2001.jpg', vorlaID: 'b2001',
  }),
  notification({
    id: 5, userID: 'u1002', type: 'notify_1', text: 'Ana Lima liked your post', notifTime: '1 h ago',
    avatar: 'media/avatars/u1001.jpg', contentID: 'p4003', profileUserID: 'u1001', seen: false, vorlaID: 'b2003',
  }),
];

/** Appends a part of the seed to the lists of the same names. */
function addSeed(data: StoreData, part: Partial<StoreData>): void {
  for (const [key, list] of Object.entries(part) as [keyof StoreData, unknown[]][]) (data[key] as unknown[]).push(...list);
}

export function seedData(): StoreData {
  const data: StoreData = structuredClone({ ...emptyData(), users, bubbles, memberships, notifications });
  addSeed(data, roomSeed());
  addSeed(data, contentSeed());
  addSeed(data, marketSeed());
  addSeed(data, pictureSeed(data));
  return data;
}
