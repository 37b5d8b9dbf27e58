// One-call dialogs over the root dialog host.
import { showDialog, showProgress } from '../../core/dialog';

export interface ConfirmOptions {
  title?: string;
  no?: string;
  yes?: string;
  /** Draws the "yes" button as a destructive one. */
  destructive?: boolean;
}

/** Asks a yes/no question: true only when the user chose yes; dismissing is no. */
export async function confirm(message: string, { title = 'vorla', no = 'No', yes = 'Yes', destructive = false }: ConfirmOptions = {}): Promise<boolean> {
  const answer = await showDialog<boolean>({
    title,
    message,
    actions: [
      { label: no, value: false, style: 'cancel' },
      { label: yes, value: true, style: destructive ? 'destructive' : 'default' },
    ],
  });
  return answer === true;
}

/**
 * Shows a progress dialog that cannot be dismissed while `work` runs and
 * closes it on every outcome; the result or the failure is passed on.
 */
export async function withProgress<T>(message: string, work: () => Promise<T>): Promise<T> {
  const close = showProgress(message);
  try {
    return await work();
  } finally {
    close();
  }
}

export { showAlert, showDialog, showProgress } from '../../core/dialog';
