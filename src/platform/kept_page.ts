// A page of the web stack kept below others. The browser's work on every
// frame and input grows with each element in the document, even ones that
// are not displayed, so a page deep in the stack leaves the document while
// React keeps it: its elements wait in a fragment, and React's changes to the
// page go there until it is put back. Scroll offsets do not survive leaving
// the document, so they are noted while the page is still drawn.

type Offsets = [element: Element, top: number, left: number][];

export class KeptPage {
  private offsets: Offsets = [];
  private shelf: DocumentFragment | null = null;

  constructor(private readonly host: HTMLElement) {}

  /** Notes where the page's scrollers stand: called while it is still shown. */
  noteScroll(): void {
    const offsets: Offsets = [];
    this.host.querySelectorAll('*').forEach((el) => {
      if (el.scrollTop !== 0 || el.scrollLeft !== 0) offsets.push([el, el.scrollTop, el.scrollLeft]);
    });
    this.offsets = offsets;
  }

  get parked(): boolean {
    return this.shelf !== null;
  }

  /** Takes the page's elements out of the document; a page playing sound or video stays, as leaving would stop it. */
  park(): void {
    if (this.shelf || playing(this.host)) return;
    const host = this.host;
    const shelf = host.ownerDocument.createDocumentFragment();
    while (host.firstChild) shelf.appendChild(host.firstChild);
    // React changes the host's own children through these three calls.
    Object.assign(host, {
      appendChild: <T extends Node>(node: T) => shelf.appendChild(node),
      insertBefore: <T extends Node>(node: T, before: Node | null) => shelf.insertBefore(node, before),
      removeChild: <T extends Node>(node: T) => shelf.removeChild(node),
    });
    this.shelf = shelf;
  }

  /** Puts the page's elements back where they were. */
  unpark(): void {
    const shelf = this.shelf;
    if (!shelf) return;
    this.shelf = null;
    const host = this.host as unknown as Record<string, unknown>;
    delete host.appendChild;
    delete host.insertBefore;
    delete host.removeChild;
    this.host.appendChild(shelf);
  }

  /** Scrolls the page back to where it was noted: called once it is drawn again. */
  restoreScroll(): void {
    for (const [el, top, left] of this.offsets) {
      if (!this.host.contains(el)) continue;
      el.scrollTop = top;
      el.scrollLeft = left;
    }
    this.offsets = [];
  }
}

function playing(host: HTMLElement): boolean {
  return Array.from(host.querySelectorAll<HTMLMediaElement>('audio, video')).some((media) => !media.paused);
}
