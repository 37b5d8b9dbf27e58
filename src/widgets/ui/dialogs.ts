// One-call dialogs over the root dialog host.
import { showDialog, showHeldDialog, showProgress, type DialogAction } from '../../core/dialog';

export interface ConfirmOptions {
  title?: string;
  no?: string;
  yes?: string;
}

function question(message: string, { title = 'vorla', no = 'No', yes = 'Yes' }: ConfirmOptions) {
  const actions: DialogAction<boolean>[] = [
    { label: no, value: false, style: 'cancel' },
    // The answer that acts is a filled blue button with white text.
    { label: yes, value: true, style: 'filled' },
  ];
  return { title, message, actions };
}

/** Asks a yes/no question: true only when the user chose yes; dismissing is no. */
export async function confirm(message: string, options: ConfirmOptions = {}): Promise<boolean> {
  return (await showDialog<boolean>(question(message, options))) === true;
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

/**
 * Asks; on yes the question stays open under a progress dialog while `work`
 * runs, and both close together on every outcome. True when yes was chosen
 * (a failure of `work` is passed on).
 */
export async function confirmWithProgress(message: string, progress: string, work: () => Promise<unknown>, options: ConfirmOptions = {}): Promise<boolean> {
  const asked = showHeldDialog<boolean>(question(message, options));
  if ((await asked.answer) !== true) {
    asked.close();
    return false;
  }
  const closeProgress = showProgress(progress);
  try {
    await work();
  } finally {
    // In one step, so no frame shows the question alone.
    closeProgress();
    asked.close();
  }
  return true;
}

export { showAlert, showDialog, showProgress } from '../../core/dialog';
