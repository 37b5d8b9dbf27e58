import { ANA, BEN, standIn } from '../../../jest/stand_in';
import { MissingFieldError } from '../../core/backend';
import { clearLog, loggedLines } from '../../core/log';
import { applySettings, backendBase } from '../../core/settings';
import { GroupModel } from '../../models/group_model';
import { MemberModel } from '../../models/member_model';
import type { FileRef } from '../../platform/file_ref';
import type { Auth } from '../auth';
import { GroupProvider } from '../group_provider';

// The refresh keys come from the bubble list module, which loads the native random source; node has none.
jest.mock('../../platform/random', () => ({ randomLettersAndDigits: () => 'x' }));

const s = standIn();

const CHLOE = { userID: 'u1003', token: 'tok-chloe-1d7e6a42' };
const DEV = { userID: 'u1004', token: 'tok-dev-48c0b3f5' };

/** The signed-in user as the provider sees it: only the token is read. */
const signedIn = (token: string) => ({ token }) as unknown as Auth;
const provider = (token = ANA.token) => new GroupProvider(signedIn(token));

const names = (list: { name: string | null }[]) => list.map((g) => g.name);
const settle = () => s.settled();

function file(name: string, bytes = 'fake image bytes', type = 'image/png'): FileRef {
  return { name, type, blob: new Blob([bytes], { type }) };
}

/** A room record as a list reply gives it. */
async function roomOf(groupID: string, token = ANA.token, vorlaID = 'b2001'): Promise<GroupModel> {
  const p = provider(token);
  await p.getMyGroups(token, vorlaID);
  await p.getExploreGroups(token, vorlaID);
  const room = [...p.myGroups, ...p.exploreGroups].find((g) => g.groupID === groupID);
  if (!room) throw new Error(`room ${groupID} not listed`);
  s.service.record.clear();
  return room;
}

function flags(p: GroupProvider) {
  return { isJoining: p.isJoining, groupsLoading: p.groupsLoading, isCreating: p.isCreating, isUpdating: p.isUpdating, membersLoading: p.membersLoading };
}

const lowered = { isJoining: false, groupsLoading: false, isCreating: false, isUpdating: false, membersLoading: false };

describe('room lists', () => {
  it('loads my rooms as records, emptying the list and raising the flag first', async () => {
    const p = provider();
    p.myGroups = [new GroupModel()];
    const seen: { count: number; loading: boolean }[] = [];
    p.addListener(() => seen.push({ count: p.myGroups.length, loading: p.groupsLoading }));
    await p.getMyGroups(ANA.token, 'b2001');
    expect(seen[0]).toEqual({ count: 0, loading: true });
    expect(seen.at(-1)).toEqual({ count: 3, loading: false });
    expect(names(p.myGroups)).toEqual(['Tuesday 8K Crew', 'Pacers Only', 'Trail Scouting']);
    expect(p.myGroups[0]).toBeInstanceOf(GroupModel);
    expect(p.myGroups[0]).toMatchObject({ groupID: 'g3001', vorlaID: 'b2001', memberCount: 3, admin: true, memberStatus: true, private: '0', userPermission: '100' });
    expect(p.myGroups[0].thumbnail).toBe('media/rooms/g3001.png');
    expect(s.requests()[0].fields).toEqual([
      ['req', 'myown'],
      ['token', ANA.token],
      ['vorlaID', 'b2001'],
    ]);
  });

  it('loads the rooms to join without a notification at the start, and lists no private room', async () => {
    const p = provider();
    const seen: boolean[] = [];
    p.addListener(() => seen.push(p.groupsLoading));
    await p.getExploreGroups(ANA.token, 'b2001');
    expect(seen).toEqual([false]);
    expect(names(p.exploreGroups)).toEqual(['Race Day Planning']);
    expect(p.exploreGroups[0]).toMatchObject({ memberStatus: false, admin: true });
    expect(s.requests()[0].fields).toEqual([
      ['req', 'recommended'],
      ['token', ANA.token],
      ['vorlaID', 'b2001'],
    ]);

    // In Ben's bubble Ana administers nothing: a private room she is not in is in neither list.
    await p.getMyGroups(ANA.token, 'b2003');
    await p.getExploreGroups(ANA.token, 'b2003');
    expect(names(p.myGroups)).toEqual(['Rehearsal Room']);
    expect(p.myGroups[0]).toMatchObject({ admin: false, userPermission: '000' });
    expect(p.exploreGroups).toEqual([]);
  });

  it('a room with a mistyped field drops the whole reply, for both lists', async () => {
    const body = JSON.stringify([
      { groupID: 'x1', name: 'Twelve', memberCount: 12 },
      { groupID: 'x2', name: 'Text count', memberCount: '12' },
      { groupID: 'x3', name: 'After' },
    ]);
    const p = provider();
    s.fault({ kind: 'body', body });
    await expect(p.getMyGroups(ANA.token, 'b2001')).rejects.toThrow('memberCount');
    expect(p.myGroups).toEqual([]);
    s.fault({ kind: 'body', body });
    await expect(p.getExploreGroups(ANA.token, 'b2001')).rejects.toThrow('memberCount');
    expect(p.exploreGroups).toEqual([]);
    expect(p.groupsLoading).toBe(false);
  });

  it("never shows one bubble's rooms for another, also when the other's load fails", async () => {
    const p = provider();
    await p.getMyGroups(ANA.token, 'b2001');
    await p.getExploreGroups(ANA.token, 'b2001');
    s.fault({ kind: 'status', status: 500, count: 2 });
    await expect(p.getMyGroups(ANA.token, 'b2003')).rejects.toThrow('HTTP status 500');
    await expect(p.getExploreGroups(ANA.token, 'b2003')).rejects.toThrow('HTTP status 500');
    expect(p.myGroups).toEqual([]);
    expect(p.exploreGroups).toEqual([]);
  });

  it("drops a reply for the bubble shown before, when it comes after the next bubble's", async () => {
    const p = provider();
    s.fault({ kind: 'delay', ms: 150, match: { req: 'myown' } });
    const late = p.getMyGroups(ANA.token, 'b2001');
    await p.getMyGroups(ANA.token, 'b2003');
    const shown = p.myGroups;
    await late;
    expect(p.myGroups).toBe(shown);
    expect(p.myGroups.every((g) => g.vorlaID === 'b2003')).toBe(true);
  });

  const loads = [
    ['getMyGroups', 'myGroups', (p: GroupProvider) => p.getMyGroups(ANA.token, 'b2001')],
    ['getExploreGroups', 'exploreGroups', (p: GroupProvider) => p.getExploreGroups(ANA.token, 'b2001')],
    ['getSearchMyGroups', 'myGroups', (p: GroupProvider) => p.getSearchMyGroups('', ANA.token, 'b2001')],
    ['getSearchExploreGroups', 'exploreGroups', (p: GroupProvider) => p.getSearchExploreGroups('', ANA.token, 'b2001')],
  ] as const;

  it.each([
    ['an HTTP error status', { kind: 'status', status: 500 }],
    ['status false', { kind: 'statusFalse' }],
    ['a malformed body', { kind: 'malformed' }],
    ['a mistyped record', { kind: 'mistyped' }],
    ['a dropped connection', { kind: 'drop' }],
    ['a reply that never comes', { kind: 'hang' }],
    ['an HTML error page', { kind: 'html' }],
    ['an HTML page with status 200', { kind: 'html', status: 200 }],
  ] as const)('on %s every load and search rejects, with its list kept and the flag lowered', async (_what, fault) => {
    applySettings({ requestTimeoutMs: 300 });
    try {
      for (const [, list, load] of loads) {
        const p = provider();
        await load(p);
        const before = p[list];
        expect(before.length).toBeGreaterThan(0);
        s.fault({ ...fault });
        await expect(load(p)).rejects.toThrow();
        expect(p[list]).toBe(before);
        expect(p.groupsLoading).toBe(false);
      }
    } finally {
      applySettings({ requestTimeoutMs: 30_000 });
    }
  });

  it('a signed-out load sends nothing, rejects and still lowers the flag', async () => {
    const p = new GroupProvider();
    await expect(p.getMyGroups(null, 'b2001')).rejects.toThrow(MissingFieldError);
    expect(p.groupsLoading).toBe(false);
    expect(s.requests()).toHaveLength(0);
  });
});

describe('searching rooms', () => {
  it('searches the list of the tab shown, with the text last', async () => {
    const p = provider();
    await p.getMyGroups(ANA.token, 'b2001');
    const mine = p.myGroups;
    p.changeTab('explore');
    p.searchGroup('race', ANA.token, 'b2001');
    expect(p.searchText).toBe('race');
    expect(p.groupsLoading).toBe(true);
    await settle();
    expect(names(p.exploreGroups)).toEqual(['Race Day Planning']);
    expect(p.myGroups).toBe(mine);
    expect(s.requests().at(-1)?.fields).toEqual([
      ['req', 'recommended'],
      ['token', ANA.token],
      ['vorlaID', 'b2001'],
      ['search', 'race'],
    ]);

    p.changeTab('my');
    p.searchGroup('PACE', ANA.token, 'b2001');
    await settle();
    expect(names(p.myGroups)).toEqual(['Pacers Only']);
    expect(s.requests().at(-1)?.req).toBe('myown');
  });

  it('an empty text is sent as it is and lists every room of the tab', async () => {
    const p = provider();
    await p.getSearchMyGroups('', ANA.token, 'b2001');
    expect(s.requests()[0].fields).toContainEqual(['search', '']);
    expect(p.myGroups).toHaveLength(3);
  });

  it('drops the reply to an older text, whichever order the replies come in', async () => {
    const p = provider();
    s.fault({ kind: 'delay', ms: 150, match: { script: 'listGroups.py' } });
    const sent = s.requests().length;
    const first = p.getSearchExploreGroups('ra', ANA.token, 'b2001');
    await s.waitForRequests(sent + 1);
    await p.getSearchExploreGroups('rax', ANA.token, 'b2001');
    expect(p.exploreGroups).toEqual([]);
    expect(p.groupsLoading).toBe(false);
    await first;
    expect(p.exploreGroups).toEqual([]);
    expect(p.searchText).toBe('rax');
    expect(p.groupsLoading).toBe(false);
  });
});

describe('joining and leaving', () => {
  it('joins, then reloads my rooms and the rooms to join in that order, and renews the key once after both', async () => {
    const room = await roomOf('g3002');
    const p = provider();
    const seen: { key: string; mine: number; explore: number; joining: boolean }[] = [];
    p.addListener(() => seen.push({ key: p.refreshKey, mine: p.myGroups.length, explore: p.exploreGroups.length, joining: p.isJoining }));
    const done = p.joinLeaveGroup(ANA.token, room, 'join');
    expect([p.isJoining, p.joiningGroupID]).toEqual([true, 'g3002']);
    await expect(done).resolves.toBe(true);
    expect(s.requests().map((r) => [r.script, r.req])).toEqual([
      ['joinLeaveGroup.py', 'join'],
      ['listGroups.py', 'myown'],
      ['listGroups.py', 'recommended'],
    ]);
    expect(s.requests()[0].fields).toEqual([
      ['groupID', 'g3002'],
      ['vorlaID', 'b2001'],
      ['req', 'join'],
      ['token', ANA.token],
    ]);
    expect(names(p.myGroups)).toContain('Race Day Planning');
    expect(p.exploreGroups).toEqual([]);
    const keys = [...new Set(seen.map((e) => e.key))];
    expect(keys).toHaveLength(2);
    expect(seen.findIndex((e) => e.key !== 'a')).toBe(seen.length - 1);
    expect(p.isJoining).toBe(false);
  });

  it("takes a member out with the member's token and reloads the lists with the signed-in user's own", async () => {
    const room = await roomOf('g3001');
    const p = provider(ANA.token);
    await expect(p.joinLeaveGroup(BEN.token, room, 'leave')).resolves.toBe(true);
    const [leave, mine, explore] = s.requests();
    expect(leave.fields).toContainEqual(['token', BEN.token]);
    expect(mine.fields).toContainEqual(['token', ANA.token]);
    expect(explore.fields).toContainEqual(['token', ANA.token]);
    // Ana's own rooms, not Ben's.
    expect(names(p.myGroups)).toEqual(['Tuesday 8K Crew', 'Pacers Only', 'Trail Scouting']);
    await p.getMembers(ANA.token, 'g3001', 'b2001');
    expect(p.members.map((m) => m.userID)).toEqual(['u1001', 'u1004']);
  });

  it('leaving a room one is not in is refused', async () => {
    const room = await roomOf('g3002');
    const p = provider();
    await expect(p.joinLeaveGroup(ANA.token, room, 'leave')).resolves.toBe(false);
    expect(s.requests()).toHaveLength(1);
  });

  it.each([
    ['status false', { kind: 'statusFalse' }],
    ['an HTTP error status', { kind: 'status', status: 500 }],
    ['status as text', { kind: 'body', body: '{"status":"true"}' }],
    ['a missing status', { kind: 'body', body: '{}' }],
    ['a malformed body', { kind: 'malformed' }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('on %s is not taken, reloads nothing and lowers the flag', async (_what, fault) => {
    const room = await roomOf('g3002');
    const p = provider();
    let notified = 0;
    p.addListener(() => notified++);
    s.fault({ ...fault });
    await expect(p.joinLeaveGroup(ANA.token, room, 'join')).resolves.toBe(false);
    expect(p.isJoining).toBe(false);
    expect(notified).toBe(2);
    expect(p.refreshKey).toBe('a');
    expect(s.requests()).toHaveLength(1);
  });
});

describe('creating, updating and deleting rooms', () => {
  it('creates a room with its picture: fields in order, then the file, then my rooms reloaded', async () => {
    const p = provider();
    const room = Object.assign(new GroupModel(), { name: 'Cool-down Chat', description: 'Stretching tips', private: '1', vorlaID: 'b2001' });
    clearLog();
    await expect(p.createGroup(ANA.token, room, file('/tmp/picked/crop_01.png', 'PNGDATA'))).resolves.toEqual({ sent: null });
    const [create, reload] = s.requests();
    expect(create.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(create.fields).toEqual([
      ['name', 'Cool-down Chat'],
      ['description', 'Stretching tips'],
      ['req', 'add'],
      ['private', '1'],
      ['vorlaID', 'b2001'],
      ['token', ANA.token],
    ]);
    expect(create.files).toEqual([expect.objectContaining({ field: 'thumbnail', filename: 'crop_01.png', size: 7, fieldsBefore: 6 })]);
    expect(reload.req).toBe('myown');
    const made = p.myGroups.find((g) => g.name === 'Cool-down Chat');
    expect(made).toMatchObject({ private: '1', admin: true, memberStatus: true, memberCount: 1 });
    expect(p.refreshKey).not.toBe('a');
    expect(p.isCreating).toBe(false);
    expect(loggedLines().some((l) => l.includes('Cool-down Chat'))).toBe(true);
    // The picture is served back under the name the room record carries.
    const served = await fetch(`${backendBase()}/${made?.thumbnail}`);
    expect([served.status, served.headers.get('content-type'), await served.text()]).toEqual([200, 'image/png', 'PNGDATA']);
  });

  it('creates without a picture part when none is given', async () => {
    const p = provider();
    const room = Object.assign(new GroupModel(), { name: 'No pic', description: '', private: '0', vorlaID: 'b2001' });
    await expect(p.createGroup(ANA.token, room)).resolves.toEqual({ sent: null });
    expect(s.requests()[0].files).toEqual([]);
  });

  it('a room with a missing field is refused before anything is sent, with the flag lowered', async () => {
    const p = provider();
    const room = Object.assign(new GroupModel(), { name: 'Half done', private: '0', vorlaID: 'b2001' });
    await expect(p.createGroup(ANA.token, room)).resolves.toEqual({ refused: null });
    expect(p.isCreating).toBe(false);
    expect(s.requests()).toHaveLength(0);
  });

  it.each([
    ['an HTTP error status', { kind: 'status', status: 500 }, { refused: 500 }],
    ['status false', { kind: 'statusFalse' }, { refused: 200 }],
    ['a missing status', { kind: 'body', body: '{"ok":1}' }, { refused: 200 }],
    ["a gateway's error", { kind: 'status', status: 504 }, 'unknown'],
  ] as const)('creating answered with %s is not taken for made and reloads nothing', async (_what, fault, outcome) => {
    const p = provider();
    const room = Object.assign(new GroupModel(), { name: 'R', description: 'D', private: '0', vorlaID: 'b2001' });
    s.fault({ ...fault });
    await expect(p.createGroup(ANA.token, room)).resolves.toEqual(outcome);
    expect(p.isCreating).toBe(false);
    expect(s.requests()).toHaveLength(1);
  });

  it('only the bubble owner or its admins create rooms', async () => {
    const p = provider(BEN.token);
    const room = Object.assign(new GroupModel(), { name: 'Ben room', description: '', private: '0', vorlaID: 'b2001' });
    await expect(p.createGroup(BEN.token, room)).resolves.toEqual({ refused: expect.any(Number) });
  });

  it('updates name, description and privacy, and reloads my rooms', async () => {
    const room = await roomOf('g3004');
    room.name = 'Trail Scouting Crew';
    room.description = 'New routes';
    room.private = '1';
    const p = provider();
    await expect(p.updateGroup(ANA.token, room)).resolves.toBe(true);
    expect(s.requests()[0].fields).toEqual([
      ['name', 'Trail Scouting Crew'],
      ['description', 'New routes'],
      ['req', 'update'],
      ['vorlaID', 'b2001'],
      ['token', ANA.token],
      ['groupID', 'g3004'],
      ['private', '1'],
    ]);
    expect(s.requests()[0].files).toEqual([]);
    expect(p.myGroups.find((g) => g.groupID === 'g3004')).toMatchObject({ name: 'Trail Scouting Crew', private: '1' });
    expect(p.refreshKey).not.toBe('a');
    expect(p.isUpdating).toBe(false);
  });

  it.each([
    ['a room admin who is no bubble admin', true, BEN.token],
    ['a plain member of the room', false, CHLOE.token],
  ])('an update by %s: allowed %s', async (_who, allowed, token) => {
    const room = await roomOf('g3004');
    room.name = 'Renamed';
    await expect(provider(token).updateGroup(token, room)).resolves.toBe(allowed);
  });

  it('an update reply whose status is not a flag is not taken, with the flag lowered', async () => {
    const room = await roomOf('g3004');
    const p = provider();
    s.fault({ kind: 'body', body: '{"status":1}' });
    await expect(p.updateGroup(ANA.token, room)).resolves.toBe(false);
    expect(p.isUpdating).toBe(false);
  });

  it('updates with a picture and no privacy field, returns its full address, and the room stays private', async () => {
    const room = await roomOf('g3003');
    expect(room.private).toBe('1');
    const p = provider();
    const address = await p.updateGroupWithImage(ANA.token, room, file('file:///data/cache/new pic.jpg', 'JPEG', 'image/jpeg'));
    const update = s.requests()[0];
    expect(update.fields).toEqual([
      ['name', 'Pacers Only'],
      ['description', room.description],
      ['req', 'update'],
      ['vorlaID', 'b2001'],
      ['token', ANA.token],
      ['groupID', 'g3003'],
    ]);
    expect(update.files).toEqual([expect.objectContaining({ field: 'thumbnail', filename: 'new pic.jpg', fieldsBefore: 6 })]);
    expect(room.private).toBe('1');
    const listed = p.myGroups.find((g) => g.groupID === 'g3003')!;
    expect(listed.private).toBe('1');
    expect(address).toBe(`${backendBase()}/${listed.thumbnail}`);
    expect(listed.thumbnail).not.toBe('media/rooms/g3003.png');
    expect(await (await fetch(address!)).text()).toBe('JPEG');
    expect(p.refreshKey).not.toBe('a');
  });

  it.each([
    ['an HTTP error status', { kind: 'status', status: 500 }, null],
    ['status false', { kind: 'statusFalse' }, null],
    ['status as text', { kind: 'body', body: '{"status":"true","metadata":{"thumbnail":"x.png"}}' }, null],
    ['status true without a picture name', { kind: 'body', body: '{"status":true}' }, null],
    ['a dropped connection', { kind: 'drop' }, null],
  ] as const)('an update with a picture answered with %s', async (_what, fault, result) => {
    const room = await roomOf('g3001');
    const p = provider();
    s.fault({ ...fault });
    await expect(p.updateGroupWithImage(ANA.token, room, file('a.png'))).resolves.toBe(result);
    expect(p.isUpdating).toBe(false);
    // Only a confirmed update reloads, also when its reply then proves unreadable.
    const reloaded = s.requests().some((r) => r.script === 'listGroups.py');
    expect(reloaded).toBe(_what === 'status true without a picture name');
  });

  it('deletes a room and leaves the lists for the caller to reload', async () => {
    const p = provider();
    await p.getMyGroups(ANA.token, 'b2001');
    const mine = p.myGroups;
    s.service.record.clear();
    let notified = 0;
    p.addListener(() => notified++);
    await expect(p.deleteGroup(ANA.token, 'b2001', 'g3004')).resolves.toBe(true);
    expect(notified).toBe(2);
    expect(p.myGroups).toBe(mine);
    expect(s.requests()[0].fields).toEqual([
      ['token', ANA.token],
      ['req', 'delete'],
      ['vorlaID', 'b2001'],
      ['groupID', 'g3004'],
    ]);
    await p.getMyGroups(ANA.token, 'b2001');
    expect(names(p.myGroups)).not.toContain('Trail Scouting');
    await p.getGroupContent(ANA.token, 'b2001', 'g3004').catch(() => undefined);
    expect(s.service.store.posts.filter((e) => e.communityID === 'g3004')).toEqual([]);
  });

  it.each([
    ['a plain member', false, CHLOE.token],
    ['a room admin', true, BEN.token],
    ['a bubble admin outside the room', true, DEV.token],
  ])('a deletion by %s: allowed %s', async (_who, allowed, token) => {
    await expect(provider(token).deleteGroup(token, 'b2001', 'g3004')).resolves.toBe(allowed);
  });
});

describe('room members', () => {
  it('lists the members with their room rights and tokens, emptying the list first', async () => {
    const p = provider();
    p.members = [new MemberModel()];
    const seen: [number, boolean][] = [];
    p.addListener(() => seen.push([p.members.length, p.membersLoading]));
    await p.getMembers(ANA.token, 'g3001', 'b2001');
    expect(seen[0]).toEqual([0, true]);
    expect(seen.at(-1)).toEqual([3, false]);
    expect(s.requests()[0].fields).toEqual([
      ['req', 'groupMembers'],
      ['token', ANA.token],
      ['vorlaID', 'b2001'],
      ['groupID', 'g3001'],
    ]);
    expect(p.members.map((m) => [m.userID, m.userPermission])).toEqual([
      ['u1001', '100'],
      ['u1002', '000'],
      ['u1004', '000'],
    ]);
    expect(p.members[1].token).toBe(BEN.token);
    expect(JSON.stringify(p.members)).not.toContain(BEN.token);
  });

  it('a private room shows its members to its members only', async () => {
    const member = provider();
    await member.getMembers(ANA.token, 'g3003', 'b2001');
    expect(member.members.map((m) => m.userID)).toEqual(['u1001', 'u1004']);
    const p = provider(BEN.token);
    await expect(p.getMembers(BEN.token, 'g3003', 'b2001')).rejects.toThrow('HTTP status 403');
    expect(p.members).toEqual([]);
    expect(p.membersFailed).toBe(true);
    expect(p.membersLoading).toBe(false);
  });

  it.each([
    [true, '000', '000'],
    [false, '100', '100'],
  ])('changing the rights of a member who is admin=%s sends %s, then reloads the members', async (isAdmin, code, after) => {
    const room = await roomOf('g3001');
    const p = provider();
    if (isAdmin) await p.changeMemberStatus(ANA.token, room, DEV.userID, false);
    await settle();
    s.service.record.clear();
    const key = p.refreshKey;
    await expect(p.changeMemberStatus(ANA.token, room, DEV.userID, isAdmin)).resolves.toBe(true);
    expect(p.refreshKey).not.toBe(key);
    expect(s.requests()[0].fields).toEqual([
      ['token', ANA.token],
      ['vorlaID', 'b2001'],
      ['userID', DEV.userID],
      ['roomID', 'g3001'],
      ['req', 'addRoomAdmin'],
      ['permissionCode', code],
    ]);
    await settle();
    expect(s.requests()[1].req).toBe('groupMembers');
    expect(p.members.find((m) => m.userID === DEV.userID)?.userPermission).toBe(after);
  });

  it('a plain member cannot appoint room admins', async () => {
    const room = await roomOf('g3004', CHLOE.token);
    await expect(provider(CHLOE.token).changeMemberStatus(CHLOE.token, room, BEN.userID, true)).resolves.toBe(false);
    await settle();
    expect(s.requests()).toHaveLength(1);
  });
});

describe('what each room request makes of a failure', () => {
  type Outcome = boolean | null | 'rejects' | object | 'unknown';
  const cases: [string, (p: GroupProvider, room: GroupModel) => Promise<unknown>, Outcome[]][] = [
    // outcome for: HTTP 500, status false, malformed body, dropped connection
    ['joinLeaveGroup', (p, r) => p.joinLeaveGroup(ANA.token, r, 'join'), [false, false, false, false]],
    ['createGroup', (p, r) => p.createGroup(ANA.token, Object.assign(new GroupModel(), { name: 'N', description: 'D', private: '0', vorlaID: r.vorlaID })), [{ refused: 500 }, { refused: 200 }, 'unknown', 'unknown']],
    ['updateGroup', (p, r) => p.updateGroup(ANA.token, r), [false, false, false, false]],
    ['updateGroupWithImage', (p, r) => p.updateGroupWithImage(ANA.token, r, file('p.png')), [null, null, null, null]],
    ['deleteGroup', (p, r) => p.deleteGroup(ANA.token, r.vorlaID, r.groupID), [false, false, false, false]],
    ['getMembers', (p, r) => p.getMembers(ANA.token, r.groupID, r.vorlaID), ['rejects', 'rejects', 'rejects', 'rejects']],
    ['changeMemberStatus', (p, r) => p.changeMemberStatus(ANA.token, r, BEN.userID, false), [false, false, false, false]],
  ];
  const faults = [{ kind: 'status', status: 500 }, { kind: 'statusFalse' }, { kind: 'malformed' }, { kind: 'drop' }] as const;

  it.each(cases)('%s lowers every flag and keeps the lists, whatever the reply', async (_op, run, outcomes) => {
    for (const [i, fault] of faults.entries()) {
      const room = await roomOf('g3002');
      const p = provider();
      await p.getMyGroups(ANA.token, 'b2001');
      const mine = p.myGroups;
      s.service.record.clear();
      s.fault({ ...fault });
      const result = run(p, room);
      const expected = outcomes[i];
      if (expected === 'rejects') await expect(result).rejects.toThrow();
      else await expect(result).resolves.toEqual(expected);
      await settle();
      expect(flags(p)).toEqual(lowered);
      if (s.requests().length === 1) expect(p.myGroups).toBe(mine);
      s.service.faults.clear();
    }
  });
});

describe('the room feed', () => {
  it("loads a room's posts by its id, the pinned one first, and logs the status", async () => {
    const p = provider();
    let notified = 0;
    p.addListener(() => notified++);
    clearLog();
    await p.getGroupContent(ANA.token, 'b2001', 'g3001');
    expect(s.requests()[0].fields).toEqual([
      ['req', 'home'],
      ['token', ANA.token],
      ['vorlaID', 'b2001'],
      ['communityID', 'g3001'],
    ]);
    expect(p.contentList.map((c) => c.url)).toEqual(['p5002', 'p5001', 'p5003']);
    expect(p.contentList[0]).toMatchObject({ pinned: true, communityId: 'g3001', communityName: 'Tuesday 8K Crew' });
    expect(notified).toBe(1);
    expect(loggedLines()).toContain('GET ROOM CONTENT 200');
  });

  it('pages on with the cursor, notifying also for an empty page', async () => {
    const p = provider();
    await p.getGroupContent(ANA.token, 'b2001', 'g3001');
    const first = p.contentList;
    await p.getMoreGroupContent(ANA.token, 'b2001', 'g3001', first[1].timestamp);
    expect(s.requests()[1].fields).toEqual([
      ['req', 'home'],
      ['token', ANA.token],
      ['vorlaID', 'b2001'],
      ['communityID', 'g3001'],
      ['timestamp', first[1].timestamp],
    ]);
    // No duplicate is removed: the page after p5001 repeats p5003.
    expect(p.contentList.map((c) => c.url)).toEqual(['p5002', 'p5001', 'p5003', 'p5003']);
    expect(p.contentList[0]).toBe(first[0]);

    const before = p.contentList;
    let notified = 0;
    p.addListener(() => notified++);
    s.fault({ kind: 'body', body: '{"data":[]}' });
    await p.getMoreGroupContent(ANA.token, 'b2001', 'g3001', '1');
    expect(notified).toBe(1);
    expect(p.contentList).toEqual(before);
    expect(p.contentList).not.toBe(before);
  });

  it.each([
    ['an HTTP error status', { kind: 'status', status: 500 }],
    ['a malformed body', { kind: 'malformed' }],
    ['data that is not a list', { kind: 'body', body: '{"data":{}}' }],
    ['a mistyped post', { kind: 'mistyped' }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('on %s both loads reject and keep the feed; the first page tells it failed', async (_what, fault) => {
    for (const [load, told] of [
      [(p: GroupProvider) => p.getGroupContent(ANA.token, 'b2001', 'g3001'), 1],
      [(p: GroupProvider) => p.getMoreGroupContent(ANA.token, 'b2001', 'g3001', '1767600250'), 0],
    ] as const) {
      const p = provider();
      await p.getGroupContent(ANA.token, 'b2001', 'g3004');
      const before = p.contentList;
      let notified = 0;
      p.addListener(() => notified++);
      s.fault({ ...fault });
      await expect(load(p)).rejects.toThrow();
      expect(p.contentList).toBe(before);
      expect(notified).toBe(told);
      expect(p.failed({ vorlaID: 'b2001', groupID: 'g3001' })).toBe(told === 1);
    }
  });

  it('a private room shows its feed to its members only', async () => {
    const member = provider(DEV.token);
    await member.getGroupContent(DEV.token, 'b2001', 'g3003');
    expect(member.contentList.map((c) => c.url)).toEqual(['p5006', 'p5007']);
    const outsider = provider(BEN.token);
    await expect(outsider.getGroupContent(BEN.token, 'b2001', 'g3003')).rejects.toThrow('HTTP status 403');
    expect(outsider.contentList).toEqual([]);
  });

  it('publishes a video post into the room, the file part named by the kind and pictures after it; the feed then lists it', async () => {
    const p = provider();
    await expect(
      p.uploadContent(ANA.token, 'b2001', 'uploadVideo.py', 'Warm-up drills', 'g3001', {
        file: file('/storage/DCIM/drills.mp4', 'VIDEO', 'video/mp4'),
        images: [file('/tmp/cover.jpg', 'JPG', 'image/jpeg')],
      }),
    ).resolves.toEqual({ sent: null });
    const upload = s.requests()[0];
    expect(upload.script).toBe('uploadVideo.py');
    expect(upload.fields).toEqual([
      ['req', 'new'],
      ['token', ANA.token],
      ['vorlaID', 'b2001'],
      ['description', 'Warm-up drills'],
      ['community', 'g3001'],
    ]);
    expect(upload.files.map((f) => [f.field, f.filename])).toEqual([
      ['video', 'drills.mp4'],
      ['thumbnail', 'cover.jpg'],
    ]);
    expect(p.contentList).toEqual([]);

    await p.uploadContent(ANA.token, 'b2001', 'uploadVideo.py', 'Cool-down', 'g3001', { file: file('c.mp4', 'VIDEO', 'video/mp4') });
    await p.getGroupContent(ANA.token, 'b2001', 'g3001');
    expect(p.contentList.find((c) => c.description === 'Cool-down')).toMatchObject({ type: 'video', userID: ANA.userID, communityId: 'g3001' });
  });

  it.each([
    ['a refusal', { kind: 'status', status: 500 }, { refused: 500 }],
    ['status false', { kind: 'statusFalse' }, { refused: 200 }],
    ['a body that is not JSON', { kind: 'malformed' }, 'unknown'],
    ["a gateway's error page", { kind: 'html' }, 'unknown'],
  ] as const)('publishing answered with %s never passes for a published post', async (_case, fault, outcome) => {
    const p = provider();
    s.fault({ ...fault });
    await expect(p.uploadContent(ANA.token, 'b2001', 'uploadNotes.py', 'n', 'g3001')).resolves.toEqual(outcome);
  });

  it('only members of a room post into it: the refusal is told as such', async () => {
    const p = provider(CHLOE.token);
    await expect(p.uploadContent(CHLOE.token, 'b2001', 'uploadNotes.py', 'sneaky', 'g3001')).resolves.toEqual({ refused: 403 });
    await provider().getGroupContent(ANA.token, 'b2001', 'g3001');
    expect(s.service.store.posts.some((e) => e.description === 'sneaky')).toBe(false);
  });
});

describe('local changes to shown posts', () => {
  async function feed() {
    const p = provider();
    await p.getGroupContent(ANA.token, 'b2001', 'g3001');
    return p;
  }

  it('contentItems is a new list of the same records', async () => {
    const p = await feed();
    const copy = p.contentItems;
    expect(copy).not.toBe(p.contentList);
    expect(copy[0]).toBe(p.contentList[0]);
  });

  it.each([
    ['a like', (p: GroupProvider) => p.changeLikesCount(0, true), { likes: '8', reaction: '0' }],
    ['an unlike', (p: GroupProvider) => p.changeLikesCount(0, false), { likes: '6', reaction: '-1' }],
    ['a reaction', (p: GroupProvider) => p.changeReaction(0, 4), { likes: '7', reaction: '4' }],
    ['a comment count of 0', (p: GroupProvider) => p.changeCommentCount(0, 0), { commentCount: '0' }],
  ])('%s changes the shared record and notifies', async (_what, change, expected) => {
    const p = await feed();
    p.contentList[0].likes = '7';
    const shown = p.contentItems[0];
    let notified = 0;
    p.addListener(() => notified++);
    change(p);
    expect(shown).toMatchObject(expected);
    expect(notified).toBe(1);
  });

  it('a like on a count that is not a number changes nothing and fails; so does a post out of range', async () => {
    const p = await feed();
    p.contentList[0].likes = 'null';
    p.contentList[0].reaction = '-1';
    let notified = 0;
    p.addListener(() => notified++);
    expect(() => p.changeLikesCount(0, true)).toThrow();
    expect(p.contentList[0]).toMatchObject({ likes: 'null', reaction: '-1' });
    expect(() => p.changeReaction(99, 1)).toThrow(RangeError);
    expect(notified).toBe(0);
  });
});
