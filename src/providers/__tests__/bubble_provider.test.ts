import { ANA, standIn } from '../../../jest/stand_in';
import { clearLog, loggedLines } from '../../core/log';
import { applySettings } from '../../core/settings';
import { onToast } from '../../core/toast';
import { BubbleModel } from '../../models/bubble_model';
import { ChangeNotifier } from '../../core/observable';
import type { Auth } from '../auth';
import { AuthStatus } from '../auth_status';
import { BubbleProvider } from '../bubble_provider';

const s = standIn();

const names = (list: BubbleModel[]) => list.map((b) => b.name);

function watch(p: BubbleProvider) {
  const flags: { my: boolean; explore: boolean; searching: boolean }[] = [];
  p.addListener(() => flags.push({ my: p.myBubblesLoading, explore: p.exploreBubblesLoading, searching: p.isSearching }));
  return flags;
}

let toasts: string[] = [];
let offToast: () => void;
beforeEach(() => {
  toasts = [];
  offToast = onToast((t) => toasts.push(t.text));
});
afterEach(() => offToast());

describe('loading the lists', () => {
  it('fills my and the public bubbles with records, both flags starting raised', async () => {
    const p = new BubbleProvider();
    expect([p.myBubblesLoading, p.exploreBubblesLoading]).toEqual([true, true]);
    await p.getMyBubbles(ANA.token, true);
    await p.getExploreBubbles(ANA.token, true);
    expect(names(p.myBubbles)).toEqual(expect.arrayContaining(['Lisbon Night Runners', 'Lagos Jazz Collective']));
    expect(names(p.exploreBubbles)).toContain('Chess in the Park');
    expect(names(p.exploreBubbles)).not.toContain('Lisbon Night Runners');
    expect(p.myBubbles[0]).toBeInstanceOf(BubbleModel);
    expect([p.myBubblesLoading, p.exploreBubblesLoading]).toEqual([false, false]);
    expect(s.requests().map((r) => [r.req, r.fields])).toEqual([
      ['myown', [['req', 'myown'], ['token', ANA.token]]],
      ['explore', [['req', 'explore'], ['token', ANA.token]]],
    ]);
  });

  it('a quiet load leaves the flag alone until its end; a loud one raises only its own', async () => {
    const p = new BubbleProvider();
    p.changeMyAndExploreBubblesLoading(false);
    const flags = watch(p);
    await p.getExploreBubbles(ANA.token);
    expect(flags).toEqual([
      { my: false, explore: true, searching: false },
      { my: false, explore: false, searching: false },
    ]);
    flags.length = 0;
    await p.getMyBubbles(ANA.token, true);
    expect(flags).toEqual([{ my: false, explore: false, searching: false }]);
  });

  // Every way a load can go wrong rejects, keeps the list and lowers the flag.
  const faults = [
    ['an HTTP error status', { kind: 'status', status: 500 }],
    ['a malformed body', { kind: 'malformed' }],
    ['a mistyped record', { kind: 'mistyped' }],
    ['a dropped connection', { kind: 'drop' }],
    ['a body that is not a list', { kind: 'body', body: '{"status":true}' }],
    ['a reply that never comes', { kind: 'hang' }],
    ['an HTML error page', { kind: 'html' }],
    ['an HTML page with status 200', { kind: 'html', status: 200 }],
  ] as const;

  beforeAll(() => applySettings({ requestTimeoutMs: 300 }));
  afterAll(() => applySettings({ requestTimeoutMs: 30_000 }));

  it.each(faults)('on %s rejects, keeps the list and lowers the flag', async (_what, fault) => {
    for (const [load, list, flag] of [
      ['getMyBubbles', 'myBubbles', 'myBubblesLoading'],
      ['getExploreBubbles', 'exploreBubbles', 'exploreBubblesLoading'],
    ] as const) {
      const p = new BubbleProvider();
      await p[load](ANA.token);
      const before = p[list];
      s.fault({ ...fault });
      await expect(p[load](ANA.token)).rejects.toThrow();
      expect(p[list]).toBe(before);
      expect(p[flag]).toBe(false);
    }
  });

  it('sends nothing when signed out, and lowers the flag', async () => {
    const p = new BubbleProvider();
    await expect(p.getMyBubbles(null)).rejects.toThrow();
    expect(p.myBubblesLoading).toBe(false);
    expect(s.requests()).toHaveLength(0);
  });
});

describe('search', () => {
  it('searches "myown" from the user tab, logs no names and leaves the public list alone', async () => {
    const p = new BubbleProvider();
    await p.getExploreBubbles(ANA.token);
    const explore = p.exploreBubbles;
    p.searchStatusChange(ANA.token, 'myown');
    expect(s.requests()).toHaveLength(1);
    clearLog();
    await p.getSearchedBubbles(ANA.token, 'lis');
    expect(names(p.myBubbles)).toEqual(['Lisbon Night Runners']);
    expect(p.exploreBubbles).toBe(explore);
    expect(loggedLines().join('\n')).not.toContain('Lisbon Night Runners');
    expect(s.requests().at(-1)?.fields).toEqual([
      ['token', ANA.token],
      ['search', 'lis'],
      ['req', 'myown'],
    ]);
  });

  it('before any mode change sends an empty req and fills the public list', async () => {
    const p = new BubbleProvider();
    await p.getSearchedBubbles(ANA.token, 'chess');
    expect(s.requests()[0].req).toBe('');
    expect(names(p.exploreBubbles)).toEqual(['Chess in the Park']);
  });

  it('drops a reply for a text that has since changed, but lowers the flag', async () => {
    const p = new BubbleProvider();
    p.searchStatusChange(ANA.token, 'explore');
    s.fault({ kind: 'delay', ms: 150 });
    const sent = s.requests().length;
    const first = p.getSearchedBubbles(ANA.token, 'ch');
    await s.waitForRequests(sent + 1);
    const second = p.getSearchedBubbles(ANA.token, 'chx');
    await second;
    expect(p.exploreBubbles).toEqual([]);
    await first;
    expect(p.exploreBubbles).toEqual([]);
    expect(p.isSearching).toBe(false);
    expect(s.requests()).toHaveLength(2);
  });

  it.each([
    ['the search was closed', (p: BubbleProvider) => p.closeSearch(ANA.token)],
    ['the search was closed and opened on the other tab', (p: BubbleProvider) => {
      p.closeSearch(ANA.token);
      p.searchStatusChange(ANA.token, 'explore');
    }],
  ])('drops a late reply once %s', async (_what, change) => {
    const p = new BubbleProvider();
    p.searchStatusChange(ANA.token, 'myown');
    s.fault({ kind: 'delay', ms: 150, match: { req: 'myown' } });
    const search = p.getSearchedBubbles(ANA.token, 'lis');
    await new Promise((r) => setTimeout(r, 20));
    change(p);
    await search;
    await new Promise((r) => setTimeout(r, 100));
    // The lists hold what the reloads after closing brought, not the search's reply.
    expect(names(p.myBubbles)).not.toEqual(['Lisbon Night Runners']);
    expect(names(p.exploreBubbles)).not.toEqual(['Lisbon Night Runners']);
    expect(p.isSearching).toBe(false);
  });

  it('tells of a failed search by toast and keeps both lists', async () => {
    const p = new BubbleProvider();
    await p.getMyBubbles(ANA.token);
    const mine = p.myBubbles;
    s.fault({ kind: 'status', status: 500 });
    await expect(p.getSearchedBubbles(ANA.token, 'zz')).rejects.toThrow('HTTP status 500');
    expect(toasts).toEqual(['No Bubbles Found with the key: zz']);
    expect(p.myBubbles).toBe(mine);
    expect(p.isSearching).toBe(false);
  });

  it.each([['malformed'], ['drop']] as const)('after a %s reply lowers the busy flag and lets the failure through', async (kind) => {
    const p = new BubbleProvider();
    s.fault({ kind });
    await expect(p.getSearchedBubbles(ANA.token, 'a')).rejects.toThrow();
    expect(p.isSearching).toBe(false);
  });

  it('closing search mode reloads both lists with their flags raised; opening loads nothing', async () => {
    const p = new BubbleProvider();
    p.changeMyAndExploreBubblesLoading(false);
    p.closeSearch(ANA.token);
    p.searchStatusChange(ANA.token, 'myown');
    expect(s.requests()).toHaveLength(0);
    p.searchStatusChange(ANA.token, 'myown');
    expect(p.searchOpen).toBe(false);
    expect([p.myBubblesLoading, p.exploreBubblesLoading]).toEqual([true, true]);
    await s.settled();
    expect(s.requests().map((r) => r.req)).toEqual(['myown', 'explore']);
    expect([p.myBubblesLoading, p.exploreBubblesLoading]).toEqual([false, false]);
  });
});

describe('the current bubble', () => {
  it('starts as an empty record that counts as joined', () => {
    const p = new BubbleProvider();
    expect(p.currentBubble.vorlaID).toBeNull();
    expect(p.currentBubble.memberStatus).toBe(true);
  });

  it('selecting the same bubble twice adds two entries and the second is current', () => {
    const p = new BubbleProvider();
    const a = BubbleModel.fromJson({ vorlaID: 'b1' });
    const b = BubbleModel.fromJson({ vorlaID: 'b1' });
    p.saveSelectedBubble(a);
    p.saveSelectedBubble(b);
    expect(p.selectedBubbles).toHaveLength(2);
    expect(p.currentBubble).toBe(b);
  });

  it('loads one bubble by id and makes it current; an empty answer changes nothing but notifies', async () => {
    const p = new BubbleProvider();
    await p.getSingleBubble(ANA.token, 'b2007');
    expect(p.currentBubble.name).toBe('Chess in the Park');
    expect(s.requests()[0].fields).toEqual([
      ['req', 'single'],
      ['token', ANA.token],
      ['vorlaID', 'b2007'],
    ]);
    const current = p.currentBubble;
    let notified = 0;
    p.addListener(() => notified++);
    await p.getSingleBubble(ANA.token, 'nope');
    expect(p.currentBubble).toBe(current);
    expect(notified).toBe(1);
  });

  it('finds one bubble by id without making it current; none for an unknown id, and a failing reply fails', async () => {
    const p = new BubbleProvider();
    const current = p.currentBubble;
    await expect(p.findBubble(ANA.token, 'b2007')).resolves.toMatchObject({ vorlaID: 'b2007', name: 'Chess in the Park' });
    await expect(p.findBubble(ANA.token, 'nope')).resolves.toBeNull();
    expect(p.currentBubble).toBe(current);
    expect(p.selectedBubbles).toEqual([]);
    s.fault({ kind: 'status', status: 500 });
    await expect(p.findBubble(ANA.token, 'b2007')).rejects.toThrow('HTTP status 500');
  });

  it('marking the current bubble joined shows in every list holding that record', async () => {
    const p = new BubbleProvider();
    await p.getExploreBubbles(ANA.token);
    const chess = p.exploreBubbles.find((b) => b.vorlaID === 'b2007')!;
    expect(chess.memberStatus).toBe(false);
    p.saveSelectedBubble(chess);
    await p.changeCurrentBubbleMemberStatus();
    expect(p.exploreBubbles.find((b) => b.vorlaID === 'b2007')?.memberStatus).toBe(true);
    expect(p.selectedBubbles[0].memberStatus).toBe(true);
  });
});

describe('signing out', () => {
  /** The signed-in user as the provider watches it. */
  class User extends ChangeNotifier {
    status = AuthStatus.authenticated;
    userID: string | null = ANA.userID;
    signOut() {
      this.status = AuthStatus.unauthenticated;
      this.notifyListeners();
    }
  }

  it("drops every list of the user who signed out, and a reply for that user that comes later", async () => {
    const user = new User();
    const p = new BubbleProvider(user as unknown as Auth);
    await p.getMyBubbles(ANA.token);
    await p.getExploreBubbles(ANA.token);
    await p.getMembers(ANA.token, 'b2001');
    p.saveSelectedBubble(p.myBubbles[0]);
    p.searchStatusChange(ANA.token, 'myown');
    s.fault({ kind: 'delay', ms: 150, match: { req: 'myown' } });
    const late = p.getMyBubbles(ANA.token);

    user.signOut();
    expect([p.myBubbles, p.exploreBubbles, p.members, p.selectedBubbles]).toEqual([[], [], [], []]);
    expect(p.currentBubble.vorlaID).toBeNull();
    expect([p.searchOpen, p.myBubblesLoading, p.exploreBubblesLoading]).toEqual([false, true, true]);
    await late;
    expect(p.myBubbles).toEqual([]);
  });

  it('drops them too when another user is signed in', async () => {
    const user = new User();
    const p = new BubbleProvider(user as unknown as Auth);
    await p.getMyBubbles(ANA.token);
    user.userID = 'u1002';
    user.notifyListeners();
    expect(p.myBubbles).toEqual([]);
  });
});
