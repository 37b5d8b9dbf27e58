import { postForm, UploadClient, type Field } from '../core/backend';
import { debugLog } from '../core/log';
import { ChangeNotifier } from '../core/observable';
import { showToast } from '../core/toast';
import { BubbleModel } from '../models/bubble_model';
import type { MemberModel } from '../models/member_model';
import { asArray } from '../models/read';

const LIST_SCRIPT = 'listVorla.py';

function readBubbles(body: unknown): BubbleModel[] {
  return asArray(body, 'bubbles').map((e) => BubbleModel.fromJson(e));
}

let keySeq = 0;
/** A fresh unique key: lists that carry it are rebuilt from scratch. */
export function freshKey(): string {
  keySeq += 1;
  return `k${keySeq}-${Date.now().toString(36)}`;
}

/** The user's and the public bubbles, the search over them, and the current bubble. */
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
  isLeaving = false;
  isUpdatingNotifs = false;
  membersLoading = false;
  refreshKey = 'a';
  readonly uploadClient = new UploadClient();
  searchScope = '';
  searchText = '';

  protected renewRefreshKey(): void {
    this.refreshKey = freshKey();
  }

  async getMyBubbles(token: string | null, quiet = false): Promise<void> {
    await this.loadList('myown', token, quiet);
  }

  async getExploreBubbles(token: string | null, quiet = false): Promise<void> {
    await this.loadList('explore', token, quiet);
  }

  private async loadList(req: 'myown' | 'explore', token: string | null, quiet: boolean): Promise<void> {
    const [list, flag] = req === 'myown' ? (['myBubbles', 'myBubblesLoading'] as const) : (['exploreBubbles', 'exploreBubblesLoading'] as const);
    if (!quiet) {
      this[flag] = true;
      this.notifyListeners();
    }
    try {
      const reply = await postForm(LIST_SCRIPT, [
        ['req', req],
        ['token', token],
      ]);
      if (reply.status === 200) this[list] = readBubbles(reply.json());
      else if (req === 'explore') debugLog('explore bubbles:', reply.status);
    } finally {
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
    this.getMyBubbles(token).catch((e: unknown) => debugLog('my bubbles reload failed:', e));
    this.getExploreBubbles(token).catch((e: unknown) => debugLog('explore bubbles reload failed:', e));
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
    const fields: Field[] = [
      ['token', token],
      ['search', text],
      ['req', scope],
    ];
    debugLog('search bubbles:', fields);
    try {
      const reply = await postForm(LIST_SCRIPT, fields);
      if (reply.status === 200) {
        // A reply for a text the user has already changed is dropped.
        if (this.searchText === text) {
          const found = readBubbles(reply.json());
          if (this.searchScope === 'myown') {
            for (const b of found) debugLog(b.name);
            this.myBubbles = found;
          } else {
            this.exploreBubbles = found;
          }
        }
      } else {
        showToast(`No Bubbles Found with the key: ${this.searchText}`);
      }
    } finally {
      this.isSearching = false;
      this.notifyListeners();
    }
  }

  saveSelectedBubble(bubble: BubbleModel): void {
    this.selectedBubbles.push(bubble);
    this.currentBubble = this.selectedBubbles[this.selectedBubbles.length - 1];
    this.notifyListeners();
  }

  async getSingleBubble(token: string | null, vorlaID: string | null): Promise<void> {
    const reply = await postForm(LIST_SCRIPT, [
      ['req', 'single'],
      ['token', token],
      ['vorlaID', vorlaID],
    ]);
    if (reply.status === 200) {
      for (const b of readBubbles(reply.json())) this.saveSelectedBubble(b);
    } else {
      debugLog('single bubble:', reply.status);
    }
    this.notifyListeners();
  }

  async changeCurrentBubbleMemberStatus(): Promise<void> {
    this.currentBubble.memberStatus = true;
    this.notifyListeners();
  }
}
