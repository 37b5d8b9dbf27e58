import { ANA, BEN, standIn } from '../../../jest/stand_in';
import { secureMemory } from '../../../jest/fakes';
import { clearLog, loggedLines } from '../../core/log';
import type { BubbleModel } from '../../models/bubble_model';
import { MemberModel } from '../../models/member_model';
import { ProfileModel } from '../../models/profile_model';
import { TransactionModel } from '../../models/transaction_model';
import { Auth } from '../auth';
import { GroupProvider } from '../group_provider';
import { ProfileProvider } from '../profile_provider';

jest.mock('../../core/firebase', () => ({ firebaseSession: async () => ({ signOut: async () => undefined }) }));
// The refresh keys come from the bubble list module, which loads the native random source; node has none.
jest.mock('../../platform/random', () => ({ randomLettersAndDigits: () => 'x' }));

const s = standIn();

const EMI = { userID: 'u1005', token: 'tok-emi-7a9d2e61' };
const stored = { name: 'Ana', userID: ANA.userID, token: ANA.token, phoneNumber: '+1', avatar: 'a.png', email: 'old@example.com', isVerified: true, isPrivate: '0' };

async function signedIn(): Promise<Auth> {
  secureMemory.map.clear();
  secureMemory.map.set('userData', JSON.stringify(stored));
  const auth = new Auth();
  await auth.restored;
  return auth;
}

const record = () => JSON.parse(secureMemory.map.get('userData') ?? 'null') as Record<string, unknown> | null;
const names = (list: { name: string | null }[]) => list.map((b) => b.name);
const settle = () => s.settled();

describe("the user's own details", () => {
  it('loads them with the earnings and rewrites the stored record with exactly six keys', async () => {
    const auth = await signedIn();
    const p = new ProfileProvider(auth);
    const busy: boolean[] = [];
    p.addListener(() => busy.push(p.isLoading));
    await p.getUserDetails(ANA.token, ANA.userID);
    expect(busy).toEqual([true, false]);
    expect(s.requests()[0].fields).toEqual([
      ['req', 'main'],
      ['token', ANA.token],
    ]);
    expect(p).toMatchObject({ name: 'Ana Lima', email: 'ana@example.com', phoneNumber: '+351912345678' });
    expect(p.avatar).toBe(`${s.url}/test/media/avatars/u1001.jpg`);
    expect(p.transactions).toBeInstanceOf(TransactionModel);
    expect(p.transactions).toMatchObject({ totalEarnings: '0', totalSpending: '0', redeemLimit: '5000' });
    const saved = record();
    expect(Object.keys(saved ?? {})).toEqual(['name', 'userID', 'token', 'phoneNumber', 'avatar', 'email']);
    expect(saved).toEqual({ name: 'Ana Lima', userID: ANA.userID, token: ANA.token, phoneNumber: '+351912345678', avatar: p.avatar, email: 'ana@example.com' });
  });

  it('stores an empty avatar as absent, and null in the record', async () => {
    const auth = await signedIn();
    const p = new ProfileProvider(auth);
    s.fault({ kind: 'body', body: JSON.stringify({ metadata: { name: 'Ana', email: 'e@x', phoneNumber: null, avatar: '' }, totalEarnings: '1200' }) });
    await p.getUserDetails(ANA.token, ANA.userID);
    expect(p.avatar).toBeNull();
    expect(record()).toMatchObject({ avatar: null, phoneNumber: null });
    expect(p.transactions.totalEarnings).toBe('1200');
    expect(p.transactions.transactionHistory).toBeNull();
  });

  it.each([
    ['an HTTP error status', { kind: 'status', status: 500 }],
    ['a malformed body', { kind: 'malformed' }],
    ['a mistyped record', { kind: 'mistyped' }],
    ['a reply without metadata', { kind: 'body', body: '{"totalEarnings":"1"}' }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('on %s rejects, keeps the details, the earnings and the record, and lowers the flag', async (_what, fault) => {
    const auth = await signedIn();
    const p = new ProfileProvider(auth);
    await p.getUserDetails(ANA.token, ANA.userID);
    const before = { name: p.name, avatar: p.avatar, transactions: p.transactions, record: record() };
    s.fault({ ...fault });
    await expect(p.getUserDetails(ANA.token, ANA.userID)).rejects.toThrow();
    expect({ name: p.name, avatar: p.avatar, transactions: p.transactions, record: record() }).toEqual(before);
    expect(p.transactions).toBe(before.transactions);
    expect(p.isLoading).toBe(false);
  });

  it("does not write another user's details into the signed-in user's record", async () => {
    const auth = await signedIn();
    const p = new ProfileProvider(auth);
    await p.getUserDetails(BEN.token, BEN.userID);
    expect(p.name).toBe('Ben Okafor');
    expect(record()).toEqual(stored);
    expect(auth.name).toBe('Ana');
  });
});

describe("another user's profile", () => {
  it('loads the profile and the bubbles the viewer may see, as two lists of the same records', async () => {
    const p = new ProfileProvider();
    p.bubbles = [];
    const starts: number[] = [];
    p.addListener(() => starts.push(p.allBubbles.length));
    await p.getUserProfileDetails(BEN.userID, ANA.token);
    expect(starts[0]).toBe(0);
    expect(s.requests()[0].fields).toEqual([
      ['userID', BEN.userID],
      ['token', ANA.token],
      ['req', 'profile'],
    ]);
    expect(p.profile).toBeInstanceOf(ProfileModel);
    expect(p.profile).toMatchObject({
      name: 'Ben Okafor',
      userID: BEN.userID,
      bio: 'Tenor sax and too many chess openings.',
      follower: 342,
      ownVorl: 3,
      memberVorl: 2,
      thumbnail: `${s.url}/test/media/avatars/u1002.jpg`,
      isVerified: false,
    });
    // His private family bubble stays hidden from Ana, who has only been invited.
    expect(names(p.allBubbles)).toEqual(['Lisbon Night Runners', 'Lagos Jazz Collective', 'Sourdough Science', 'Chess in the Park']);
    expect(p.allBubbles.map((b) => [b.profileOwner, b.isMember])).toEqual([
      [false, true],
      [true, true],
      [false, true],
      [true, false],
    ]);
    expect(p.bubbles).not.toBe(p.allBubbles);
    expect(p.bubbles).toEqual(p.allBubbles);
    expect(p.bubbles[0]).toBe(p.allBubbles[0]);
    expect(p.isLoading).toBe(false);
  });

  it('a private account shows its profile but not its bubbles', async () => {
    const p = new ProfileProvider();
    await p.getUserProfileDetails('u1003', ANA.token);
    expect(p.profile.name).toBe('Chloé Martin');
    expect(p.allBubbles).toEqual([]);
  });

  it.each([
    ['an HTTP error status', { kind: 'status', status: 500 }],
    ['a malformed body', { kind: 'malformed' }],
    ['a mistyped record', { kind: 'mistyped' }],
    ['bubbles that are not a list', { kind: 'body', body: '{"metadata":{},"data":{}}' }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('on %s rejects, keeps the profile and the shown bubbles, empties all bubbles and lowers the flag', async (_what, fault) => {
    const p = new ProfileProvider();
    await p.getUserProfileDetails(BEN.userID, ANA.token);
    const { profile, bubbles } = p;
    s.fault({ ...fault });
    await expect(p.getUserProfileDetails('u1004', ANA.token)).rejects.toThrow();
    expect(p.profile).toBe(profile);
    expect(p.bubbles).toBe(bubbles);
    expect(p.allBubbles).toEqual([]);
    expect(p.isLoading).toBe(false);
  });

  it("two loads in flight never mix two users' bubbles", async () => {
    const p = new ProfileProvider();
    s.fault({ kind: 'delay', ms: 120 });
    const sent = s.requests().length;
    const first = p.getUserProfileDetails(BEN.userID, ANA.token);
    await s.waitForRequests(sent + 1);
    await p.getUserProfileDetails('u1004', ANA.token);
    await first;
    expect(p.profile.name).toBe('Ben Okafor');
    expect(names(p.allBubbles)).toEqual(['Lisbon Night Runners', 'Lagos Jazz Collective', 'Sourdough Science', 'Chess in the Park']);
    expect(p.bubbles).toEqual(p.allBubbles);
  });
});

describe('filtering the shown bubbles', () => {
  it.each([
    ['Own', ['Lagos Jazz Collective', 'Chess in the Park'], true],
    ['Follow', ['Lisbon Night Runners', 'Sourdough Science'], true],
    ['All', ['Lisbon Night Runners', 'Lagos Jazz Collective', 'Sourdough Science', 'Chess in the Park'], false],
  ])('"%s" shows %j', async (filter, shown, newKey) => {
    const p = new ProfileProvider();
    await p.getUserProfileDetails(BEN.userID, ANA.token);
    const all = p.allBubbles;
    let notified = 0;
    p.addListener(() => notified++);
    p.refreshBubbleList(filter);
    const key = p.key;
    expect(names(p.bubbles)).toEqual(shown);
    expect(key !== 'a').toBe(newKey);
    p.refreshBubbleList(filter);
    expect(names(p.bubbles)).toEqual(shown);
    if (newKey) expect(p.key).not.toBe(key);
    expect(notified).toBe(2);
    expect(p.allBubbles).toBe(all);
    expect(p.bubbles).not.toBe(all);
  });

  it('a bubble without the owner flag counts as followed; a profile without bubbles filters to none', () => {
    const p = new ProfileProvider();
    p.refreshBubbleList('Own');
    expect(p.bubbles).toEqual([]);
    p.allBubbles = [{ name: 'x', profileOwner: null } as BubbleModel];
    p.refreshBubbleList('Follow');
    expect(names(p.bubbles)).toEqual(['x']);
  });
});

describe('searching members to add', () => {
  it('searches users for a bubble, marking those already in it', async () => {
    const p = new ProfileProvider();
    await p.getMembers('b2001', '', 'a', ANA.token, 0);
    expect(s.requests()[0].fields).toEqual([
      ['req', 'searchUser'],
      ['token', ANA.token],
      ['vorlaID', 'b2001'],
      ['search', 'a'],
    ]);
    expect(p.members.map((m) => [m.name, m.memberStatus])).toEqual([
      ['Ben Okafor', true],
      ['Chloé Martin', true],
      ['Dev Patel', true],
      ['Emi Sato', false],
    ]);
    expect(p.members[3]).toBeInstanceOf(MemberModel);
    expect(p.members[3].token).toBe(EMI.token);
    expect(p.members[1].isPrivate).toBe('1');
    expect(p.lastSearch).toBe('a');
  });

  it("searches the bubble's members for a room, marking those already in the room", async () => {
    const p = new ProfileProvider();
    await p.getMembers('b2001', 'g3002', 'o', ANA.token, 1);
    expect(s.requests()[0].fields).toEqual([
      ['req', 'searchUserCommunity'],
      ['token', ANA.token],
      ['vorlaID', 'b2001'],
      ['groupID', 'g3002'],
      ['searchGroupMember', 'o'],
    ]);
    expect(p.members.map((m) => [m.name, m.memberStatus])).toEqual([
      ['Ben Okafor', false],
      ['Chloé Martin', true],
    ]);
  });

  it('only those who run a room search for people to add to it', async () => {
    const p = new ProfileProvider();
    await expect(p.getMembers('b2001', 'g3004', 'a', 'tok-chloe-1d7e6a42', 1)).rejects.toThrow('HTTP status 403');
    expect(p.members).toEqual([]);
    expect(p.isSearching).toBe(false);
  });

  it('drops the reply to an older text; each reply lowers the flag', async () => {
    const p = new ProfileProvider();
    const busy: boolean[] = [];
    p.addListener(() => busy.push(p.isSearching));
    s.fault({ kind: 'delay', ms: 150 });
    const sent = s.requests().length;
    const first = p.getMembers('b2001', '', 'ben', ANA.token, 0);
    await s.waitForRequests(sent + 1);
    await p.getMembers('b2001', '', 'emi s', ANA.token, 0);
    expect(names(p.members)).toEqual(['Emi Sato']);
    await first;
    expect(names(p.members)).toEqual(['Emi Sato']);
    expect(busy).toEqual([true, true, false, false]);
  });

  it("drops the reply to a search in another bubble, though its text is the same", async () => {
    const p = new ProfileProvider();
    s.fault({ kind: 'delay', ms: 150 });
    const first = p.getMembers('b2001', '', 'e', ANA.token, 0);
    await new Promise((r) => setTimeout(r, 20));
    await expect(p.getMembers('b2003', '', 'e', ANA.token, 0)).rejects.toThrow('HTTP status 403');
    // Who is already in the bubble differs between the two.
    const inBubble = () => p.members.map((m) => [m.name, m.memberStatus]);
    const shown = inBubble();
    await first;
    expect(inBubble()).toEqual(shown);
    expect(s.requests().map((r) => r.fields.find(([n]) => n === 'vorlaID')?.[1])).toEqual(['b2001', 'b2003']);
  });

  it('two searches for one text in flight list each member once', async () => {
    const p = new ProfileProvider();
    await Promise.all([p.getMembers('b2001', '', 'emi', ANA.token, 0), p.getMembers('b2001', '', 'emi', ANA.token, 0)]);
    expect(names(p.members)).toEqual(['Emi Sato']);
  });

  it.each([
    ['an HTTP error status', { kind: 'status', status: 500 }],
    ['a malformed body', { kind: 'malformed' }],
    ['a mistyped record', { kind: 'mistyped' }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('on %s rejects, leaves the results empty, lowers the flag and marks the search failed until the next one', async (_what, fault) => {
    const p = new ProfileProvider();
    await p.getMembers('b2001', '', 'emi', ANA.token, 0);
    expect(p.searchFailed).toBe(false);
    s.fault({ ...fault });
    await expect(p.getMembers('b2001', '', 'emi', ANA.token, 0)).rejects.toThrow();
    expect(p.members).toEqual([]);
    expect(p.isSearching).toBe(false);
    expect(p.searchFailed).toBe(true);
    await p.getMembers('b2001', '', 'emi', ANA.token, 0);
    expect([names(p.members), p.searchFailed]).toEqual([['Emi Sato'], false]);
  });

  it("a late answer to an older text leaves the newer search's failure as it is", async () => {
    const p = new ProfileProvider();
    s.fault({ kind: 'delay', ms: 150 });
    const first = p.getMembers('b2001', '', 'ben', ANA.token, 0);
    await s.waitForRequests(1);
    s.fault({ kind: 'status', status: 500 });
    await expect(p.getMembers('b2001', '', 'emi s', ANA.token, 0)).rejects.toThrow();
    expect(p.searchFailed).toBe(true);
    await first;
    expect(p.searchFailed).toBe(true);
  });
});

describe('adding a found member', () => {
  async function found(vorlaID: string, groupID: string, text: string, type: number): Promise<MemberModel> {
    const p = new ProfileProvider();
    await p.getMembers(vorlaID, groupID, text, ANA.token, type);
    s.service.record.clear();
    return p.members[0];
  }

  it("adds a member to a room in the member's own name and marks the record", async () => {
    const ben = await found('b2001', 'g3002', 'ben', 1);
    const p = new ProfileProvider();
    clearLog();
    const run = p.addMemberToBubbleOrGroup('b2001', 'g3002', ben, 1);
    expect([p.isAdding, p.addingMemberToken]).toEqual([true, BEN.token]);
    await expect(run).resolves.toBe(true);
    expect(s.requests()[0].fields).toEqual([
      ['groupID', 'g3002'],
      ['vorlaID', 'b2001'],
      ['req', 'join'],
      ['token', BEN.token],
    ]);
    expect(ben.memberStatus).toBe(true);
    expect(p.isAdding).toBe(false);
    expect(loggedLines().join('\n')).not.toContain(BEN.token);
    const room = new GroupProvider();
    await room.getMembers(ANA.token, 'g3002', 'b2001');
    expect(room.members.map((m) => m.userID)).toContain(BEN.userID);
  });

  it.each([
    ['status false', { kind: 'statusFalse' }],
    ['an HTTP error status', { kind: 'status', status: 500 }],
    ['status as text', { kind: 'body', body: '{"status":"true"}' }],
    ['a malformed body', { kind: 'malformed' }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('a room addition answered with %s is not taken and leaves the member as it was', async (_what, fault) => {
    const ben = await found('b2001', 'g3002', 'ben', 1);
    const p = new ProfileProvider();
    s.fault({ ...fault });
    await expect(p.addMemberToBubbleOrGroup('b2001', 'g3002', ben, 1)).resolves.toBe(false);
    expect(ben.memberStatus).toBe(false);
    expect(p.isAdding).toBe(false);
  });

  it('adds a member to a bubble by invitation; any HTTP 200 counts', async () => {
    const emi = await found('b2001', '', 'emi', 0);
    const p = new ProfileProvider();
    await expect(p.addMemberToBubbleOrGroup('b2001', '', emi, 0)).resolves.toBe(true);
    expect(s.requests()[0].script).toBe('joinVorla.py');
    expect(s.requests()[0].fields).toEqual([
      ['token', EMI.token],
      ['vorlaID', 'b2001'],
      ['invite', 'true'],
    ]);
    expect(emi.memberStatus).toBe(true);

    const other = Object.assign(new MemberModel(), { token: EMI.token, memberStatus: false });
    s.fault({ kind: 'statusFalse' });
    await expect(p.addMemberToBubbleOrGroup('b2003', '', other, 0)).resolves.toBe(true);
    s.fault({ kind: 'status', status: 500 });
    const third = Object.assign(new MemberModel(), { token: EMI.token, memberStatus: false });
    await expect(p.addMemberToBubbleOrGroup('b2003', '', third, 0)).resolves.toBe(false);
    expect(third.memberStatus).toBe(false);
    await settle();
  });
});
