// A bought file's download runs under limits, as the backend client's
// requests do: it ends with an error when it takes too long, stalls, or grows
// larger than any file that may be sold, so no spinner waits on it for ever.
import { ReplyTooLargeError, TimeoutError } from '../core/backend';
import { settings } from '../core/settings';

/** Bytes received so far, and the whole size when the reply names it. */
export type DownloadProgress = (received: number, size?: number) => void;

export async function underDownloadLimits<T>(run: (signal: AbortSignal, progress: DownloadProgress) => Promise<T>): Promise<T> {
  const { downloadTimeoutMs, downloadStallMs, maxDownloadBytes } = settings;
  const controller = new AbortController();
  let failure: Error | null = null;
  let endWith: (error: Error) => void = () => undefined;
  // A hung transfer does not always notice the abort: the race ends it all the same.
  const ended = new Promise<never>((_, reject) => (endWith = reject));
  ended.catch(() => undefined);
  const fail = (error: Error) => {
    if (failure) return;
    failure = error;
    controller.abort();
    endWith(error);
  };
  const total = setTimeout(() => fail(new TimeoutError(downloadTimeoutMs)), downloadTimeoutMs);
  let stall: ReturnType<typeof setTimeout> | undefined;
  const progress: DownloadProgress = (received, size) => {
    if (received > maxDownloadBytes || (size !== undefined && size > maxDownloadBytes)) {
      fail(new ReplyTooLargeError(maxDownloadBytes));
      return;
    }
    clearTimeout(stall);
    stall = setTimeout(() => fail(new TimeoutError(downloadStallMs)), downloadStallMs);
  };
  try {
    progress(0);
    return await Promise.race([run(controller.signal, progress), ended]);
  } catch (error) {
    throw failure ?? error;
  } finally {
    clearTimeout(total);
    clearTimeout(stall);
  }
}
