// Reporting a post as unwanted content: the sheet of reasons (shown by the
// one ReportSheetHost at the root) and the report request itself.
import { getQuery, type Field } from '../core/backend';
import { Emitter } from '../core/emitter';
import { debugLog } from '../core/log';
import { scriptAddress } from '../core/settings';
import { changeTaken, notRefused } from './change_taken';

const SCRIPT = 'reportContent.py';

const sheetRequests = new Emitter<string | null>();

/** The sheet host listens here for posts to report. */
export function onReportSheet(listener: (url: string | null) => void): () => void {
  return sheetRequests.on(listener);
}

/** Holds nothing. */
export class Report {
  /** Shows the sheet of reasons for the post with this `url`, over whatever screen is open. */
  reportPostOrComment(url: string | null): void {
    if (sheetRequests.size === 0) debugLog('report sheet: no host is mounted');
    sheetRequests.emit(url);
  }

  /** Sends the report; true when the backend took it. */
  async reportAPI(contentID: string | null, text: string | null, token: string | null): Promise<boolean> {
    debugLog('report:', text, contentID);
    const fields: Field[] = [
      ['token', token],
      ['req', 'report'],
      ['text', text],
      ['contentID', contentID],
    ];
    const shown = fields
      .filter(([name]) => name !== 'token')
      .map(([name, value]) => `&${encodeURIComponent(name)}=${encodeURIComponent(value ?? '')}`)
      .join('');
    debugLog('Network report content URL = ', `${scriptAddress(SCRIPT)}?${shown}`);
    return changeTaken('report', async () => notRefused(await getQuery(SCRIPT, fields)));
  }
}
