// The push messages the service sends, as the app reads them.

export interface PushMessage {
  /** The part the system shows; null for a message that carries data only. */
  notification: { title: string | null; body: string | null } | null;
  /** The message's data, every value as text. */
  data: Record<string, string>;
}

export type PushListener = (message: PushMessage) => void;

export interface PushMessages {
  /** Asks to notify with alerts, badges and sounds; resolves whatever the answer. */
  requestPermission(): Promise<void>;
  /** The message whose notification started the app, handed out once per run. */
  getLaunchMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is in front; returns the function that stops listening. */
  onForeground(listener: PushListener): () => void;
  /** Messages whose notification the user opened while the app ran; returns the function that stops listening. */
  onOpened(listener: PushListener): () => void;
}

/** A message from outside the app's own types: every data value becomes text, anything else is dropped. */
export function readPushMessage(raw: unknown): PushMessage | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const notification = 'notification' in raw ? raw.notification : undefined;
  const data = 'data' in raw ? raw.data : undefined;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  const part =
    typeof notification === 'object' && notification !== null
      ? { title: text('title' in notification ? notification.title : undefined), body: text('body' in notification ? notification.body : undefined) }
      : null;
  const values: Record<string, string> = {};
  if (typeof data === 'object' && data !== null) {
    for (const [key, value] of Object.entries(data)) {
      if (typeof value === 'string') values[key] = value;
      else if (typeof value === 'number' || typeof value === 'boolean') values[key] = String(value);
    }
  }
  return { notification: part, data: values };
}
