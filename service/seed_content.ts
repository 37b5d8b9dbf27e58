// Posts of the bubbles' own feeds, with their comments, reactions and media.
// Ana's Lisbon Night Runners (b2001) holds enough posts for three pages; the
// notifications name p4001, p4002 and p4003, so keep those.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { greyJpeg, onePagePdf, png, toneWav } from './media';
import type { Comment, MediaFile, Post, Reaction, StoreData } from './store';

type Rgb = [number, number, number];

interface SeedPost extends Partial<Post> {
  url: string;
  vorlaID: string;
  userID: string;
  description: string;
  /** Minutes before the seed was made. */
  ago: number;
  /** Image posts: the pictures, as [file name, bytes]. */
  images?: [string, Uint8Array][];
  /** Audio and PDF posts: the one file (a video post gets the shared sample clip). */
  file?: [string, string, Uint8Array];
}

const H = 60;
const D = 24 * H;

const ORANGE: Rgb = [238, 150, 71];
const BLUE: Rgb = [50, 130, 184];
const GREEN: Rgb = [96, 170, 110];
const NIGHT: Rgb = [30, 40, 70];

const fillers: [string, string][] = [
  ['u1002', 'New shoes, same slow pace.'],
  ['u1003', 'Anyone up for a Sunday long run?'],
  ['u1004', 'Reminder: lights and a reflective vest after dark.'],
  ['u1001', 'Thursday route moved to Belém because of the market.'],
  ['u1002', 'Great turnout yesterday, thanks everyone!'],
  ['u1003', 'Lost a grey glove near the ferry, tell me if you see it.'],
  ['u1004', 'Splits from last week: 5:42, 5:38, 5:35, 5:31.'],
  ['u1001', 'Stretching session before the run, 20:45.'],
  ['u1002', 'Rain tomorrow, we run anyway.'],
  ['u1003', 'My first 10 km with you all. Thank you!'],
  ['u1004', 'Hill repeats on Tuesday for whoever wants them.'],
  ['u1001', 'Photos from the bridge run are in the Race Day room.'],
  ['u1002', 'Who has a spare headlamp?'],
  ['u1003', 'Coffee after the run at the usual place.'],
];

const seedPosts: SeedPost[] = [
  {
    url: 'p4001', vorlaID: 'b2001', userID: 'u1001', ago: 2 * H, location: 'Lisbon, Portugal', views: 41,
    description: 'Tuesday loop: we meet at Cais do Sodré at 21:00. 8 km, easy pace, nobody gets left behind.',
  },
  {
    url: 'p4002', vorlaID: 'b2001', userID: 'u1002', ago: 5 * H, type: 'image', views: 18,
    description: 'River at dusk, just before the start.', images: [['river.png', png(48, 32, ORANGE, BLUE)]],
  },
  {
    url: 'p4004', vorlaID: 'b2001', userID: 'u1004', ago: 8 * H, type: 'image', views: 27,
    description: 'Three shots from the 25 de Abril bridge run.',
    images: [
      ['bridge-1.png', png(48, 32, [200, 80, 90], NIGHT)],
      ['bridge-2.png', png(48, 32, ORANGE, NIGHT)],
      ['bridge-3.png', png(48, 32, GREEN, NIGHT)],
    ],
  },
  {
    url: 'p4005', vorlaID: 'b2001', userID: 'u1003', ago: 10 * H, type: 'audio', views: 9,
    description: 'The warm-up beep, so you can practise the pace at home.', file: ['warmup.wav', 'audio/wav', toneWav(440, 0.5)],
  },
  {
    url: 'p4006', vorlaID: 'b2001', userID: 'u1001', ago: 12 * H, type: 'pdf', views: 33,
    description: 'Route guide for new runners.', file: ['route-guide.pdf', 'application/pdf', onePagePdf('Lisbon Night Runners: river loop, 8 km')],
  },
  { url: 'p4007', vorlaID: 'b2001', userID: 'u1004', ago: 14 * H, type: 'video', views: 12, description: 'Drone clip of the riverside stretch.' },
  {
    url: 'p4008', vorlaID: 'b2001', userID: 'u1002', ago: 20 * H, views: 15,
    description: 'Race calendar for the spring, sign-ups are open: https://www.example.org/lisbon-races',
  },
  {
    url: 'p4009', vorlaID: 'b2001', userID: 'u1001', ago: 3 * D, pinned: true, views: 120,
    description: 'Welcome! Read the route guide before your first run, and bring a light.',
  },
  {
    url: 'p4010', vorlaID: 'b2001', userID: 'u1004', ago: 26 * H, type: 'image', isPromoted: true, location: 'Lisbon, Portugal', views: 230,
    description: 'Night run kit: 20% off at the club shop this week.', images: [['kit.jpg', greyJpeg(200)]],
  },
  ...fillers.map(([userID, description], i): SeedPost => ({
    url: `p${4011 + i}`, vorlaID: 'b2001', userID, description, ago: 30 * H + i * 6 * H, views: 5 + i,
  })),
  // Lagos Jazz Collective (Ben's)
  {
    url: 'p4003', vorlaID: 'b2003', userID: 'u1002', ago: 90, type: 'image', views: 44,
    description: 'Stage set for Friday.', images: [['stage.png', png(48, 32, [150, 110, 190], NIGHT)]],
  },
  {
    url: 'p4025', vorlaID: 'b2003', userID: 'u1002', ago: 2 * D, type: 'audio', views: 21,
    description: 'Rehearsal take, first eight bars.', file: ['take-1.wav', 'audio/wav', toneWav(330, 0.75)],
  },
  { url: 'p4026', vorlaID: 'b2003', userID: 'u1001', ago: 3 * D, description: 'Loved the last set. When is the next jam?' },
  // Sourdough Science (Dev's)
  {
    url: 'p4027', vorlaID: 'b2004', userID: 'u1004', ago: 4 * H, type: 'image', views: 64,
    description: 'Crumb shot at 78% hydration.', images: [['crumb.jpg', greyJpeg(150)]],
  },
  { url: 'p4028', vorlaID: 'b2004', userID: 'u1002', ago: 6 * H, description: 'Day 5 and my starter finally doubled.' },
  // Tokyo Film Photography (Emi's, public; Ana is not a member)
  {
    url: 'p4029', vorlaID: 'b2005', userID: 'u1005', ago: 1 * D, type: 'image', views: 80,
    description: 'Portra 400, pushed one stop.', images: [['portra.png', png(48, 32, [220, 190, 80], BLUE)]],
  },
  // Okafor Family (Ben's, private; Ana is only invited)
  { url: 'p4030', vorlaID: 'b2009', userID: 'u1002', ago: 5 * H, description: 'Family dinner on Sunday at 19:00.' },
];

const comments: [string, string, string, string, string | null, number][] = [
  // [commentID, post, author, text, parent, minutes ago]
  ['c5001', 'p4001', 'u1002', 'Count me in!', null, 100],
  ['c5002', 'p4001', 'u1001', 'Great, see you there.', 'c5001', 90],
  ['c5003', 'p4001', 'u1003', 'Can I bring a friend who is new to running?', null, 60],
  ['c5004', 'p4001', 'u1004', 'Of course, the easy group waits.', 'c5003', 45],
  ['c5005', 'p4001', 'u1003', 'Thanks!', 'c5003', 40],
  ['c5006', 'p4006', 'u1002', 'Very clear, thanks for making this.', null, 600],
  ['c5007', 'p4003', 'u1005', 'Looks amazing.', null, 60],
  ['c5008', 'p4027', 'u1001', 'How long was the bulk ferment?', null, 200],
];

const reactions: Reaction[] = [
  { contentID: 'p4001', on: 'post', userID: 'u1002', reactionID: 0 },
  { contentID: 'p4001', on: 'post', userID: 'u1003', reactionID: 2 },
  { contentID: 'p4001', on: 'post', userID: 'u1004', reactionID: 0 },
  { contentID: 'p4002', on: 'post', userID: 'u1001', reactionID: 1 },
  { contentID: 'p4004', on: 'post', userID: 'u1002', reactionID: 4 },
  { contentID: 'p4009', on: 'post', userID: 'u1003', reactionID: 0 },
  { contentID: 'p4003', on: 'post', userID: 'u1001', reactionID: 0 },
  { contentID: 'p4003', on: 'post', userID: 'u1005', reactionID: 3 },
  { contentID: 'c5001', on: 'comment', userID: 'u1001', reactionID: 1 },
  { contentID: 'c5003', on: 'comment', userID: 'u1004', reactionID: 0 },
];

let clip: Uint8Array | null = null;
/** A three-second test-pattern clip (H.264, 320×180), made once with ffmpeg and kept in the repository. */
function sampleClip(): Uint8Array {
  clip ??= new Uint8Array(readFileSync(path.join(__dirname, 'assets', 'clip.mp4')));
  return clip;
}

function build(seed: SeedPost, now: number, media: MediaFile[]): Post {
  const { ago, images, file, ...rest } = seed;
  const post: Post = {
    communityID: 'public', type: 'notes', thumbnail: '', filePath: '', isPromoted: false, pinned: false, location: null,
    ...rest,
    timestamp: String(now - ago * 60),
  };
  if (images) {
    // Names that follow the post's key on the media base.
    post.thumbnail = images.map(([name]) => `/${name};`).join('');
    for (const [name, data] of images) media.push({ path: `${post.url}/${name}`, contentType: name.endsWith('.jpg') ? 'image/jpeg' : 'image/png', data });
  }
  const dir = `media/posts/${post.url}`;
  if (file) {
    const [name, contentType, data] = file;
    media.push({ path: `${dir}/${name}`, contentType, data });
    post.filePath = `/${dir}/${name}`;
    post.thumbnail = `${dir}/${name}`;
  }
  if (post.type === 'pdf') {
    media.push({ path: `${dir}/preview.png`, contentType: 'image/png', data: png(120, 160, [250, 250, 250], [230, 230, 230]) });
    post.thumbnail = `${dir}/preview.png`;
  }
  if (post.type === 'video') {
    media.push({ path: `${dir}/clip.mp4`, contentType: 'video/mp4', data: sampleClip() });
    post.filePath = `/${dir}/clip.mp4`;
    post.thumbnail = `${dir}/clip.mp4`;
  }
  return post;
}

export function contentSeed(now = Math.floor(Date.now() / 1000)): Pick<StoreData, 'posts' | 'comments' | 'reactions' | 'media'> {
  const media: MediaFile[] = [];
  const posts = seedPosts.map((p) => build(p, now, media));
  const list: Comment[] = comments.map(([commentID, url, userID, comment, parentID, ago]) => ({
    commentID, url, userID, comment, parentID, time: String(now - ago * 60),
  }));
  return structuredClone({ posts, comments: list, reactions, media });
}
