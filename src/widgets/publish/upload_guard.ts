// Leaving a publishing page while its upload runs: the page asks whether to
// cancel the upload, which is then given up, or to keep sending it, in which
// case it is published after the page has gone. Every way out is asked about:
// the page's own back arrow and the system's or the browser's back. An upload
// that ends while the question is open closes it: there is nothing left to
// cancel, and the page tells how it ended.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

import { showHeldDialog } from '../../core/dialog';
import { closeWith } from '../../core/navigation';
import { showToast } from '../../core/toast';

export const LEAVE_TITLE = 'Your upload is still being sent';
const LEAVE_QUESTION = 'Cancel it? If it has already reached us, it may be published all the same.';
export const KEEP_SENDING = 'Keep sending';
export const CANCEL_UPLOAD = 'Cancel upload';

export interface UploadGuard {
  /** A new upload starts: its signal, which leaving with "Cancel upload" aborts. */
  start: () => AbortSignal;
  /**
   * The upload has ended, whatever its outcome; the first call counts. An open
   * question closes, and `doneText`, given when the upload went through, is told.
   */
  end: (doneText?: string) => void;
  /** The page's own back: asks while an upload runs, then closes the page with no result. */
  leave: () => void;
}

type Choice = 'keep' | 'cancel';

interface Asking {
  answer: Promise<Choice | undefined>;
  close: () => void;
  /** Closed because the upload ended, not by the user. */
  ended: boolean;
}

/** `stillPublished` is told when the user keeps the upload going and leaves ("Your post will still be published."). */
export function useUploadGuard(params: object | undefined, stillPublished: string): UploadGuard {
  const navigation = useContext(NavigationContext);
  const running = useRef<AbortController | null>(null);
  // Set once the user has answered: the page's own removal is then let through.
  const leaving = useRef(false);
  const asking = useRef<Asking | null>(null);

  /** Whether to leave: the user's answer; no, when the upload ended meanwhile (the page then shows how). */
  const ask = useCallback(async (): Promise<boolean> => {
    if (!asking.current) {
      const { answer, close } = showHeldDialog<Choice>({
        title: LEAVE_TITLE,
        message: LEAVE_QUESTION,
        actions: [
          { label: KEEP_SENDING, value: 'keep' },
          { label: CANCEL_UPLOAD, value: 'cancel', style: 'destructive' },
        ],
      });
      const current: Asking = { answer, close, ended: false };
      asking.current = current;
      void answer.then(() => {
        close();
        if (asking.current === current) asking.current = null;
      });
    }
    const current = asking.current;
    const choice = await current.answer;
    if (current.ended) return false;
    if (choice === undefined || !running.current) return running.current === null;
    leaving.current = true;
    if (choice === 'cancel') running.current.abort();
    else showToast(stillPublished);
    return true;
  }, [stillPublished]);

  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('beforeRemove', (event) => {
      if (!running.current || leaving.current) return;
      event.preventDefault();
      void ask().then((go) => {
        if (go) navigation.dispatch(event.data.action);
      });
    });
  }, [navigation, ask]);

  const leave = () => {
    void (async () => {
      if (running.current && !leaving.current && !(await ask())) return;
      leaving.current = true;
      closeWith(params, undefined);
    })();
  };

  return {
    start: () => {
      const controller = new AbortController();
      running.current = controller;
      return controller.signal;
    },
    end: (doneText) => {
      if (!running.current) return;
      running.current = null;
      const open = asking.current;
      if (!open) return;
      open.ended = true;
      asking.current = null;
      open.close();
      if (doneText) showToast(doneText);
    },
    leave,
  };
}
