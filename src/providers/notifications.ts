import { HttpStatusError, postForm } from '../core/backend';
import { debugLog, logged } from '../core/log';
import { ChangeNotifier } from '../core/observable';
import { asArray, asObject } from '../models/read';
import { changeTaken, notRefused } from './change_taken';

/** One entry of the notification list, held as the backend sends it. */
export type NotificationItem = Record<string, unknown>;

const SCRIPT = 'getNotifications.py';

/** Whose list an instance holds: the signed-in user's token as it was when the instance was made. */
interface Owner {
  token: string | null;
}

/** The latest instance made for each owner, which the next one for the same user takes over from. */
const latest = new WeakMap<Owner, Notifications>();

/**
 * The signed-in user's notification list and the requests that answer or delete its entries.
 * Its changes give whether the backend took them and never reject; its reads reject when their answer does not come (change_taken.ts).
 */
export class Notifications extends ChangeNotifier {
  /** Made anew by every build of the root, at its first lookup (given the Auth). */
  static readonly perBuild = true;

  /**
   * True when this instance holds the list of the instance before it, made for the same user: the
   * root makes a new one on every change of the signed-in state, a refreshed profile among them, and
   * the same user's list needs no second request for that.
   */
  readonly tookOver: boolean;
  private readonly token: string | null;
  /** The instance made after this one for the same user, while it has loaded nothing of its own. */
  private successor: Notifications | null = null;
  private ownLoads = 0;

  constructor(owner?: Owner | null) {
    super();
    this.token = owner?.token ?? null;
    const before = owner ? latest.get(owner) : undefined;
    if (owner) latest.set(owner, this);
    this.tookOver = !!before && before.token !== null && before.token === this.token;
    if (before && this.tookOver) {
      this.adopt(before);
      before.successor = this;
    }
  }

  private adopt(from: Notifications): void {
    this.notifications = from.notifications;
    this.hasNewNotif = from.hasNewNotif;
    this.loadFailed = from.loadFailed;
    this.loaded = from.loaded;
  }

  /** A load that ends here reaches the instances made since for the same user, which have not loaded since. */
  private handOn(token: string | null): void {
    for (let next = this.successor; next && next.ownLoads === 0 && next.token === token; next = next.successor) {
      next.adopt(this);
      next.notifyListeners();
    }
  }

  notifications: NotificationItem[] = [];
  hasNewNotif = false;
  /** The latest load ended without the list (refused, unreadable, no reply): it is not known to be empty. */
  loadFailed = false;
  /** A load has ended, given the list or not. */
  loaded = false;

  get notifList(): NotificationItem[] {
    return [...this.notifications];
  }

  /** Sets `loadFailed` for the view and, like every list read, rejects on any failure. */
  async getNotifications(token: string | null, reset: string): Promise<void> {
    this.ownLoads += 1;
    let given = false;
    try {
      const reply = await postForm(SCRIPT, [
        ['token', token],
        ['req', 'get'],
        ['reset', reset],
      ]);
      if (reply.status !== 200) throw new HttpStatusError(reply.status);
      const body = asObject(reply.json(), 'notifications reply');
      const data = body.data === undefined || body.data === null ? [] : asArray(body.data, 'data');
      this.notifications = data.map((item) => asObject(item, 'notification'));
      this.hasNewNotif = body.isNewNotif === '1';
      given = true;
    } finally {
      this.loadFailed = !given;
      this.loaded = true;
      this.notifyListeners();
      this.handOn(token);
    }
  }

  /** True when the backend took the deletion; the list is then reloaded without waiting. */
  async deleteNotifications(token: string | null, id: string): Promise<boolean> {
    const taken = await changeTaken('deleteNotifications', async () => {
      const reply = await postForm(SCRIPT, [
        ['token', token],
        ['req', 'delete'],
        ['id', id],
      ]);
      return notRefused(reply);
    });
    if (taken) logged(this.getNotifications(token, '1'), 'notifications reload');
    return taken;
  }

  /** True when the backend took the deletion; the list is then reloaded, and waited for. */
  async deleteAllNotifications(token: string | null): Promise<boolean> {
    const taken = await changeTaken('deleteAllNotifications', async () => {
      const reply = await postForm(SCRIPT, [
        ['token', token],
        ['req', 'delete'],
      ]);
      return notRefused(reply);
    });
    if (taken) await logged(this.getNotifications(token, '1'), 'notifications reload');
    return taken;
  }

  /** True when the backend took the answer; the list is then reloaded, and waited for. */
  async reviewPromotion(token: string | null, req: string, contentID: string | null, id: string | null): Promise<boolean> {
    debugLog('review promotion:', { req, contentID, id });
    const taken = await changeTaken('review promotion', async () => {
      const reply = await postForm('promotionApproval.py', [
        ['token', token],
        ['req', req],
        ['contentID', contentID],
        ['id', id],
      ]);
      return notRefused(reply);
    });
    if (taken) await logged(this.getNotifications(token, '1'), 'notifications reload');
    return taken;
  }
}
