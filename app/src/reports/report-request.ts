import { paths } from '@tarvel/contract/paths';
import type { CreateReportBody, ReportSubject } from '@tarvel/contract/reports';
import { connectionTexts, errorText, request, timeLimits } from '../core/http.ts';

/** What is being reported. */
export interface ReportTarget {
  type: ReportSubject;
  id: number;
}

export type ReportOutcome =
  /** Taken, or taken before: either way the member's word is with the administrators. */
  { kind: 'sent'; text: string } | { kind: 'refused'; text: string } | { kind: 'cancelled' };

export const REPORT_SENT_TEXT = 'Laporan terkirim. Terima kasih, admin akan meninjaunya.';

/** Sends one report; the reply's own text says why one was refused. */
export async function sendReport(
  session: { baseUrl: string; headers: Record<string, string>; signal: AbortSignal },
  body: CreateReportBody,
): Promise<ReportOutcome> {
  const result = await request({
    method: 'POST',
    path: paths.reports,
    json: body,
    timeoutMs: timeLimits.decision,
    ...session,
  });
  if (result.kind === 'cancelled') return result;
  if (result.kind === 'connection-failure') return { kind: 'refused', text: connectionTexts.short };
  if (result.status === 201) return { kind: 'sent', text: REPORT_SENT_TEXT };
  if (result.status === 409) {
    return { kind: 'sent', text: errorText(result.body, 'Anda sudah melaporkan konten ini.') };
  }
  return { kind: 'refused', text: errorText(result.body, 'Gagal mengirim laporan.') };
}
