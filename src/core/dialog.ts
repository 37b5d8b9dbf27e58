// Dialogs, shown by the one dialog host at the root. A call returns a promise
// that resolves with the value of the button that closed the dialog, or
// undefined when it was dismissed.

import { Emitter } from './emitter';
import { settings } from './settings';

export interface DialogAction<T = unknown> {
  label: string;
  value: T;
  /** Only the look: "filled" is a filled button with white text, the others text buttons. */
  style?: 'default' | 'cancel' | 'destructive' | 'filled';
}

export interface DialogRequest {
  id: number;
  title?: string;
  message?: string;
  actions: DialogAction[];
  /** A progress dialog shows a spinner and no buttons, and cannot be dismissed. */
  progress?: boolean;
  dismissible: boolean;
  /** An answered question that stays open (under a progress dialog) until its caller closes it. */
  held?: boolean;
  /** Its answer has come: its buttons take no more taps. */
  answered?: boolean;
  resolve: (value: unknown) => void;
  /** When it opened (Date.now()). */
  openedAt: number;
}

type HostListener = (dialogs: readonly DialogRequest[]) => void;

let open: DialogRequest[] = [];
let nextId = 1;
const hosts = new Emitter<readonly DialogRequest[]>();

function publish(): void {
  hosts.emit(open);
}

interface DialogOptions<T> {
  title?: string;
  message?: string;
  actions: DialogAction<T>[];
  dismissible?: boolean;
}

function add<T>(opts: DialogOptions<T>, held: boolean, resolve: (value: T | undefined) => void): number {
  const id = nextId++;
  const now = Date.now();
  open = [
    ...open,
    {
      id,
      title: opts.title,
      message: opts.message,
      // One list holds every dialog, whatever its value type: the open dialog resolves with one of its own actions' values.
      actions: opts.actions as DialogAction[],
      dismissible: opts.dismissible ?? true,
      held,
      resolve: resolve as (v: unknown) => void,
      openedAt: now,
    },
  ];
  publish();
  return id;
}

/** The same dialog asked for again as it opens (the second tap of a double tap): the one already open stands for it. */
function justOpened<T>(opts: DialogOptions<T>): boolean {
  const now = Date.now();
  const labels = (actions: readonly DialogAction<unknown>[]) => actions.map((a) => a.label).join('\n');
  return open.some((d) => d.title === opts.title && d.message === opts.message && labels(d.actions) === labels(opts.actions) && now - d.openedAt < settings.arrivalGuardMs);
}

export function showDialog<T>(opts: DialogOptions<T>): Promise<T | undefined> {
  if (justOpened(opts)) return Promise.resolve(undefined);
  return new Promise((resolve) => add(opts, false, resolve));
}

/**
 * A dialog whose chosen action answers without closing it: it stays open,
 * under whatever comes next, until `close` is called. Dismissing it closes it.
 */
export function showHeldDialog<T>(opts: DialogOptions<T>): { answer: Promise<T | undefined>; close: () => void } {
  let id = 0;
  const answer = new Promise<T | undefined>((resolve) => {
    id = add(opts, true, resolve);
  });
  return { answer, close: () => closeDialog(id, undefined) };
}

/** An alert with one button. */
export function showAlert(title: string, message: string, button = 'Ok'): Promise<unknown> {
  return showDialog({ title, message, actions: [{ label: button, value: true }] });
}

/** A progress dialog that cannot be dismissed; call the result to close it. */
export function showProgress(message: string): () => void {
  const id = nextId++;
  open = [...open, { id, message, actions: [], progress: true, dismissible: false, resolve: () => undefined, openedAt: Date.now() }];
  publish();
  return () => closeDialog(id, undefined);
}

export function closeDialog(id: number, value: unknown): void {
  const dialog = open.find((d) => d.id === id);
  if (!dialog) return;
  if (dialog.held && value !== undefined) {
    if (dialog.answered) return;
    open = open.map((d) => (d.id === id ? { ...d, answered: true, dismissible: false } : d));
    publish();
    dialog.resolve(value);
    return;
  }
  open = open.filter((d) => d.id !== id);
  publish();
  dialog.resolve(value);
}

export function onDialogs(listener: HostListener): () => void {
  const off = hosts.on(listener);
  listener(open);
  return off;
}
