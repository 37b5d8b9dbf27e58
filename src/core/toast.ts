// Short toasts, shown by the one toast host at the root. State objects call
// showToast without knowing about views.

import { Emitter } from './emitter';

/** `large`: 18-point text on black at 80% opacity, where a page asks for it. */
export type ToastLook = 'normal' | 'large';

export interface ToastEvent {
  id: number;
  text: string;
  look: ToastLook;
}

const toasts = new Emitter<ToastEvent>();
let nextId = 1;

export function showToast(text: string, look: ToastLook = 'normal'): void {
  toasts.emit({ id: nextId++, text, look });
}

export function onToast(listener: (toast: ToastEvent) => void): () => void {
  return toasts.on(listener);
}
