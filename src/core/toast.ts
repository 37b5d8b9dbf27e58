// Short toasts, shown by the one toast host at the root. State objects call
// showToast without knowing about views.

import { Emitter } from './emitter';

export interface ToastEvent {
  id: number;
  text: string;
}

const toasts = new Emitter<ToastEvent>();
let nextId = 1;

export function showToast(text: string): void {
  toasts.emit({ id: nextId++, text });
}

export function onToast(listener: (toast: ToastEvent) => void): () => void {
  return toasts.on(listener);
}
