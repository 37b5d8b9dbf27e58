import { backendTook, HttpStatusError, mayHaveBeenSent, MissingFieldError, postForm, UploadClient, type Field, type NamedFilePart } from '../core/backend';
import { created, REFUSED, wasSent, type Created } from '../core/created';
import { debugLog, logged } from '../core/log';
import { ChangeNotifier } from '../core/observable';
import { showToast } from '../core/toast';
import { BubbleModel } from '../models/bubble_model';
import { MemberModel } from '../models/member_model';
import { asArray, asObject, isRecord, readText, RecordTypeError } from '../models/read';
import type { FileRef } from '../platform/file_ref';
import { randomLettersAndDigits } from '../platform/random';
import type { Auth } from './auth';
import { AuthStatus } from './auth_status';
import { changeTaken, notRefused } from './change_taken';

const LIST_SCRIPT = 'listVorla.py';

function readBubbles(body: unknown): BubbleModel[] {
  return asArray(body, 'bubbles').map((e) => BubbleModel.fromJson(e));
}

const CREATE_SCRIPT = 'createVorla.py';
const PROMOTION_SCRIPT = 'updatePromotionPricing.py';

/** What the backend gives for a bubble it made. */
export interface NewBubble {
  vorlaID: string | null;
  thumbnail: string | null;
}

export interface PromoLocation {
  latitude: number;
  longitude: number;
}

/** A bubble's promotion settings. */
export interface PromoPricing {
  /** Whole cents per day. */
  pricing: number;
  latlng: PromoLocation;
  tags: string[];
}


/** A file name for an uploaded bubble image: 10 random letters and digits, then "thumbnail". */
export function bubbleImageName(): string {
  return `${randomLettersAndDigits(10)}thumbnail`;
}

/** The `status` of an upload reply; a reply without a boolean one is refused. */
function uploadStatus(data: unknown): boolean {
  const status = isRecord(data) ? data.status : undefined;
  if (typeof status !== 'boolean') throw new RecordTypeError('status', 'a flag', status ?? null);
  return status;
}

/** The two flags the backend takes in `monetization`: earning money, then donations. */
function monetizationField(bubble: BubbleModel, alwaysAppend: boolean): string {
  if (bubble.monetization === null || bubble.monetization === undefined) throw new MissingFieldError('monetization');
  if (!alwaysAppend && bubble.monetization.length >= 2) return bubble.monetization;
  if (bubble.donation === null || bubble.donation === undefined) throw new MissingFieldError('donation');
  return bubble.monetization + bubble.donation;
}

function wholeNumberText(value: unknown, what: string): number {
  if (typeof value !== 'string') throw new RecordTypeError(what, 'text', value ?? null);
  if (!/^\s*[+-]?\d+\s*$/.test(value)) throw new Error(`${what} is not a whole number: ${value}`);
  const n = Number(value);
  if (!Number.isSafeInteger(n)) throw new Error(`${what} is out of range: ${value}`);
  return n;
}

/** A coordinate as the backend sends it: decimal text, or "NA" for none. */
function coordinateText(value: unknown, what: string): number {
  if (typeof value !== 'string') throw new RecordTypeError(what, 'text', value ?? null);
  if (value === 'NA') return 0;
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(value)) throw new Error(`${what} is not a number: ${value}`);
  return Number(value);
}

/** The shortest text that reads back as the same number, always with a decimal part ("0.0"). */
export function decimalText(n: number): string {
  if (!Number.isFinite(n)) throw new Error(`not a finite coordinate: ${n}`);
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return Number.isInteger(n) && !/e/i.test(text) ? `${text}.0` : text;
}


let keySeq = 0;
/** A fresh unique key: lists that carry it are rebuilt from scratch. */
export function freshKey(): string {
  keySeq += 1;
  return `k${keySeq}-${Date.now().toString(36)}`;
}

/**
 * The user's and the public bubbles, the search over them, and the current bubble.
 * Its changes give whether the backend took them and never reject; its reads reject when their answer does not come (change_taken.ts).
 */
export class BubbleProvider extends ChangeNotifier {
  myBubbles: BubbleModel[] = [];
  exploreBubbles: BubbleModel[] = [];
  members: MemberModel[] = [];
  selectedBubbles: BubbleModel[] = [];
  currentBubble: BubbleModel = Object.assign(new BubbleModel(), { memberStatus: true });
  isCreating = false;
  isUpdating = false;
  isJoining = false;
  isSearching = false;
  searchOpen = false;
  joiningBubbleID = 'a';
  myBubblesLoading = true;
  exploreBubblesLoading = true;
  /** The list's last load ended without the list (refused, unreadable, no reply): it is not known to be empty. */
  myBubblesFailed = false;
  exploreBubblesFailed = false;
  membersFailed = false;
  isLeaving = false;
  isUpdatingNotifs = false;
  membersLoading = false;
  refreshKey = 'a';
  readonly uploadClient = new UploadClient();
  searchScope = '';
  searchText = '';
  /** The bubble whose members `members` holds. */
  private membersOf: string | null = null;
  /** Grows when the signed-in user's lists are dropped: replies sent before belong to nobody. */
  private session = 0;
  /** The bubbles the user has left (or deleted) since they were last opened: Back shows none of their pages. */
  private readonly left = new Set<string>();
  private listsOwner: string | null;

  /**
   * `auth`, when given, is watched: the lists are the signed-in user's and go
   * when that user signs out, so that the next user of the device sees none of them.
   */
  constructor(private readonly auth: Auth | null = null) {
    super();
    this.listsOwner = auth?.userID ?? null;
    auth?.addListener(this.onAuthChange);
  }

  private readonly onAuthChange = (): void => {
    const auth = this.auth;
    if (!auth) return;
    const signedOut = auth.status === AuthStatus.unauthenticated;
    if (signedOut || auth.userID !== this.listsOwner) this.clearUserData();
    this.listsOwner = signedOut ? null : auth.userID;
  };

  /** Back to the state of a fresh start: no bubbles, no members, no search. */
  clearUserData(): void {
    this.session += 1;
    this.left.clear();
    this.myBubbles = [];
    this.exploreBubbles = [];
    this.members = [];
    this.membersOf = null;
    this.selectedBubbles = [];
    this.currentBubble = Object.assign(new BubbleModel(), { memberStatus: true });
    this.myBubblesLoading = true;
    this.exploreBubblesLoading = true;
    this.myBubblesFailed = false;
    this.exploreBubblesFailed = false;
    this.membersFailed = false;
    this.searchOpen = false;
    this.searchScope = '';
    this.searchText = '';
    this.joiningBubbleID = 'a';
    this.renewRefreshKey();
    this.notifyListeners();
  }

  override dispose(): void {
    this.auth?.removeListener(this.onAuthChange);
    super.dispose();
  }

  protected renewRefreshKey(): void {
    this.refreshKey = freshKey();
  }

  /**
   * Like every list read, sets the list's failed flag for the view and rejects
   * on any failure (a refusal too), for a caller that waits for the list.
   */
  async getMyBubbles(token: string | null, quiet = false): Promise<void> {
    await this.loadList('myown', token, quiet);
  }

  async getExploreBubbles(token: string | null, quiet = false): Promise<void> {
    await this.loadList('explore', token, quiet);
  }

  private async loadList(req: 'myown' | 'explore', token: string | null, quiet: boolean): Promise<void> {
    const [list, flag, failed] =
      req === 'myown'
        ? (['myBubbles', 'myBubblesLoading', 'myBubblesFailed'] as const)
        : (['exploreBubbles', 'exploreBubblesLoading', 'exploreBubblesFailed'] as const);
    const session = this.session;
    if (!quiet) {
      this[flag] = true;
      this.notifyListeners();
    }
    let given = false;
    try {
      const reply = await postForm(LIST_SCRIPT, [
        ['req', req],
        ['token', token],
      ]);
      if (reply.status === 200) {
        // Replaced only by a reply read in full, and only for the user who asked.
        const bubbles = readBubbles(reply.json());
        given = true;
        if (session === this.session) this[list] = bubbles;
      } else {
        if (req === 'explore') debugLog('explore bubbles:', reply.status);
        throw new HttpStatusError(reply.status);
      }
    } finally {
      if (session === this.session) this[failed] = !given;
      this[flag] = false;
      this.notifyListeners();
    }
  }

  changeMyAndExploreBubblesLoading(value: boolean): void {
    this.myBubblesLoading = value;
    this.exploreBubblesLoading = value;
    this.notifyListeners();
  }

  /** Reloads both lists without waiting; a failed reload is only logged. */
  protected reloadBoth(token: string | null): void {
    logged(this.getMyBubbles(token), 'my bubbles reload');
    logged(this.getExploreBubbles(token), 'explore bubbles reload');
  }

  searchStatusChange(token: string | null, scope: string): void {
    if (this.searchOpen) {
      this.searchOpen = false;
      this.reloadBoth(token);
    } else {
      this.searchOpen = true;
      this.searchScope = scope;
    }
    this.notifyListeners();
  }

  closeSearch(token: string | null): void {
    if (!this.searchOpen) return;
    this.searchOpen = false;
    this.reloadBoth(token);
    this.notifyListeners();
  }

  async getSearchedBubbles(token: string | null, text: string): Promise<void> {
    this.isSearching = true;
    this.searchText = text;
    this.notifyListeners();
    const scope = this.searchScope;
    const open = this.searchOpen;
    const session = this.session;
    const fields: Field[] = [
      ['token', token],
      ['search', text],
      ['req', scope],
    ];
    debugLog('search bubbles:', fields);
    try {
      const reply = await postForm(LIST_SCRIPT, fields);
      if (reply.status === 200) {
        // A late reply is dropped: the text, the scope or the open search has changed since.
        const found = readBubbles(reply.json());
        if (this.searchText === text && this.searchScope === scope && this.searchOpen === open && session === this.session) {
          if (scope === 'myown') {
            this.myBubbles = found;
          } else {
            this.exploreBubbles = found;
          }
        }
      } else {
        showToast(`No Bubbles Found with the key: ${this.searchText}`);
        throw new HttpStatusError(reply.status);
      }
    } finally {
      this.isSearching = false;
      this.notifyListeners();
    }
  }

  /** The user left or deleted this bubble and has not opened it again since. */
  hasLeft(vorlaID: string | null): boolean {
    return vorlaID !== null && this.left.has(vorlaID);
  }

  saveSelectedBubble(bubble: BubbleModel): void {
    if (bubble.vorlaID !== null) this.left.delete(bubble.vorlaID);
    this.selectedBubbles.push(bubble);
    this.currentBubble = this.selectedBubbles[this.selectedBubbles.length - 1];
    this.notifyListeners();
  }

  /**
   * Loads one bubble, which becomes the current one. False when the backend gives none (no such
   * bubble, or not one this user may see); a refusal or an unreadable reply throws: nothing is known.
   */
  async getSingleBubble(token: string | null, vorlaID: string | null): Promise<boolean> {
    const session = this.session;
    try {
      const { status, found } = await this.single(token, vorlaID);
      if (!found) throw new HttpStatusError(status);
      if (session === this.session) for (const b of found) this.saveSelectedBubble(b);
      return found.length > 0;
    } finally {
      this.notifyListeners();
    }
  }

  /**
   * The bubble of this id as the backend gives it, without making it current;
   * null when the backend gives none. A reply other than HTTP 200 fails.
   */
  async findBubble(token: string | null, vorlaID: string): Promise<BubbleModel | null> {
    const { status, found } = await this.single(token, vorlaID);
    if (!found) throw new HttpStatusError(status);
    return found.find((b) => b.vorlaID === vorlaID) ?? null;
  }

  /** A single-bubble request: its records, or none (logged) for a reply other than HTTP 200. */
  private async single(token: string | null, vorlaID: string | null): Promise<{ status: number; found: BubbleModel[] | null }> {
    const reply = await postForm(LIST_SCRIPT, [
      ['req', 'single'],
      ['token', token],
      ['vorlaID', vorlaID],
    ]);
    if (reply.status === 200) return { status: 200, found: readBubbles(reply.json()) };
    debugLog('single bubble:', reply.status);
    return { status: reply.status, found: null };
  }

  async changeCurrentBubbleMemberStatus(): Promise<void> {
    this.currentBubble.memberStatus = true;
    this.notifyListeners();
  }


  /** Makes a bubble; once sent, its new id and picture, and the own bubbles are reloaded. */
  createBubble(token: string | null, bubble: BubbleModel, image?: FileRef | null): Promise<Created<NewBubble>> {
    return this.withFlag('isCreating', async () => {
      bubble.permissionCode = '-1';
      const fields: Field[] = [
        ['name', bubble.name],
        ['description', bubble.description ?? ''],
        ['code', '-1'],
        ['private', String(bubble.private)],
        ['token', token],
      ];
      const files: NamedFilePart[] = image ? [['thumbnail', image, bubbleImageName()]] : [];
      const outcome = await created(
        'create bubble',
        () => this.uploadClient.post(`${CREATE_SCRIPT}?req=add`, fields, files),
        (reply): NewBubble | typeof REFUSED => {
          if (!uploadStatus(reply.data)) return REFUSED;
          const body = asObject(reply.data, 'created bubble');
          return { vorlaID: readText(body, 'vorlaID'), thumbnail: readText(body, 'thumbnail') };
        },
      );
      if (wasSent(outcome)) {
        logged(this.getMyBubbles(token), 'my bubbles reload');
        this.renewRefreshKey();
      }
      return outcome;
    });
  }

  async updateBubble(token: string | null, bubble: BubbleModel): Promise<boolean> {
    return this.withFlag('isUpdating', () => changeTaken('update bubble', async () => {
      const fields: Field[] = [
        ['name', bubble.name],
        ['description', bubble.description],
        ['code', bubble.permissionCode],
        ['private', String(bubble.private)],
        ['token', token],
        ['monetization', monetizationField(bubble, false)],
        ['req', 'update'],
        ['vorlaID', bubble.vorlaID],
      ];
      const reply = await this.uploadClient.post(CREATE_SCRIPT, fields);
      if (reply.status !== 200) return false;
      debugLog('update bubble:', reply.status);
      return uploadStatus(reply.data);
    }));
  }

  /**
   * The new thumbnail's name, or null on any failure (which is only logged):
   * the one change that gives more than a flag, since its screen shows the new picture.
   */
  async updateBubbleWithImage(token: string | null, bubble: BubbleModel, image: FileRef): Promise<string | null> {
    try {
      return await this.withFlag('isUpdating', async () => {
        const fields: Field[] = [
          ['name', bubble.name],
          ['description', bubble.description],
          ['code', bubble.permissionCode],
          ['private', String(bubble.private)],
          ['token', token],
          ['req', 'update'],
          ['monetization', monetizationField(bubble, true)],
          ['vorlaID', bubble.vorlaID],
        ];
        const reply = await this.uploadClient.post(CREATE_SCRIPT, fields, [['thumbnail', image, bubbleImageName()]]);
        if (!backendTook(reply)) return null;
        const metadata = asObject(asObject(reply.data, 'reply').metadata, 'metadata');
        const thumbnail = readText(metadata, 'thumbnail');
        if (thumbnail === null) throw new RecordTypeError('thumbnail', 'text', null);
        this.renewRefreshKey();
        return thumbnail;
      });
    } catch (error) {
      debugLog('update bubble image failed:', error);
      return null;
    }
  }

  /**
   * True when the backend took the deletion; a `status` that is no flag is
   * not. 'unknown' when no readable reply came: the bubble may be gone, so the
   * lists are reloaded and the screen says it could not be confirmed.
   */
  async deleteBubble(token: string | null, vorlaID: string | null): Promise<boolean | 'unknown'> {
    this.notifyListeners();
    let deleted: boolean;
    try {
      const reply = await postForm('deleteBubble.py', [
        ['token', token],
        ['vorlaID', vorlaID],
        ['req', 'delete'],
      ]);
      if (reply.status !== 200) {
        this.notifyListeners();
        throw new HttpStatusError(reply.status, reply.contentType);
      }
      deleted = backendTook(reply, 'flag');
    } catch (error) {
      debugLog('delete bubble failed:', error);
      if (mayHaveBeenSent(error)) {
        logged(this.getMyBubbles(token, true), 'my bubbles reload');
        return 'unknown';
      }
      deleted = false;
    }
    if (!deleted) return false;
    if (vorlaID !== null) this.left.add(vorlaID);
    if (this.myBubbles.some((b) => b.vorlaID === vorlaID)) this.myBubbles = this.myBubbles.filter((b) => b.vorlaID !== vorlaID);
    this.notifyListeners();
    logged(this.getMyBubbles(token, true), 'my bubbles reload');
    return true;
  }

  async joinBubble(token: string | null, vorlaID: string | null): Promise<boolean> {
    return this.join(token, vorlaID, false);
  }

  /** Accepts an invitation to the bubble. */
  async joinBubbleReqst(token: string | null, vorlaID: string | null): Promise<boolean> {
    return this.join(token, vorlaID, true);
  }

  private async join(token: string | null, vorlaID: string | null, invitation: boolean): Promise<boolean> {
    this.joiningBubbleID = vorlaID ?? '';
    return this.withFlag('isJoining', async () => {
      const fields: Field[] = [
        ['token', token],
        ['vorlaID', vorlaID],
      ];
      if (invitation) fields.push(['req', 'approved']);
      const joined = await changeTaken('join bubble', async () => {
        const reply = await postForm('joinVorla.py', fields);
        debugLog('join bubble:', reply.status);
        return notRefused(reply);
      });
      if (!joined) {
        this.changeMyAndExploreBubblesLoading(false);
        return false;
      }
      if (vorlaID !== null) this.left.delete(vorlaID);
      if (!invitation && this.exploreBubbles.some((b) => b.vorlaID === vorlaID)) {
        this.exploreBubbles = this.exploreBubbles.filter((b) => b.vorlaID !== vorlaID);
      }
      this.reloadBoth(token);
      this.renewRefreshKey();
      // The reloads just started run without a spinner.
      this.changeMyAndExploreBubblesLoading(false);
      return true;
    });
  }

  /**
   * `fromList` false removes the member whose token is given; the member list
   * is then reloaded with `ownToken`, the signed-in user's, when given.
   */
  async leaveBubble(token: string | null, vorlaID: string | null, fromList: boolean, ownToken?: string | null): Promise<boolean> {
    this.isLeaving = fromList;
    this.notifyListeners();
    const left = await changeTaken('leave bubble', async () => {
      const reply = await postForm('leaveVorla.py', [
        ['token', token],
        ['vorlaID', vorlaID],
      ]);
      return notRefused(reply);
    });
    this.isLeaving = false;
    if (!left) {
      this.notifyListeners();
      this.changeMyAndExploreBubblesLoading(false);
      return false;
    }
    if (fromList) {
      if (vorlaID !== null) this.left.add(vorlaID);
      logged(this.getMyBubbles(token, true), 'my bubbles reload');
      logged(this.getExploreBubbles(token), 'explore bubbles reload');
    } else {
      logged(this.getMembers(ownToken ?? token, vorlaID), 'members reload');
    }
    this.renewRefreshKey();
    this.notifyListeners();
    return true;
  }

  /** Another bubble's members are cleared at once; the same bubble's stay until a reply replaces them. */
  async getMembers(token: string | null, vorlaID: string | null): Promise<void> {
    const session = this.session;
    if (this.membersOf !== vorlaID) {
      this.members = [];
      this.membersOf = vorlaID;
    }
    this.membersLoading = true;
    this.membersFailed = false;
    this.notifyListeners();
    let given = false;
    try {
      const reply = await postForm('listUsers.py', [
        ['req', 'bubbleMember'],
        ['token', token],
        ['vorlaID', vorlaID],
      ]);
      if (reply.status !== 200) throw new HttpStatusError(reply.status);
      const members = asArray(reply.json(), 'members').map((e) => MemberModel.fromJson(e));
      given = true;
      if (session === this.session && this.membersOf === vorlaID) this.members = members;
    } finally {
      if (session === this.session && this.membersOf === vorlaID) this.membersFailed = !given;
      this.membersLoading = false;
      this.notifyListeners();
    }
  }

  /** `isAdmin`: the member is an admin now, so the right is taken away; otherwise it is given. */
  async changeBubbleAdmin(token: string | null, userID: string | null, vorlaID: string | null, isAdmin: boolean): Promise<boolean> {
    const taken = await changeTaken('bubble admin change', async () => {
      const reply = await postForm('adminAction.py', [
        ['token', token],
        ['vorlaID', vorlaID],
        ['userID', userID],
        ['req', 'addVorlaAdmin'],
        ['permissionCode', isAdmin ? '000' : '100'],
      ]);
      debugLog(`${isAdmin} ${reply.status}`);
      return notRefused(reply);
    });
    if (!taken) {
      this.notifyListeners();
      return false;
    }
    logged(this.getMembers(token, vorlaID), 'members reload');
    this.renewRefreshKey();
    this.notifyListeners();
    return true;
  }

  async updateNotifs(vorlaID: string | null, notifCode: string | null, token: string | null): Promise<boolean> {
    return this.withFlag('isUpdatingNotifs', () =>
      changeTaken('notification settings', async () => {
        const reply = await postForm('updateNotifCode.py', [
          ['token', token],
          ['req', 'update'],
          ['notifCode', notifCode],
          ['vorlaID', vorlaID],
        ]);
        return notRefused(reply);
      }),
    );
  }

  /** The bubble's promotion settings; a refusal or an unreadable reply throws, since nothing of them is known. */
  async getBubbleContentPromoPricing(token: string | null, vorlaID: string | null): Promise<PromoPricing> {
    const reply = await postForm(PROMOTION_SCRIPT, [
      ['token', token],
      ['req', 'get'],
      ['vorlaID', vorlaID],
    ]);
    debugLog('promotion settings:', reply.status);
    if (reply.status !== 200) throw new HttpStatusError(reply.status);
    const body = asObject(reply.json(), 'promotion settings');
      const pricing = wholeNumberText(body.promotionPricing, 'promotionPricing');
      const latitude = coordinateText(body.lat, 'lat');
      const longitude = coordinateText(body.lng, 'lng');
      if (typeof body.tags !== 'string') throw new RecordTypeError('tags', 'text', body.tags ?? null);
    return {
      pricing,
      latlng: { latitude, longitude },
      tags: body.tags === '' ? [] : body.tags.split(';'),
    };
  }

  /**
   * `price` is whole dollars per day; it goes out in cents. Nothing is sent for
   * a price that is not a whole number or without a location, which gives false.
   */
  async updateBubbleContentPromoPricingWithLocation(
    token: string | null,
    price: string | null,
    vorlaID: string | null,
    tags: string | null,
    location: PromoLocation | null | undefined,
  ): Promise<boolean> {
    return changeTaken('update promotion', async () => {
      const dollars = wholeNumberText(price, 'price');
      if (dollars < 0) throw new Error(`a negative price: ${price}`);
      const cents = dollars * 100;
      if (!Number.isSafeInteger(cents)) throw new Error(`price is out of range: ${price}`);
      if (!location) throw new Error('no location given');
      const lat = decimalText(location.latitude);
      const lng = decimalText(location.longitude);
      const fields: Field[] = [
        ['token', token],
        ['req', 'update'],
        ['promotionPricing', String(cents)],
        ['vorlaID', vorlaID],
        ['tags', tags],
        ['lat', lat],
        ['lng', lng],
      ];
      debugLog('promotion price in cents:', cents);
      debugLog('update promotion:', fields);
      debugLog('promotion location:', lat, lng);
      const reply = await postForm(PROMOTION_SCRIPT, fields);
      debugLog('update promotion:', reply.status);
      return notRefused(reply);
    });
  }
}
