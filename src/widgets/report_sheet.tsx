// The sheet of reasons for reporting a post. ReportSheetHost is mounted once
// at the root; Report.reportPostOrComment opens it from any screen.
import { useEffect, useState } from 'react';

import { laterPart } from '../core/later_part';
import { logged } from '../core/log';
import { actionKeys } from '../core/action_keys';
import { inFlight } from '../core/in_flight';
import { useRegistry } from '../core/lookup';
import { showToast } from '../core/toast';
import { Auth } from '../providers/auth';
import { onReportSheet, Report } from '../providers/report';

export { REPORT_REASONS, REPORT_TITLE } from './report_texts';

// The sheet is a later part of the root (core/later_part).
const ReportSheet = laterPart(() => import('./report_sheet_view').then((m) => m.ReportSheet));

const REPORTED_TOAST = 'Success ! Reported to our servers';
export const REPORT_FAILED_TOAST = 'Your report could not be sent. Please try again.';

/** Shows the report sheet whenever a screen asks for it. */
export function ReportSheetHost() {
  const registry = useRegistry();
  // `null` is a post without a url; undefined means the sheet is closed.
  const [url, setUrl] = useState<string | null | undefined>(undefined);
  useEffect(() => onReportSheet((next) => setUrl(next)), []);
  if (url === undefined) return null;

  const choose = (reason: string) => {
    // A second tap before the sheet has gone reports nothing more.
    const key = actionKeys.report(url);
    if (inFlight.isRunning(key)) return;
    setUrl(undefined);
    // Success is told only once the backend has taken the report.
    const sent = inFlight.run(key, () => new Report().reportAPI(url, reason, registry.get(Auth).token));
    logged(
      sent.then((taken) => {
        if (taken !== undefined) showToast(taken ? REPORTED_TOAST : REPORT_FAILED_TOAST);
      }),
      'report',
    );
  };
  return (
    <ReportSheet onChoose={choose} onClose={() => setUrl(undefined)} />
  );
}
