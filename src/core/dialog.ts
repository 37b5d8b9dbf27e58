// Dialogs, shown by the one dialog host at the root. A call returns a promise
// that resolves with the value of the button that closed the dialog, or
// undefined when it was dismissed.

import { Emitter } from './emitter';

export interface DialogAction<T = unknown> {
  label: string;
  value: T;
  /** "cancel" and "destructive" only change the look. */
  style?: 'default' | 'cancel' | 'destructive';
}

export interface DialogRequest {
  id: number;
  title?: string;
  message?: string;
  actions: DialogAction[];
  /** A progress dialog shows a spinner and no buttons, and cannot be dismissed. */
  progress?: boolean;
  dismissible: boolean;
  resolve: (value: unknown) => void;
}

type HostListener = (dialogs: readonly DialogRequest[]) => void;

let open: DialogRequest[] = [];
let nextId = 1;
const hosts = new Emitter<readonly DialogRequest[]>();

function publish(): void {
  hosts.emit(open);
}

export function showDialog<T>(opts: {
  title?: string;
  message?: string;
  actions: DialogAction<T>[];
  dismissible?: boolean;
}): Promise<T | undefined> {
  return new Promise((resolve) => {
    open = [
      ...open,
      {
        id: nextId++,
        title: opts.title,
        message: opts.message,
        // One list holds every dialog, whatever its value type: the open dialog resolves with one of its own actions' values.
        actions: opts.actions as DialogAction[],
        dismissible: opts.dismissible ?? true,
        resolve: resolve as (v: unknown) => void,
      },
    ];
    publish();
  });
}

/** An alert with one button. */
export function showAlert(title: string, message: string, button = 'Ok'): Promise<unknown> {
  return showDialog({ title, message, actions: [{ label: button, value: true }] });
}

/** A progress dialog that cannot be dismissed; call the result to close it. */
export function showProgress(message: string): () => void {
  const id = nextId++;
  open = [...open, { id, message, actions: [], progress: true, dismissible: false, resolve: () => undefined }];
  publish();
  return () => closeDialog(id, undefined);
}

export function closeDialog(id: number, value: unknown): void {
  const dialog = open.find((d) => d.id === id);
  if (!dialog) return;
  open = open.filter((d) => d.id !== id);
  publish();
  dialog.resolve(value);
}

export function onDialogs(listener: HostListener): () => void {
  const off = hosts.on(listener);
  listener(open);
  return off;
}
