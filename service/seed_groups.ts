// Rooms of the seeded community, their members and posts, and what the
// profile pages show of each user. Ana's rooms are relied upon by tests.
import { png } from './media';
import type { MediaFile, Post, Room, RoomMember, StoreData, UserProfile } from './store';

function room(r: Pick<Room, 'groupID' | 'vorlaID' | 'name' | 'ownerID'> & Partial<Room>): Room {
  return { description: '', thumbnail: `media/rooms/${r.groupID}.png`, private: '0', ...r };
}

const rooms: Room[] = [
  // Lisbon Night Runners (Ana's): Ana is in g3001, g3003 and g3004, not in g3002.
  room({ groupID: 'g3001', vorlaID: 'b2001', name: 'Tuesday 8K Crew', ownerID: 'u1001', description: 'Meet at Cais do Sodré, 21:00 sharp.' }),
  room({ groupID: 'g3002', vorlaID: 'b2001', name: 'Race Day Planning', ownerID: 'u1004', description: 'Bibs, pacing groups and the bag drop.' }),
  room({ groupID: 'g3003', vorlaID: 'b2001', name: 'Pacers Only', ownerID: 'u1001', private: '1', description: 'Who leads which group this week.' }),
  room({ groupID: 'g3004', vorlaID: 'b2001', name: 'Trail Scouting', ownerID: 'u1002', description: 'Sintra and Monsanto routes, GPX files welcome.' }),
  // Lagos Jazz Collective (Ben's): Ana is in g3005; g3006 is private and hers to neither see nor join.
  room({ groupID: 'g3005', vorlaID: 'b2003', name: 'Rehearsal Room', ownerID: 'u1002', description: 'Charts and takes from Thursday practice.' }),
  room({ groupID: 'g3006', vorlaID: 'b2003', name: 'Setlist Drafts', ownerID: 'u1002', private: '1', description: 'Not for the public yet.' }),
  // Sourdough Science (Dev's): one room Ana may join.
  room({ groupID: 'g3007', vorlaID: 'b2004', name: 'Starter Rescue', ownerID: 'u1004', description: 'Post your sad starter, get help.' }),
  // Chess in the Park (Ben's): a room without a picture, its id below the others' so that created rooms keep theirs.
  room({ groupID: 'g3000', vorlaID: 'b2007', name: 'Blitz Ladder', ownerID: 'u1002', thumbnail: '', description: 'Standings and the next pairings.' }),
];

const m = (groupID: string, userID: string, admin = false): RoomMember => ({ groupID, userID, admin });

const roomMembers: RoomMember[] = [
  m('g3001', 'u1001', true), m('g3001', 'u1002'), m('g3001', 'u1004'),
  m('g3002', 'u1004', true), m('g3002', 'u1003'),
  m('g3003', 'u1001', true), m('g3003', 'u1004'),
  m('g3004', 'u1002', true), m('g3004', 'u1001'), m('g3004', 'u1003'),
  m('g3005', 'u1002', true), m('g3005', 'u1001'), m('g3005', 'u1005'),
  m('g3006', 'u1002', true), m('g3006', 'u1005'),
  m('g3000', 'u1002', true),
  m('g3007', 'u1004', true), m('g3007', 'u1002'),
];

function post(p: Pick<Post, 'url' | 'vorlaID' | 'communityID' | 'userID' | 'description' | 'timestamp'> & Partial<Post>): Post {
  return { type: 'notes', thumbnail: '', filePath: '', isPromoted: false, pinned: false, ...p };
}

// Newest first within each room; timestamps are the feed's paging cursor.
const posts: Post[] = [
  post({ url: 'p5001', vorlaID: 'b2001', communityID: 'g3001', userID: 'u1002', timestamp: '1767600300', description: 'Running late tonight, start without me.' }),
  post({ url: 'p5002', vorlaID: 'b2001', communityID: 'g3001', userID: 'u1001', timestamp: '1767600200', description: 'Route this week: river loop, 8.2 km.', pinned: true }),
  post({ url: 'p5003', vorlaID: 'b2001', communityID: 'g3001', userID: 'u1004', timestamp: '1767600100', description: 'Found a water fountain at Santos that works again.' }),
  post({ url: 'p5004', vorlaID: 'b2001', communityID: 'g3002', userID: 'u1004', timestamp: '1767500200', description: 'Bib pickup is on Saturday from 10:00.' }),
  post({ url: 'p5005', vorlaID: 'b2001', communityID: 'g3002', userID: 'u1003', timestamp: '1767500100', description: 'Can someone pace 5:30/km?' }),
  post({ url: 'p5006', vorlaID: 'b2001', communityID: 'g3003', userID: 'u1001', timestamp: '1767400200', description: 'Dev leads the fast group, I take the easy one.' }),
  post({ url: 'p5007', vorlaID: 'b2001', communityID: 'g3003', userID: 'u1004', timestamp: '1767400100', description: 'Fine by me.' }),
  post({ url: 'p5008', vorlaID: 'b2001', communityID: 'g3004', userID: 'u1002', timestamp: '1767300200', description: 'Monsanto loop, 12 km, mostly shaded.' }),
  post({ url: 'p5009', vorlaID: 'b2001', communityID: 'g3004', userID: 'u1003', timestamp: '1767300100', description: 'Sintra is muddy after the rain, careful.' }),
  post({ url: 'p5010', vorlaID: 'b2003', communityID: 'g3005', userID: 'u1002', timestamp: '1767200300', description: 'Thursday: we run "Afro Blue" twice.' }),
  post({ url: 'p5011', vorlaID: 'b2003', communityID: 'g3005', userID: 'u1005', timestamp: '1767200200', description: 'Uploaded my solo take, feedback welcome.' }),
  post({ url: 'p5012', vorlaID: 'b2003', communityID: 'g3005', userID: 'u1001', timestamp: '1767200100', description: 'Great session, thanks all.' }),
  post({ url: 'p5013', vorlaID: 'b2003', communityID: 'g3006', userID: 'u1002', timestamp: '1767100100', description: 'Draft set for the festival.' }),
  post({ url: 'p5014', vorlaID: 'b2004', communityID: 'g3007', userID: 'u1004', timestamp: '1767000200', description: 'Feed it twice a day for three days.' }),
  post({ url: 'p5015', vorlaID: 'b2004', communityID: 'g3007', userID: 'u1002', timestamp: '1767000100', description: 'Mine smells like nail polish, is that bad?' }),
];

const userProfiles: UserProfile[] = [
  { userID: 'u1001', bio: 'Night runner, morning coffee. Lisbon.', follower: 128, iso: 'PT' },
  { userID: 'u1002', bio: 'Tenor sax and too many chess openings.', follower: 342, iso: 'NG' },
  { userID: 'u1003', bio: 'Apicultrice urbaine.', follower: 57, iso: '' },
  { userID: 'u1004', bio: 'Bread, stars and long runs.', follower: 910, iso: 'US' },
  { userID: 'u1005', bio: 'Film cameras and ceramics.', follower: 23, iso: 'JP' },
];

const colours: [number, number, number][] = [
  [238, 150, 71], [50, 130, 184], [96, 170, 110], [200, 80, 90], [150, 110, 190], [90, 90, 90], [220, 190, 80],
];

// Each room's picture, a small two-tone square.
const media: MediaFile[] = rooms.filter((r) => r.thumbnail).map((r, i) => ({
  path: r.thumbnail,
  contentType: 'image/png',
  data: png(16, 16, colours[i % colours.length], [255, 255, 255]),
}));

export function roomSeed(): Pick<StoreData, 'rooms' | 'roomMembers' | 'posts' | 'userProfiles' | 'media'> {
  return structuredClone({ rooms, roomMembers, posts, userProfiles, media });
}
