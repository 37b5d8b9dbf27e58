// Short toasts, shown by the one toast host at the root. State objects call
// showToast without knowing about views.

export interface ToastEvent {
  id: number;
  text: string;
}

type ToastListener = (toast: ToastEvent) => void;

const listeners = new Set<ToastListener>();
let nextId = 1;

export function showToast(text: string): void {
  const toast = { id: nextId++, text };
  for (const l of [...listeners]) l(toast);
}

export function onToast(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
